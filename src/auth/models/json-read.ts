// Key-by-key reading of a decoded JSON object. Every failure names the key path, so a malformed body
// ends in one DataParsingException (or the converter's InvalidParameterException) instead of a crash
// further on. Error texts never carry the value of a key, except enumeration and integer texts that the
// messages must name.

import { DataParsingException } from '../../core/data-parsing-exception';
import { Decimal, toDecimalOrNull } from '../../core/decimal';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import {
  fractionWrittenText,
  isJsonMap,
  isLosslessNumber,
  type JsonMap,
  type JsonValue,
  type LosslessNumber,
} from '../../core/json';
import { jsonTypeName, parseDecimalText, toDecimalValue, toIntValue } from '../../core/json-converters';
import { textOf } from '../../core/record';
import { memberOfWire, type WireEnumMember } from '../../core/wire-enum';
import { type IsoDateTime, tryParseIsoDateTime } from './iso-date-time';

/** The element of a JSON list as an object, or a DataParsingException. */
export function expectJsonMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new DataParsingException(`Expected a JSON object for ${what}, got ${jsonTypeName(value)}`);
}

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
    throw new DataParsingException(problem, this.path(key));
  }

  private typeFail(key: string, expected: string): never {
    return this.fail(key, `Expected ${expected}, got ${jsonTypeName(this.raw(key))}`);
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
    if (r === 'out-of-range') this.fail(key, 'Number out of range');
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

  /** Whether the number under `key` was written with a fraction or exponent ("1.0"): no integer. */
  private writtenAsFraction(key: string): boolean {
    return fractionWrittenText(this.json, key) !== undefined;
  }

  /** A boolean as it is, an integer as "not 0", anything else ("1.0" included) false; never fails. */
  looseFlag(key: string): boolean {
    const v = this.raw(key);
    if (typeof v === 'boolean') return v;
    if (!isIntegralNumber(v) || this.writtenAsFraction(key)) return false;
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
    if (v === undefined || v === null) this.fail(key, `A value must be provided; ${supported}`);
    const member = memberOfWire(values, v);
    if (member === undefined) this.fail(key, `Unsupported value ${textOf(v)}; ${supported}`);
    return member;
  }

  wireEnumOrNull<T extends WireEnumMember>(key: string, values: readonly T[]): T | null {
    return this.isNone(key) ? null : this.wireEnum(key, values);
  }

  /** Absent or null gives null; otherwise text parsed strictly as ISO 8601. */
  isoDateTimeOrNull(key: string): IsoDateTime | null {
    if (this.isNone(key)) return null;
    const parsed = tryParseIsoDateTime(this.text(key));
    if (parsed === null) this.fail(key, 'Not an ISO 8601 date-time');
    return parsed;
  }

  /** An exact decimal from a JSON number or a decimal text; null is refused. */
  decimalValue(key: string): Decimal {
    let d: Decimal;
    try {
      d = toDecimalValue(this.raw(key));
    } catch (e) {
      if (e instanceof InvalidParameterException)
        throw new InvalidParameterException(e.message, [this.path(key)]);
      if (e instanceof DataParsingException) this.fail(key, 'Not a decimal number');
      throw e;
    }
    if (boundedDecimal(d) === null) this.fail(key, 'Decimal out of range');
    return d;
  }

  /** Absent or null gives null; otherwise the value must be text holding a decimal number. */
  decimalTextOrNull(key: string): Decimal | null {
    if (this.isNone(key)) return null;
    const d = boundedDecimal(parseDecimalText(this.text(key)));
    if (d === null) this.fail(key, 'Not a decimal number');
    return d;
  }

  /** An integer, or a text holding a decimal integer; anything else ("1.0" included) is refused. */
  intValue(key: string): number {
    const fraction = fractionWrittenText(this.json, key);
    if (fraction !== undefined) {
      throw new InvalidParameterException(`Value cannot be converted to int: ${fraction}`, [this.path(key)]);
    }
    try {
      return toIntValue(this.raw(key));
    } catch (e) {
      if (e instanceof InvalidParameterException)
        throw new InvalidParameterException(e.message, [this.path(key)]);
      throw e;
    }
  }
}
