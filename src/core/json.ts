// JSON reading without losing digits: numbers that survive a round trip through a JS number become
// numbers, the rest stay LosslessNumber (read them with the decimal and bigint helpers).
import { isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { Decimal } from './decimal';

export type JsonValue =
  null | boolean | number | string | LosslessNumber | JsonValue[] | { [k: string]: JsonValue };
export type JsonMap = { [k: string]: JsonValue };

export { isLosslessNumber, LosslessNumber };

// A whole number written with a fraction or an exponent ("1.0", "3e2"). It reads as a plain number like
// any other; its text is kept aside so that the few readers that must tell 1.0 from 1 can ask for it.
class FractionWritten {
  constructor(readonly text: string) {}
}

const fractionTexts = new WeakMap<object, Map<string, string>>();

function parseNumber(text: string): number | LosslessNumber | FractionWritten {
  if (!isSafeNumber(text)) return new LosslessNumber(text);
  const n = Number(text);
  return Number.isInteger(n) && /[.eE]/.test(text) ? new FractionWritten(text) : n;
}

function settleFractions(value: unknown): unknown {
  if (value instanceof FractionWritten) return Number(value.text);
  if (typeof value !== 'object' || value === null || isLosslessNumber(value)) return value;
  const holder = value as Record<string, unknown>;
  for (const key of Object.keys(holder)) {
    const v = holder[key];
    if (v instanceof FractionWritten) {
      holder[key] = Number(v.text);
      let texts = fractionTexts.get(holder);
      if (texts === undefined) {
        texts = new Map();
        fractionTexts.set(holder, texts);
      }
      texts.set(key, v.text);
    } else {
      settleFractions(v);
    }
  }
  return value;
}

// Deep equality of parsed values with whole numbers settled, as the parser compares repeated keys.
function sameSettled(a: unknown, b: unknown): boolean {
  const x = a instanceof FractionWritten ? Number(a.text) : a;
  const y = b instanceof FractionWritten ? Number(b.text) : b;
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  if (Array.isArray(x) !== Array.isArray(y)) return false;
  const xs = x as Record<string, unknown>;
  const ys = y as Record<string, unknown>;
  const keys = new Set([...Object.keys(xs), ...Object.keys(ys)]);
  return [...keys].every((k) => sameSettled(xs[k], ys[k]));
}

/** The deepest nesting the app reads or writes; real answers stay far below it. */
export const MAX_JSON_DEPTH = 256;

/** Past this the recursive parse and write would overflow the stack. */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Whether a value holds lists or maps nested deeper than `max`; walks without recursion. */
export function valueNestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null || isLosslessNumber(v) || Decimal.isDecimal(v)) continue;
    if (depth >= max) return true;
    if (seen.has(v)) continue;
    seen.add(v);
    const children = v instanceof Map || v instanceof Set ? [...v.values()] : Object.values(v);
    for (const child of children) stack.push([child, depth + 1]);
  }
  return false;
}

/** Parses JSON text; throws SyntaxError on malformed input and on nesting past `MAX_JSON_DEPTH`. */
export function parseJson(text: string): JsonValue {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH))
    throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  let fractions = false;
  const value = parse(text, null, {
    parseNumber: (t: string) => {
      const n = parseNumber(t);
      if (n instanceof FractionWritten) fractions = true;
      return n;
    },
    // A key repeated with the same value is allowed, also when one copy is written "1.0" and one "1".
    onDuplicateKey: ({ key, position, oldValue, newValue }) => {
      if (sameSettled(oldValue, newValue)) return newValue;
      throw new SyntaxError(`Duplicate key '${key}' encountered at position ${position}`);
    },
  });
  return (fractions ? settleFractions(value) : value) as JsonValue;
}

/**
 * The text of a whole number written with a fraction or an exponent ("1.0") under `key` of an object or
 * list that `parseJson` returned; undefined for any other value (and for copies of parsed objects).
 */
export function fractionWrittenText(holder: object, key: string): string | undefined {
  return fractionTexts.get(holder)?.get(key);
}

/**
 * Writes JSON; decimals and bigints are written as plain numbers with every digit. A value nested past
 * `MAX_JSON_DEPTH` is refused with a TypeError, as one that cannot be written.
 */
export function stringifyJson(value: unknown, space?: number): string {
  if (valueNestsDeeperThan(value, MAX_JSON_DEPTH))
    throw new TypeError(`Value nested deeper than ${MAX_JSON_DEPTH} levels`);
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
