// The payload column: a JSON array of strings, oldest candle first, each the field-number JSON text of
// one OhlcTick.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { type OhlcTick, ohlcTickFromJsonText, ohlcTickToJsonText } from '../../market-data';

export function encodeChartPayload(candles: readonly OhlcTick[]): string {
  return JSON.stringify(candles.map(ohlcTickToJsonText));
}

/** The candles of a payload; anything unreadable is logged and reads as no candles. */
export function decodeChartPayload(text: string): OhlcTick[] {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError(`Expected a JSON array, got ${typeof list}`);
    return list.map((element, i) => {
      if (typeof element !== 'string') throw new TypeError(`Element ${i} is not a string`);
      return ohlcTickFromJsonText(element);
    });
  } catch (e) {
    devLog(`Failed to decode Chart Cache payload: ${errorText(e)}`);
    return [];
  }
}
