// Warms the specifications, icons and last prices of the first ids of each list whenever the current
// trading account changes (the public list for a guest). Cache warming only: nothing reaches the user.
import { runDetached } from '../../core/detached';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import { preloadSvgUrls, svgCacheProvider } from '../../ui-kit';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import { lastPriceBatcherProvider } from '../prices/last-price-batcher';
import { symbolSpecRepositoryProvider } from '../symbols/symbol-spec-repository';
import { favoriteWatchlistProvider } from './favorite-watchlist';
import { categoryWatchlistProvider, publicWatchlistProvider } from './platform-watchlists';
import { WatchlistCategoryType } from './watchlist-category-type';

/**
 * Counted per list, not in total: with favourites and four categories, one account preload covers
 * at most 5 × 40 = 200 ids.
 */
export const PRELOAD_LIMIT = 40;

/**
 * The value stays null; the work is done by the account listener that `build` sets up.
 */
export class WatchlistDataPreloader extends Notifier<null> {
  build(): null {
    this.ref.listen(
      currentTradingAccountIdProvider,
      (prev, next) => {
        // On the immediate first call `prev` is undefined, so that call passes. A repeat such as 7
        // to 7 stops here, while 7 to 8, null to 7 and any change to null go on to preload.
        if (prev !== undefined && prev !== null && next !== null && prev === next) return;
        runDetached('WatchlistDataPreloader', next === null ? this.guestPreload() : this.accountPreload());
      },
      { fireImmediately: true },
    );
    return null;
  }

  private async guestPreload(): Promise<void> {
    // Told while the account id is being rebuilt: the lists that watch it are read after that.
    await Promise.resolve();
    await this.safePreload(() => this.ref.read(publicWatchlistProvider.future));
  }

  private async accountPreload(): Promise<void> {
    await Promise.resolve();
    await this.safePreload(() => this.ref.read(favoriteWatchlistProvider.future));
    // One list at a time: each category starts only after the specifications of the list before it
    // have arrived or failed.
    for (const type of WatchlistCategoryType.values) {
      await this.safePreload(() => this.ref.read(categoryWatchlistProvider(type).future));
    }
  }

  /**
   * Takes a function rather than a promise, so that an error thrown while reading the provider is
   * also caught here.
   */
  private async safePreload(ids: () => Promise<readonly number[]>): Promise<void> {
    try {
      await this.preload(await ids());
    } catch (e) {
      // A programming error is passed on, and in `accountPreload` it also ends the run for the
      // lists still to come.
      if (isProgrammingError(e)) throw e;
      devLog(`_safePreload: Failed to fetch IDs: ${errorText(e)}`);
    }
  }

  private async preload(all: readonly number[]): Promise<void> {
    const ids = all.slice(0, PRELOAD_LIMIT);
    if (ids.length === 0) return;
    const specs = this.ref
      .read(symbolSpecRepositoryProvider.notifier)
      .getByIds(ids)
      .then((list) => {
        const cache = this.ref.read(svgCacheProvider);
        // Icon addresses are known only once the specifications are in. The set drops repeats, and
        // the icon loading is not waited for.
        runDetached('preloadSvgUrls', preloadSvgUrls(new Set(list.map((s) => s.iconUrl)), cache));
      });
    const batcher = this.ref.read(lastPriceBatcherProvider.notifier);
    // Prices are not waited for either; each promise gets its own catch, so a failed price neither
    // goes unhandled nor stops the others.
    for (const id of ids) batcher.getLastPrice(id).catch(() => null);
    // Awaited last, after the prices have been asked for; a failed specifications request is
    // thrown from here to `safePreload`.
    await specs;
  }
}

export const watchlistDataPreloaderProvider = notifierProvider(
  'watchlistDataPreloaderProvider',
  () => new WatchlistDataPreloader(),
);
