// Bars of the candle-history and last-price REST answers, read into protocol bars so that history and
// live bars can be merged candle by candle.
import { create } from '@bufbuild/protobuf';
import { toBigIntOrNull } from '../../core/decimal';
import { isJsonMap, isLosslessNumber } from '../../core/json';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { DataParsingException, jsonTypeName, parseDecimalText } from '../../network';

const priceKeys = ['o', 'h', 'l', 'c', 'a', 'v', 'lc'] as const;

/** A JSON number or a decimal number text; null for anything else. */
function doubleOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (isLosslessNumber(v)) {
    const n = Number(v.value);
    return Number.isFinite(n) ? n : null;
  }
  if (typeof v === 'string' && parseDecimalText(v) !== null) return Number(v.trim());
  return null;
}

function fill(tick: OhlcTick, json: Record<string, unknown>, volumeAsIntegerText: boolean): OhlcTick {
  // A real number for the bar time is unreadable, like text that is no integer.
  tick.u = toBigIntOrNull(json.u) ?? 0n;
  for (const key of priceKeys) {
    let value = doubleOrNull(json[key]);
    if (value === null && key === 'v' && volumeAsIntegerText) {
      const n = typeof json.v === 'string' ? toBigIntOrNull(json.v) : null;
      value = n === null ? null : Number(n);
    }
    tick[key] = value ?? 0;
  }
  return tick;
}

/** One bar of a REST answer; a value that is not an object gives a bar with no field set. Never fails. */
export function ohlcTickFromRestJson(json: unknown): OhlcTick {
  const tick = create(OhlcTickSchema);
  return isJsonMap(json) ? fill(tick, json, true) : tick;
}

/** The bars of a history page, in the answer's order; an element that is not an object fails the page. */
export function parseOhlcHistory(body: readonly unknown[]): OhlcTick[] {
  return body.map((element, index) => {
    if (!isJsonMap(element)) {
      throw DataParsingException.withData(
        `Invalid OHLC tick data format at index ${index}: expected Map<String, dynamic>, got ${jsonTypeName(element)}`,
        element,
      );
    }
    return fill(create(OhlcTickSchema), element, false);
  });
}
