// The signed-in user's favourites: the ids of all favourite groups of the current trading account.
// Every change posts the whole list as one group named "" and is published only after the server took
// it. Saves run one after another, so a later change never races an earlier one on the server.
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Override } from '../../core/providers';
import { favoriteToggleQueueProvider, favoriteWatchlistAccessProvider } from '../../ui-kit';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import { WatchlistGroup } from '../models/watchlist-group';
import { velkoTraderServiceProvider } from '../symbols/velko-trader-service-provider';
import { type FavoriteMenuAction, listAfterMenuAction } from './favorite-list-edits';

export class FavoriteWatchlist extends AsyncNotifier<readonly number[]> {
  private saves: Promise<void> = Promise.resolve();

  async build(): Promise<readonly number[]> {
    const accountId = this.ref.watch(currentTradingAccountIdProvider);
    if (accountId === null) return [];
    const groups = await this.ref.read(velkoTraderServiceProvider).getWatchlistGroups();
    return groups.flatMap((g) => g.symbols);
  }

  /** The published list, or null while none has loaded. */
  get current(): readonly number[] | null {
    return this.state.hasValue ? (this.state.value ?? null) : null;
  }

  /** Saves the list as one group and then publishes it; a failure publishes nothing and passes up. */
  setSymbols(symbols: readonly number[]): Promise<void> {
    const run = this.saves.then(() => this.post(symbols));
    this.saves = run.catch(() => {});
    return run;
  }

  /** The name the watchlist views use for `setSymbols`. */
  save(symbols: readonly number[]): Promise<void> {
    return this.setSymbols(symbols);
  }

  private async post(symbols: readonly number[]): Promise<void> {
    const list = [...symbols];
    await this.ref
      .read(velkoTraderServiceProvider)
      .saveWatchlistGroup(new WatchlistGroup({ groupName: '', symbols: list }));
    if (this.ref.mounted) this.state = AsyncValue.data(list);
  }

  /** The star: through the app's toggle queue, which undoes only a failed tap's change. */
  toggleFavorite(symbolId: number): Promise<void> {
    return this.ref.read(favoriteToggleQueueProvider).toggle(BigInt(symbolId));
  }

  /** An item-menu action on the latest list; its failure passes up. */
  applyMenuAction(symbolId: number, action: FavoriteMenuAction): Promise<void> {
    return this.setSymbols(listAfterMenuAction(this.current ?? [], symbolId, action));
  }

  /** Drag-and-drop: saves the reordered list; tells the caller whether it went through. */
  async syncReorder(symbols: readonly number[]): Promise<boolean> {
    try {
      await this.setSymbols(symbols);
      return true;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Sync failed: ${errorText(e)}`);
      return false;
    }
  }
}

export const favoriteWatchlistProvider = asyncNotifierProvider(
  'favoriteWatchlistProvider',
  () => new FavoriteWatchlist(),
);

/** Gives the UI kit's favourite toggle queue this list. */
export function favoriteWatchlistAccessOverride(): Override {
  return favoriteWatchlistAccessProvider.overrideWith((ref) => ({
    favorites: () => {
      const v = ref.read(favoriteWatchlistProvider);
      return v.hasValue ? (v.value ?? []).map((id) => BigInt(id)) : null;
    },
    update: (list) => ref.read(favoriteWatchlistProvider.notifier).setSymbols(list.map((id) => Number(id))),
  }));
}
