// The last-price body: a map from symbol id text to a loose bar object, read into protocol bars.
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import { DataParsingException, parseIntegerText } from '../../network';
import { ohlcTickFromRestJson } from './ohlc-history-json';

/** One bar per key; a value that is not an object gives an empty bar. Symbol, frame and times stay unset. */
export function readLastPrices(body: Record<string, unknown>): Map<number, OhlcTick> {
  const out = new Map<number, OhlcTick>();
  for (const [key, value] of Object.entries(body)) {
    const id = parseIntegerText(key);
    if (id === null) throw DataParsingException.withData(`Invalid symbol id key: ${key}`, body);
    out.set(id, ohlcTickFromRestJson(value));
  }
  return out;
}
