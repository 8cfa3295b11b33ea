// The market-data socket's session token and address, and the specification cache the live price views
// read (the portfolio cards' live prices need them).
import { authRepositoryProvider } from '../../auth';
import type { Override } from '../../core/providers';
import {
  fetchLastPricesWith,
  lastPricesFetcherProvider,
  liveDailyBarSourceProvider,
  marketdataOhlcProvider,
  quoteDefaultUrlReaderProvider,
  quoteTradingAccountProvider,
  RoomKey,
  repositorySymbolSpecLookup,
  symbolSpecLookupProvider,
} from '../../market-data';
import { ConfigData } from '../../network';

export function livePriceOverrides(): Override[] {
  return [
    symbolSpecLookupProvider.overrideWithValue(repositorySymbolSpecLookup),
    lastPricesFetcherProvider.overrideWith(fetchLastPricesWith),
    liveDailyBarSourceProvider.overrideWith(() => (id) => marketdataOhlcProvider(new RoomKey(id, 'd1'))),
    quoteTradingAccountProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider.select((s) => s.tradingAccountResponse)) ?? null,
    ),
    quoteDefaultUrlReaderProvider.overrideWithValue(() => ConfigData.instance.websocket.defaultQuotingUrl),
  ];
}
