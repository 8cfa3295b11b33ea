// The repository as the live price streams read it: the cached specification watched by id, and a
// fetch started without waiting (cache warming reports nothing to the user).
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { Ref } from '../../core/providers';
import type { SymbolSpec } from '../models/symbol-spec';
import { symbolSpecRepositoryProvider } from './symbol-spec-repository';
import { velkoTraderServiceProvider } from './velko-trader-service-provider';

export const repositorySymbolSpecLookup = {
  watchCachedSpec(ref: Ref, symbolId: number): SymbolSpec | null {
    return ref.watch(symbolSpecRepositoryProvider.select((s) => s.specById(symbolId)));
  },
  prefetch(ref: Ref, symbolId: number): void {
    ref
      .read(symbolSpecRepositoryProvider.notifier)
      .getById(symbolId)
      .catch((e: unknown) => devLog(`SymbolSpec prefetch failed for ID ${symbolId}: ${errorText(e)}`));
  },
};

/** The last-price call of the symbol service, for the last-price batcher. */
export function fetchLastPricesWith(ref: Ref) {
  return (symbolIds: readonly number[]) => ref.read(velkoTraderServiceProvider).getLastPrices(symbolIds);
}
