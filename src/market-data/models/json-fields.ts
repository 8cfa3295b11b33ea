// Strict reading of the symbol service's JSON objects: each accessor reads one key and throws a
// DataParsingException naming the key path when it is missing, null or of another shape.

import { DataParsingException } from '../../core/data-parsing-exception';
import type { Decimal } from '../../core/decimal';
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/json';
import {
  jsonIntegerOrNull,
  jsonNumberText,
  jsonTypeName,
  parseDecimalText,
  parseIntegerText,
  parseIntLoose,
  toBoolValue,
  toDecimalValue,
  toIntValue,
} from '../../core/json-converters';
import { Temporal } from '../../core/time';
import type { WireEnum, WireEnumMember } from '../../core/wire-enum';

/**
 * Turns one JSON value into a T. The path says where the value sits and is needed only to name the
 * key in an error.
 */
export type JsonReader<T> = (json: unknown, path: string) => T;

/**
 * An empty path means the value is the root, so the exception then gets no key path at all instead
 * of an empty one.
 */
function expected(what: string, v: unknown, path: string): DataParsingException {
  return new DataParsingException(`Expected ${what}, got ${jsonTypeName(v)}`, path || undefined);
}

/**
 * Reads a required enumeration member. Null and undefined get a message of their own, ahead of the
 * lookup, and both messages list the supported wire values.
 */
export function readEnum<M extends WireEnumMember>(e: WireEnum<M>, v: unknown, path: string): M {
  const supported = e.values.map((m) => String(m.wire)).join(', ');
  if (v === null || v === undefined) {
    throw new DataParsingException(`A value must be provided. Supported values: ${supported}`, path);
  }
  const member = e.fromWire(v);
  if (member === undefined) {
    // Numbers and strings are shown as they were sent, other values as JSON, so an empty list
    // appears as `[]`.
    const text = jsonNumberText(v) ?? (typeof v === 'string' ? v : JSON.stringify(v));
    throw new DataParsingException(`\`${text}\` is not one of the supported values: ${supported}`, path);
  }
  return member;
}

/**
 * Reads a moment in two tries: first as text with an offset or Z, then as a local date-time. Only
 * when both fail does the caller see an exception, with the key path.
 */
export function readInstant(v: unknown, path: string): Temporal.Instant {
  if (typeof v !== 'string') throw expected('date-time text', v, path);
  try {
    // The offset is applied here: '2026-01-09T16:00:00+02:00' becomes 14:00 UTC. Text without an
    // offset throws and goes on to the second try.
    return Temporal.Instant.from(v);
  } catch {
    // A time without an offset is taken as UTC, so every device reads the same moment.
    try {
      // '2026-01-09T13:00:00' becomes 13:00 UTC, and a date alone is taken as midnight UTC.
      return Temporal.PlainDateTime.from(v).toZonedDateTime('UTC').toInstant();
    } catch {
      throw new DataParsingException(`Invalid date-time text: ${v}`, path);
    }
  }
}

/**
 * Writes UTC with a trailing Z, so an offset in the text once read does not come back.
 */
export function writeInstant(t: Temporal.Instant): string {
  return t.toString();
}

/**
 * One JSON object together with its place in the whole body. Accessors look a key up through `raw`
 * and pass the extended path on to nested readers, which is how an error deep inside can name its
 * full key path.
 */
export class JsonFields {
  /**
   * Private, so that instances come from `of`, which has checked that the value is an object.
   */
  private constructor(
    readonly json: JsonMap,
    readonly path: string,
  ) {}

  static of(json: unknown, path = ''): JsonFields {
    if (!isJsonMap(json)) throw expected('object', json, path);
    return new JsonFields(json, path);
  }

  /**
   * Path 'a' and key 'b' give 'a.b'; at the root the key stands alone, without a leading dot.
   */
  keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /**
   * Only own keys count, so a key such as 'constructor' that is not in the JSON gives undefined
   * and not an inherited member.
   */
  raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /**
   * Absent and null are treated alike here; the required accessors build on this, the optional
   * ones test `raw` first.
   */
  private present(key: string, what: string): JsonValue {
    const v = this.raw(key);
    if (v === null || v === undefined) throw expected(what, v, this.keyPath(key));
    return v;
  }

  text(key: string): string {
    const v = this.present(key, 'text');
    if (typeof v !== 'string') throw expected('text', v, this.keyPath(key));
    return v;
  }

  /**
   * Only absence and null give null. A value of another type still throws in `text`.
   */
  optText(key: string): string | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : this.text(key);
  }

  /** A JSON boolean, no other form accepted. */
  bool(key: string): boolean {
    const v = this.present(key, 'boolean');
    if (typeof v !== 'boolean') throw expected('boolean', v, this.keyPath(key));
    return v;
  }

  /**
   * The number must come as text; a JSON number fails in `text` before any parsing.
   */
  textInt(key: string): number {
    const text = this.text(key);
    const n = parseIntegerText(text);
    if (n === null) throw new DataParsingException(`Invalid integer text: ${text}`, this.keyPath(key));
    return n;
  }

  textDecimal(key: string): Decimal {
    const text = this.text(key);
    const d = parseDecimalText(text);
    if (d === null) throw new DataParsingException(`Invalid decimal text: ${text}`, this.keyPath(key));
    return d;
  }

  /**
   * Null stands for an absent or null key alone; text that is no decimal still throws.
   */
  optTextDecimal(key: string): Decimal | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : this.textDecimal(key);
  }

  /** A JSON number cut toward zero. */
  truncatedInt(key: string): number {
    const v = this.present(key, 'number');
    const text = jsonNumberText(v);
    if (text === null) throw expected('number', v, this.keyPath(key));
    // 2.9 gives 2 and -2.9 gives -2.
    const n = Math.trunc(Number(text));
    // Beyond 2^53 - 1 a double no longer holds each integer exactly, so such values are refused.
    // This also catches text so large that Number() gives Infinity.
    if (!Number.isSafeInteger(n))
      throw new DataParsingException(`Integer out of range: ${text}`, this.keyPath(key));
    return n;
  }

  /**
   * The flexible readers hand the raw value, undefined included, to the shared converter, which
   * decides what absence means. The converter gets no path, so its errors cannot name the key.
   */
  flexBool(key: string): boolean {
    return toBoolValue(this.raw(key));
  }

  flexInt(key: string): number {
    return toIntValue(this.raw(key));
  }

  flexDecimal(key: string): Decimal {
    return toDecimalValue(this.raw(key));
  }

  looseInt(key: string): number | null {
    return parseIntLoose(this.raw(key));
  }

  jsonInteger(key: string): number | null {
    return jsonIntegerOrNull(this.raw(key));
  }

  instant(key: string): Temporal.Instant {
    return readInstant(this.present(key, 'date-time text'), this.keyPath(key));
  }

  object<T>(key: string, read: JsonReader<T>): T {
    return read(this.present(key, 'object'), this.keyPath(key));
  }

  /**
   * A present value of the wrong shape is not turned into null; `read` gets it and may throw.
   */
  optObject<T>(key: string, read: JsonReader<T>): T | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : read(v, this.keyPath(key));
  }

  list<T>(key: string, read: JsonReader<T>): T[] {
    return readList(this.present(key, 'list'), this.keyPath(key), read);
  }

  /**
   * Keeps absent and empty apart: a missing key gives null, an empty list gives an empty array.
   */
  optList<T>(key: string, read: JsonReader<T>): T[] | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : this.list(key, read);
  }

  /**
   * Passes the raw value rather than using `present`, so that a missing value gets the message of
   * readEnum with the supported values in it.
   */
  enumValue<M extends WireEnumMember>(key: string, e: WireEnum<M>): M {
    return readEnum(e, this.raw(key), this.keyPath(key));
  }

  optEnum<M extends WireEnumMember>(key: string, e: WireEnum<M>): M | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : readEnum(e, v, this.keyPath(key));
  }

  enumList<M extends WireEnumMember>(key: string, e: WireEnum<M>): M[] {
    return this.list(key, (v, path) => readEnum(e, v, path));
  }

  /** An object read as a map in key order, each value by `read`. */
  map<T>(key: string, read: JsonReader<T>): ReadonlyMap<string, T> {
    const v = this.present(key, 'object');
    if (!isJsonMap(v)) throw expected('object', v, this.keyPath(key));
    const path = this.keyPath(key);
    // Object.entries puts integer-like keys first in ascending order and the others in insertion
    // order: keys b, 2, 1 come out as 1, 2, b.
    return new Map(Object.entries(v).map(([k, x]) => [k, read(x, `${path}.${k}`)]));
  }
}

export function readText(v: unknown, path: string): string {
  if (typeof v !== 'string') throw expected('text', v, path);
  return v;
}

/**
 * Elements are read in order with their index in the path, such as 'days[0]'; the first one that
 * throws ends the whole read.
 */
export function readList<T>(v: unknown, path: string, read: JsonReader<T>): T[] {
  if (!Array.isArray(v)) throw expected('list', v, path);
  return v.map((x, i) => read(x, `${path}[${i}]`));
}

export function textMapToJson(m: ReadonlyMap<string, string>): JsonMap {
  return Object.fromEntries(m);
}

/**
 * Wire values keep their own type, number or string, which matters because reading back matches on
 * type too.
 */
export function wireList(members: readonly WireEnumMember[]): JsonValue[] {
  return members.map((m) => m.wire);
}
