// The last-price body: a map from symbol id text to a loose bar object, read into protocol bars.
import { create } from '@bufbuild/protobuf';
import { toBigIntOrNull } from '../../core/decimal';
import { isJsonMap, isLosslessNumber } from '../../core/json';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { DataParsingException, parseDecimalText, parseIntegerText } from '../../network';

/** A JSON integer or a decimal integer text; anything else is 0. */
function integerOrZero(v: unknown): bigint {
  return toBigIntOrNull(v) ?? 0n;
}

function doubleOrZero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'string') return parseDecimalText(v) === null ? 0 : Number(v.trim());
  return 0;
}

const priceFields = ['o', 'h', 'l', 'c', 'a', 'lc', 'v'] as const;

/** One bar per key; a value that is not an object gives an empty bar. Symbol, frame and times stay unset. */
export function readLastPrices(body: Record<string, unknown>): Map<number, OhlcTick> {
  const out = new Map<number, OhlcTick>();
  for (const [key, value] of Object.entries(body)) {
    const id = parseIntegerText(key);
    if (id === null) throw DataParsingException.withData(`Invalid symbol id key: ${key}`, body);
    const tick = create(OhlcTickSchema);
    if (isJsonMap(value)) {
      tick.u = integerOrZero(value.u);
      for (const f of priceFields) tick[f] = doubleOrZero(value[f]);
    }
    out.set(id, tick);
  }
  return out;
}
