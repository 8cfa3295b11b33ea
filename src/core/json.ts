// JSON reading without losing digits: numbers that survive a round trip through a JS number become
// numbers, the rest stay LosslessNumber (read them with the decimal and bigint helpers).
import { isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { Decimal } from './decimal';

export type JsonValue =
  null | boolean | number | string | LosslessNumber | JsonValue[] | { [k: string]: JsonValue };
export type JsonMap = { [k: string]: JsonValue };

export { isLosslessNumber, LosslessNumber };

function parseNumber(text: string): number | LosslessNumber {
  return isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/** Parses JSON text; throws SyntaxError on malformed input. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes JSON; decimals and bigints are written as plain numbers with every digit. */
export function stringifyJson(value: unknown, space?: number): string {
  const out = stringify(
    value,
    (_key, v) => {
      if (Decimal.isDecimal(v)) return new LosslessNumber((v as Decimal).toFixed());
      if (typeof v === 'bigint') return new LosslessNumber(v.toString());
      return v;
    },
    space,
  );
  if (out === undefined) throw new TypeError('Value is not JSON-serialisable');
  return out;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}
