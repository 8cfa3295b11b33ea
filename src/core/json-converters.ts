// Tolerant converters for JSON values whose type the servers do not keep steady (numbers sent as text,
// flags sent as 0/1 or "yes"/"no").

import { DataParsingException } from './data-parsing-exception';
import { Decimal, parseDecimalText } from './decimal';
import { InvalidValueException } from './invalid-parameter-exception';
import { isJsonMap, isLosslessNumber, type JsonMap, type LosslessNumber, parseJson } from './json';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The JSON type of a value, as named in error messages. */
export function jsonTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isLosslessNumber(v)) return 'number';
  return typeof v;
}

/** The digits of a JSON number (plain or lossless), or null for any other value. */
export function jsonNumberText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (isLosslessNumber(v)) return (v as LosslessNumber).value;
  return null;
}

/** A JSON number that holds a whole value within the safe integer range, else null. */
export function jsonIntegerOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (isLosslessNumber(v)) {
    const d = new Decimal((v as LosslessNumber).value);
    return d.isInteger() && d.abs().lte(Number.MAX_SAFE_INTEGER) ? d.toNumber() : null;
  }
  return null;
}

/** A decimal integer text as a safe integer, else null. */
export function parseIntegerText(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export { parseDecimalText };

const DESCRIBED_CHARS = 80;

/**
 * A short text of any JSON value for error messages: never longer than about 80 characters, never
 * deeper than the first few levels, and it cannot throw (a map may hold a "toString" key).
 */
export function describeJsonValue(v: unknown): string {
  const out: string[] = [];
  let length = 0;
  const put = (t: string) => {
    out.push(t);
    length += t.length;
  };
  const walk = (x: unknown, depth: number): void => {
    if (length > DESCRIBED_CHARS) return;
    if (x === null || x === undefined) put('null');
    else if (typeof x === 'string')
      put(depth === 0 ? x.slice(0, DESCRIBED_CHARS + 1) : JSON.stringify(x.slice(0, DESCRIBED_CHARS)));
    else if (typeof x === 'number' || typeof x === 'boolean' || typeof x === 'bigint') put(String(x));
    else if (isLosslessNumber(x)) put((x as LosslessNumber).value);
    else if (Array.isArray(x)) {
      if (depth >= 3) {
        put('[…]');
        return;
      }
      put('[');
      for (let i = 0; i < x.length && length <= DESCRIBED_CHARS; i++) {
        if (i > 0) put(',');
        walk(x[i], depth + 1);
      }
      put(']');
    } else if (typeof x === 'object') {
      if (depth >= 3) {
        put('{…}');
        return;
      }
      put('{');
      let first = true;
      for (const k in x) {
        if (length > DESCRIBED_CHARS) break;
        if (!Object.hasOwn(x, k)) continue;
        if (!first) put(',');
        first = false;
        put(`${JSON.stringify(k)}:`);
        walk((x as Record<string, unknown>)[k], depth + 1);
      }
      put('}');
    } else put(typeof x);
  };
  walk(v, 0);
  const text = out.join('');
  return text.length > DESCRIBED_CHARS ? `${text.slice(0, DESCRIBED_CHARS)}…` : text;
}

export function toBoolValue(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  const n = jsonIntegerOrNull(v);
  if (n !== null) return n !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === '1' || t === 'true' || t === 'yes') return true;
    if (t === '0' || t === 'false' || t === 'no') return false;
    throw new InvalidValueException(`Invalid boolean string: ${describeJsonValue(v)}`);
  }
  throw new InvalidValueException(`Unsupported type: ${jsonTypeName(v)}`);
}

export function toIntValue(v: unknown): number {
  const n = jsonIntegerOrNull(v);
  if (n !== null) return n;
  if (typeof v === 'string') {
    const parsed = parseIntegerText(v);
    if (parsed !== null) return parsed;
  }
  throw new InvalidValueException(`Value cannot be converted to int: ${describeJsonValue(v)}`);
}

export function toDecimalValue(v: unknown): Decimal {
  if (v === null || v === undefined) throw new InvalidValueException('Cannot convert null to Decimal');
  const text = typeof v === 'string' ? v : jsonNumberText(v);
  if (text === null)
    throw new InvalidValueException(`Invalid type for Decimal conversion: ${jsonTypeName(v)}`);
  const d = parseDecimalText(text);
  if (d === null) throw new DataParsingException(`Invalid decimal text: ${describeJsonValue(text)}`);
  return d;
}

/** The funding records' amounts: a JSON number through its decimal text, or a decimal text. */
export function decimalFromJson(v: unknown): Decimal {
  const text = typeof v === 'string' ? v : jsonNumberText(v);
  if (text === null) throw new InvalidValueException(`Invalid type for Decimal: ${jsonTypeName(v)}`);
  const d = parseDecimalText(text);
  if (d === null) throw new DataParsingException(`Invalid decimal text: ${describeJsonValue(text)}`);
  return d;
}

/** An integer from a JSON integer or an integer text; null for anything else, fractions included. */
export function parseIntLoose(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = jsonIntegerOrNull(v);
  if (n !== null) return n;
  return typeof v === 'string' ? parseIntegerText(v) : null;
}

/** A response body as a JSON object: text is decoded first (losslessly), a decoded body is taken as is. */
export function parseJsonObject(body: unknown): JsonMap {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = parseJson(body);
    } catch (e) {
      throw DataParsingException.withData(
        `Failed to parse response JSON: ${e instanceof Error ? e.message : String(e)}`,
        body,
      );
    }
  }
  if (isJsonMap(value)) return value;
  throw DataParsingException.withData(
    `Invalid response format: expected Map, got ${jsonTypeName(value)}`,
    body,
  );
}
