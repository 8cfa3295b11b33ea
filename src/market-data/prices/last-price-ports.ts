// The REST call behind the last-price batcher (GET "/vthistory/v1/ohlc/lastprice" of the symbol
// service); the symbol service's owner overrides it with its `getLastPrices`.
import { mustBeOverridden } from '../../core/providers';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';

export type LastPricesFetcher = (symbolIds: readonly number[]) => Promise<ReadonlyMap<number, OhlcTick>>;

export const lastPricesFetcherProvider = mustBeOverridden<LastPricesFetcher>('lastPricesFetcherProvider');
