// Strict reading of the report and journal services' objects, where every value is text: a required key
// that is missing, null or not text fails with the key path.
import { DataParsingException } from '../../core/data-parsing-exception';
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/json';
import { jsonTypeName } from '../../core/json-converters';
import type { WireEnum, WireEnumMember } from '../../core/wire-enum';

export class HistoryJson {
  private constructor(
    readonly json: JsonMap,
    readonly path: string,
  ) {}

  static of(json: unknown, path = ''): HistoryJson {
    if (!isJsonMap(json))
      throw new DataParsingException(`Expected object, got ${jsonTypeName(json)}`, path || undefined);
    return new HistoryJson(json, path);
  }

  keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  text(key: string): string {
    const v = this.raw(key);
    if (typeof v !== 'string')
      throw new DataParsingException(`Expected text, got ${jsonTypeName(v)}`, this.keyPath(key));
    return v;
  }

  /** Absent or null is none; any other value must be text. */
  optText(key: string): string | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : this.text(key);
  }

  /** A text holding a whole number (within the safe range). */
  textInteger(key: string): number {
    const text = this.text(key);
    const n = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(n))
      throw new DataParsingException(`Invalid integer text: ${text}`, this.keyPath(key));
    return n;
  }

  wire<M extends WireEnumMember>(key: string, e: WireEnum<M>): M {
    const v = this.raw(key);
    const member = e.fromWire(v);
    if (member === undefined) {
      const shown = typeof v === 'string' ? v : jsonTypeName(v);
      throw new DataParsingException(`\`${shown}\` is not a ${e.enumName}`, this.keyPath(key));
    }
    return member;
  }

  /** A list of objects; `absentIsEmpty` reads a missing or null list as empty. */
  list<T>(key: string, read: (json: unknown, path: string) => T, absentIsEmpty = false): T[] {
    const v = this.raw(key);
    if ((v === null || v === undefined) && absentIsEmpty) return [];
    if (!Array.isArray(v))
      throw new DataParsingException(`Expected List, got ${jsonTypeName(v)}`, this.keyPath(key));
    return v.map((x, i) => read(x, `${this.keyPath(key)}[${i}]`));
  }

  object<T>(key: string, read: (json: unknown, path: string) => T): T {
    return read(this.raw(key), this.keyPath(key));
  }
}

/** Writes every key the reader reads; an optional value that is none is written as null. */
export function writeTexts(pairs: readonly (readonly [string, string | null])[]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of pairs) out[k] = v;
  return out;
}
