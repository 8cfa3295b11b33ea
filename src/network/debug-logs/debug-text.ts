// Text helpers shared by the debug pages.
import { Decimal } from '../../core/decimal';
import { errorText } from '../../core/errors';
import { isLosslessNumber } from '../../core/json';
import { textOf } from '../../core/record';
import { Temporal } from '../../core/time';

/** First character upper-cased, the rest lower-cased ("liveUpdate" → "Liveupdate"). */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}

function jsonable(v: unknown, seen: Set<unknown>): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v !== 'object') return String(v);
  if (v instanceof Date) return v.toISOString();
  if (
    v instanceof Temporal.PlainDateTime ||
    v instanceof Temporal.Instant ||
    v instanceof Temporal.ZonedDateTime ||
    v instanceof Temporal.PlainDate
  ) {
    return v.toString();
  }
  if (Decimal.isDecimal(v) || isLosslessNumber(v)) return String(v);
  if (seen.has(v)) throw new TypeError('Converting circular structure to JSON');
  seen.add(v);
  try {
    if (Array.isArray(v)) return v.map((x) => jsonable(x, seen));
    if (v instanceof Map) {
      return Object.fromEntries([...v].map(([k, x]) => [String(k), jsonable(x, seen)]));
    }
    const proto = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, jsonable(x, seen)]));
    }
    return textOf(v);
  } finally {
    seen.delete(v);
  }
}

/** JSON text of a map with two-space indentation; values JSON cannot hold are written as their text. */
export function prettyPrintMap(map: unknown): string {
  try {
    return JSON.stringify(jsonable(map, new Set()), null, 2);
  } catch (e) {
    return `Error pretty-printing Map: ${errorText(e)}`;
  }
}

/** The usual text of a missing value on the debug pages. */
export function textOrNull(v: unknown): string {
  return v === null || v === undefined ? 'null' : textOf(v);
}

/** "14:03:27" for a local date-time. */
export function hmsText(t: Temporal.PlainDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}
