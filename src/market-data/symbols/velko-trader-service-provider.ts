// The symbol and watchlist calls as the app reaches them: the service and the symbol records it
// decodes load with the first call, which the first screen does not wait for.
import { type AsyncMethodsOf, lazyService } from '../../core/lazy-service';
import { restServiceProvider } from '../../network';
import type { VelkoTraderService } from './velko-trader-service';

export type VelkoTraderCalls = AsyncMethodsOf<VelkoTraderService>;

export const velkoTraderServiceProvider = restServiceProvider<VelkoTraderCalls>(
  'velkoTraderServiceProvider',
  'velkoTraderClient',
  (client) =>
    lazyService(() => import('./velko-trader-service').then((m) => new m.VelkoTraderService(client)), {
      getSymbolSpecsByIds: true,
      fetchSymbolSpecByName: true,
      getWatchlistSymbols: true,
      getWatchlistGroups: true,
      saveWatchlistGroup: true,
      getPublicWatchlistGroups: true,
      getSymbolCategories: true,
      searchSymbolLite: true,
      getOhlcHistory: true,
      getLastPrices: true,
    }),
);
