// Key-by-key reading of decoded JSON objects, for every subsystem's readers. Three kinds of read:
// strict (`text`, `int`, `enumValue`, …: a missing, null or mistyped value fails), optional (`opt…`:
// absent or null gives null, anything else is read strictly) and loose (`loose…`, `to…`: the tolerant
// conversions of `json-converters.ts`). Every failure names the key path ("a.b[2].c"), so a malformed
// body ends in one DataParsingException (or the conversion's InvalidParameterException) instead of a
// crash further on. Values appear in messages only through `describeJsonValue`, which is bounded.

import { DataParsingException } from './data-parsing-exception';
import { Decimal } from './decimal';
import { InvalidParameterException, InvalidValueException } from './invalid-parameter-exception';
import {
  fractionWrittenText,
  isJsonMap,
  isLosslessNumber,
  type JsonMap,
  type JsonValue,
  type LosslessNumber,
} from './json';
import {
  describeJsonValue,
  jsonIntegerOrNull,
  jsonNumberText,
  jsonTypeName,
  parseDecimalText,
  parseIntegerText,
  parseIntLoose,
  toBoolValue,
  toDecimalValue,
  toIntValue,
} from './json-converters';
import { Temporal } from './time';
import { memberOfWire, type WireEnumMember } from './wire-enum';

/** Reads one JSON value found at `path`. */
export type JsonReader<T> = (json: unknown, path: string) => T;

/** An enumeration as the readers take it: its members in declaration order. */
export interface WireEnumValues<M extends WireEnumMember> {
  readonly values: readonly M[];
}

function withKey(path: string): string | undefined {
  return path === '' ? undefined : path;
}

/** "Expected <what>, got <JSON type>" at `path`. */
export function expectedJson(what: string, v: unknown, path: string): DataParsingException {
  return new DataParsingException(`Expected ${what}, got ${jsonTypeName(v)}`, withKey(path));
}

export function readObject(v: unknown, path = ''): JsonMap {
  if (!isJsonMap(v)) throw expectedJson('object', v, path);
  return v;
}

export function readText(v: unknown, path: string): string {
  if (typeof v !== 'string') throw expectedJson('text', v, path);
  return v;
}

export function readList<T>(v: unknown, path: string, read: JsonReader<T>): T[] {
  if (!Array.isArray(v)) throw expectedJson('list', v, path);
  return v.map((x, i) => read(x, `${path}[${i}]`));
}

/** A member by its exact wire value (the number 1 is not the text "1"). */
export function readEnum<M extends WireEnumMember>(e: WireEnumValues<M>, v: unknown, path: string): M {
  const supported = e.values.map((m) => String(m.wire)).join(', ');
  if (v === null || v === undefined) {
    throw new DataParsingException(`A value must be provided. Supported values: ${supported}`, withKey(path));
  }
  const member = memberOfWire(e.values, v);
  if (member === undefined) {
    throw new DataParsingException(
      `\`${describeJsonValue(v)}\` is not one of the supported values: ${supported}`,
      withKey(path),
    );
  }
  return member;
}

/** A date-time text; one without an offset is taken as UTC, so every device reads the same moment. */
export function readInstant(v: unknown, path: string): Temporal.Instant {
  if (typeof v !== 'string') throw expectedJson('date-time text', v, path);
  try {
    return Temporal.Instant.from(v);
  } catch {
    try {
      return Temporal.PlainDateTime.from(v).toZonedDateTime('UTC').toInstant();
    } catch {
      throw new DataParsingException(`Invalid date-time text: ${describeJsonValue(v)}`, withKey(path));
    }
  }
}

export function writeInstant(t: Temporal.Instant): string {
  return t.toString();
}

export function textMapToJson(m: ReadonlyMap<string, string>): JsonMap {
  return Object.fromEntries(m);
}

export function wireList(members: readonly WireEnumMember[]): JsonValue[] {
  return members.map((m) => m.wire);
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
    if (!d.isFinite() || d.abs().gt(Number.MAX_SAFE_INTEGER)) return 'out-of-range';
    t = d.toNumber();
  } else {
    return 'not-a-number';
  }
  if (!Number.isSafeInteger(t)) return 'out-of-range';
  return t === 0 ? 0 : t;
}

/** Any JSON number, truncated toward zero; one beyond the safe integers is refused. */
export function readInt(v: unknown, path: string): number {
  const r = truncatedInteger(v);
  if (r === 'not-a-number') throw expectedJson('number', v, path);
  if (r === 'out-of-range')
    throw new DataParsingException(`Integer out of range: ${describeJsonValue(v)}`, withKey(path));
  return r;
}

export class JsonFields {
  constructor(
    readonly json: JsonMap,
    /** Key path of this object in the body; empty for the body itself. */
    readonly path = '',
  ) {}

  /** The fields of `json`, which must be a JSON object. */
  static of(json: unknown, path = ''): JsonFields {
    return new JsonFields(readObject(json, path), path);
  }

  keyPath(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /** The value under `key`, undefined when the key is absent (inherited names never count). */
  raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  fail(key: string, problem: string): never {
    throw new DataParsingException(problem, this.keyPath(key));
  }

  private isNone(key: string): boolean {
    const v = this.raw(key);
    return v === undefined || v === null;
  }

  private present(key: string, what: string): JsonValue {
    const v = this.raw(key);
    if (v === null || v === undefined) throw expectedJson(what, v, this.keyPath(key));
    return v;
  }

  /** Whether the number under `key` was written with a fraction or an exponent ("1.0"). */
  private writtenAsFraction(key: string): boolean {
    return fractionWrittenText(this.json, key) !== undefined;
  }

  // Strict reads.

  text(key: string): string {
    return readText(this.raw(key), this.keyPath(key));
  }

  /** A JSON boolean, no other form accepted. */
  bool(key: string): boolean {
    const v = this.present(key, 'boolean');
    if (typeof v !== 'boolean') throw expectedJson('boolean', v, this.keyPath(key));
    return v;
  }

  /** Any JSON number, truncated toward zero. */
  int(key: string): number {
    return readInt(this.raw(key), this.keyPath(key));
  }

  /** A text holding a decimal integer. */
  textInt(key: string): number {
    const text = this.text(key);
    const n = parseIntegerText(text);
    if (n === null) this.fail(key, `Invalid integer text: ${describeJsonValue(text)}`);
    return n;
  }

  /** A text holding a decimal number. */
  textDecimal(key: string): Decimal {
    const text = this.text(key);
    const d = parseDecimalText(text);
    if (d === null) this.fail(key, `Invalid decimal text: ${describeJsonValue(text)}`);
    return d;
  }

  instant(key: string): Temporal.Instant {
    return readInstant(this.present(key, 'date-time text'), this.keyPath(key));
  }

  /** The JSON object under `key`, as it is. */
  jsonMap(key: string): JsonMap {
    return readObject(this.raw(key), this.keyPath(key));
  }

  /** A nested object read by `read` through its own fields, whose failures name the full key path. */
  nested<T>(key: string, read: (fields: JsonFields) => T): T {
    return read(new JsonFields(this.jsonMap(key), this.keyPath(key)));
  }

  /** A nested value read by `read`; null and absent are refused. */
  object<T>(key: string, read: JsonReader<T>): T {
    return read(this.present(key, 'object'), this.keyPath(key));
  }

  list<T>(key: string, read: JsonReader<T>): T[] {
    return readList(this.present(key, 'list'), this.keyPath(key), read);
  }

  /** An object read as a map in key order, each value by `read`. */
  map<T>(key: string, read: JsonReader<T>): ReadonlyMap<string, T> {
    const path = this.keyPath(key);
    const v = readObject(this.present(key, 'object'), path);
    return new Map(Object.entries(v).map(([k, x]) => [k, read(x, `${path}.${k}`)]));
  }

  enumValue<M extends WireEnumMember>(key: string, e: WireEnumValues<M>): M {
    return readEnum(e, this.raw(key), this.keyPath(key));
  }

  enumList<M extends WireEnumMember>(key: string, e: WireEnumValues<M>): M[] {
    return this.list(key, (v, path) => readEnum(e, v, path));
  }

  // Optional reads: absent or null gives null; any other value is read strictly.

  optText(key: string): string | null {
    return this.isNone(key) ? null : this.text(key);
  }

  optInt(key: string): number | null {
    return this.isNone(key) ? null : this.int(key);
  }

  optTextDecimal(key: string): Decimal | null {
    return this.isNone(key) ? null : this.textDecimal(key);
  }

  optObject<T>(key: string, read: JsonReader<T>): T | null {
    return this.isNone(key) ? null : this.object(key, read);
  }

  optList<T>(key: string, read: JsonReader<T>): T[] | null {
    return this.isNone(key) ? null : this.list(key, read);
  }

  optEnum<M extends WireEnumMember>(key: string, e: WireEnumValues<M>): M | null {
    return this.isNone(key) ? null : this.enumValue(key, e);
  }

  // Loose reads and the tolerant conversions. A whole number written with a fraction ("1.0") is no
  // integer and no flag for any of them, as for the servers that write it.

  /** `toIntValue`: an integer, or a text holding a decimal integer; InvalidParameterException otherwise. */
  toInt(key: string): number {
    const fraction = fractionWrittenText(this.json, key);
    if (fraction !== undefined) {
      throw new InvalidValueException(`Value cannot be converted to int: ${fraction}`, [this.keyPath(key)]);
    }
    return this.converted(key, toIntValue);
  }

  /** `toBoolValue`: null is false, flags stay, an integer is "not 0", "1"/"true"/"yes" and the like. */
  toBool(key: string): boolean {
    if (this.writtenAsFraction(key)) {
      throw new InvalidValueException('Unsupported type: number', [this.keyPath(key)]);
    }
    return this.converted(key, toBoolValue);
  }

  /** `toDecimalValue`: an exact decimal from a JSON number or a decimal text; null is refused. */
  toDecimal(key: string): Decimal {
    return this.converted(key, toDecimalValue);
  }

  /** An integer or an integer text; null for anything else, fractions included. */
  looseInt(key: string): number | null {
    return this.writtenAsFraction(key) ? null : parseIntLoose(this.raw(key));
  }

  /** A JSON number holding a whole value; null for anything else. */
  looseJsonInt(key: string): number | null {
    return this.writtenAsFraction(key) ? null : jsonIntegerOrNull(this.raw(key));
  }

  /** A boolean as it is, an integer as "not 0", anything else false; never fails. */
  looseFlag(key: string): boolean {
    const v = this.raw(key);
    if (typeof v === 'boolean') return v;
    if (this.writtenAsFraction(key)) return false;
    const n = jsonIntegerOrNull(v);
    if (n !== null) return n !== 0;
    const text = isLosslessNumber(v) ? jsonNumberText(v) : null;
    return text !== null && /^-?\d+$/.test(text) && !/^-?0+$/.test(text);
  }

  /** A decimal from any JSON value; null for absent, mistyped, unparsable or out-of-range values. */
  looseDecimal(key: string): Decimal | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return parseDecimalText(v);
    const text = jsonNumberText(v);
    return text === null ? null : parseDecimalText(text);
  }

  /** A conversion of one value; its failure names the key path. */
  converted<T>(key: string, convert: (v: unknown) => T): T {
    try {
      return convert(this.raw(key));
    } catch (e) {
      if (e instanceof InvalidParameterException)
        throw new InvalidValueException(e.message, [this.keyPath(key)]);
      if (e instanceof DataParsingException) this.fail(key, e.message);
      throw e;
    }
  }
}
