// Key-by-key reading of a decoded JSON object. Every failure names the key path, so a malformed body
// ends in one DataParsingException (or the converter's InvalidParameterException) instead of a crash
// further on. Values of secret keys never travel with the error.
import { Decimal, toDecimalOrNull } from '../../core/decimal';
import {
  isJsonMap,
  isLosslessNumber,
  type JsonMap,
  type JsonValue,
  type LosslessNumber,
} from '../../core/json';
import { textOf } from '../../core/record';
import { DataParsingException, InvalidParameterException } from '../../network';
import { memberOfWire, type WireEnumMember } from './enum-member';
import { type IsoDateTime, tryParseIsoDateTime } from './iso-date-time';

/** Name of a JSON value's type, for error texts. */
export function jsonTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (isLosslessNumber(v)) return 'number';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** The element of a JSON list as an object, or a DataParsingException. */
export function expectJsonMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new DataParsingException(`${what}: expected a JSON object, got ${jsonTypeName(value)}`, {
    data: value,
  });
}

// A decimal number as the REST layer accepts it in text.
const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;
// Money is never this large or this small; bigger exponents would make plain text of absurd length.
const MAX_DECIMAL_EXPONENT = 1000;

function boundedDecimal(d: Decimal | null): Decimal | null {
  if (d === null) return null;
  return d.isFinite() && Math.abs(d.e) <= MAX_DECIMAL_EXPONENT ? d : null;
}

/** A decimal from any JSON value, or null for absent, mistyped or unparsable values. */
export function decimalOrNone(v: unknown): Decimal | null {
  return boundedDecimal(toDecimalOrNull(v));
}

type IntegerResult = number | 'not-a-number' | 'out-of-range';

/** A JSON number truncated toward zero; only safe integers are accepted, so no id loses digits. */
function truncatedInteger(v: unknown): IntegerResult {
  let t: number;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 'out-of-range';
    t = Math.trunc(v);
  } else if (isLosslessNumber(v)) {
    const d = new Decimal((v as LosslessNumber).value).trunc();
    if (d.abs().gt(Number.MAX_SAFE_INTEGER)) return 'out-of-range';
    t = d.toNumber();
  } else {
    return 'not-a-number';
  }
  if (!Number.isSafeInteger(t)) return 'out-of-range';
  return t === 0 ? 0 : t;
}

function isIntegralNumber(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  return isLosslessNumber(v) && /^-?\d+$/.test((v as LosslessNumber).value);
}

export class JsonFields {
  constructor(
    readonly json: JsonMap,
    private readonly prefix = '',
    private readonly secretKeys: readonly string[] = [],
  ) {}

  path(key: string): string {
    return this.prefix === '' ? key : `${this.prefix}.${key}`;
  }

  /** The value under `key`, undefined when the key is absent (inherited names never count). */
  raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private isNone(key: string): boolean {
    const v = this.raw(key);
    return v === undefined || v === null;
  }

  fail(key: string, problem: string): never {
    const v = this.raw(key);
    throw new DataParsingException(`Invalid "${this.path(key)}": ${problem}`, {
      key: this.path(key),
      data: this.secretKeys.includes(key) ? undefined : v,
    });
  }

  private typeFail(key: string, expected: string): never {
    return this.fail(key, `expected ${expected}, got ${jsonTypeName(this.raw(key))}`);
  }

  text(key: string): string {
    const v = this.raw(key);
    if (typeof v !== 'string') this.typeFail(key, 'text');
    return v;
  }

  textOrNull(key: string): string | null {
    return this.isNone(key) ? null : this.text(key);
  }

  /** A required JSON number, truncated toward zero. */
  int(key: string): number {
    const r = truncatedInteger(this.raw(key));
    if (r === 'not-a-number') this.typeFail(key, 'a number');
    if (r === 'out-of-range') this.fail(key, 'number out of range');
    return r;
  }

  intOrNull(key: string): number | null {
    return this.isNone(key) ? null : this.int(key);
  }

  /** A JSON boolean, nothing else. */
  bool(key: string): boolean {
    const v = this.raw(key);
    if (typeof v !== 'boolean') this.typeFail(key, 'a boolean');
    return v;
  }

  /** A boolean as it is, an integer as "not 0", anything else false; never fails. */
  looseFlag(key: string): boolean {
    const v = this.raw(key);
    if (typeof v === 'boolean') return v;
    if (!isIntegralNumber(v)) return false;
    return typeof v === 'number' ? v !== 0 : !/^-?0+$/.test((v as LosslessNumber).value);
  }

  map(key: string): JsonMap {
    const v = this.raw(key);
    if (!isJsonMap(v)) this.typeFail(key, 'a JSON object');
    return v;
  }

  /** A nested object read by `read`, whose failures name the full key path. */
  nested<T>(key: string, read: (fields: JsonFields) => T): T {
    return read(new JsonFields(this.map(key), this.path(key)));
  }

  wireEnum<T extends WireEnumMember>(key: string, values: readonly T[]): T {
    const v = this.raw(key);
    const supported = `supported values: ${values.map((m) => m.wire).join(', ')}`;
    if (v === undefined || v === null) this.fail(key, `a value must be provided; ${supported}`);
    const member = memberOfWire(values, v);
    if (member === null) this.fail(key, `unsupported value ${textOf(v)}; ${supported}`);
    return member;
  }

  wireEnumOrNull<T extends WireEnumMember>(key: string, values: readonly T[]): T | null {
    return this.isNone(key) ? null : this.wireEnum(key, values);
  }

  /** Absent or null gives null; otherwise text parsed strictly as ISO 8601. */
  isoDateTimeOrNull(key: string): IsoDateTime | null {
    if (this.isNone(key)) return null;
    const parsed = tryParseIsoDateTime(this.text(key));
    if (parsed === null) this.fail(key, 'not an ISO 8601 date-time');
    return parsed;
  }

  /** An exact decimal from a JSON number or a decimal text; null is refused. */
  decimalValue(key: string): Decimal {
    const v = this.raw(key);
    if (v === undefined || v === null) {
      throw new InvalidParameterException('Cannot convert null to Decimal', [this.path(key)]);
    }
    if (typeof v === 'string') return this.decimalText(key, v);
    if (typeof v !== 'number' && !isLosslessNumber(v)) {
      throw new InvalidParameterException(`Invalid type for Decimal conversion: ${jsonTypeName(v)}`, [
        this.path(key),
      ]);
    }
    const d = decimalOrNone(v);
    if (d === null) this.fail(key, 'not a decimal number');
    return d;
  }

  /** Absent or null gives null; otherwise the value must be text holding a decimal number. */
  decimalTextOrNull(key: string): Decimal | null {
    if (this.isNone(key)) return null;
    return this.decimalText(key, this.text(key));
  }

  private decimalText(key: string, text: string): Decimal {
    const d = DECIMAL_TEXT.test(text) ? boundedDecimal(new Decimal(text)) : null;
    if (d === null) this.fail(key, 'not a decimal number');
    return d;
  }

  /** An integer, or a text holding a decimal integer; anything else is refused. */
  intValue(key: string): number {
    const v = this.raw(key);
    let n: number | null = null;
    if (isIntegralNumber(v)) {
      const r = truncatedInteger(v);
      n = typeof r === 'number' ? r : null;
    } else if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
      const parsed = Number(v.trim());
      n = Number.isSafeInteger(parsed) ? parsed : null;
    }
    if (n === null) {
      throw new InvalidParameterException(`Value cannot be converted to int: ${textOf(v ?? null)}`, [
        this.path(key),
      ]);
    }
    return n === 0 ? 0 : n;
  }
}
