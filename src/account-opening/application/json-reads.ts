// The reading rules of the account-opening API that the shared `JsonFields` does not hold: values sent
// as numbers or texts alike ("as text"), flags that may be null, and lists of objects that may be absent.
import {
  isLosslessNumber,
  type JsonMap,
  type JsonValue,
  MAX_JSON_DEPTH,
  stringifyJson,
  valueNestsDeeperThan,
} from '../../core/json';
import { type JsonFields, readObject } from '../../core/json-fields';
import { DataParsingException, jsonNumberText, jsonTypeName } from '../../network';

/** Any value but null in its text form (2 gives "2", true gives "true"); absent and null give null. */
export function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || isLosslessNumber(v)) return jsonNumberText(v) ?? String(v);
  if (typeof v === 'boolean') return String(v);
  // Lists and maps in their one-line JSON form (every digit kept), never "[object Object]".
  if (valueNestsDeeperThan(v, MAX_JSON_DEPTH))
    throw new DataParsingException(`Value nested deeper than ${MAX_JSON_DEPTH} levels`);
  return stringifyJson(v);
}

export function optAsText(f: JsonFields, key: string): string | null {
  return asText(f.raw(key));
}

/** A flag or null; another JSON type fails the read. */
export function optFlag(f: JsonFields, key: string): boolean | null {
  const v = f.raw(key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') f.fail(key, `Expected boolean, got ${jsonTypeName(v)}`);
  return v;
}

/** A list of objects each read by `read`; absent or null gives an empty list. */
export function objectList<T>(f: JsonFields, key: string, read: (json: JsonMap, path: string) => T): T[] {
  return f.optList(key, (v, path) => read(readObject(v, path), path)) ?? [];
}

/** A list of texts; absent or null gives an empty list. */
export function textList(f: JsonFields, key: string): string[] {
  return (
    f.optList(key, (v, path) => {
      if (typeof v !== 'string')
        throw new DataParsingException(`Expected text, got ${jsonTypeName(v)}`, path);
      return v;
    }) ?? []
  );
}

/** The value under `key` as it was sent; absent reads as null. */
export function anyValue(f: JsonFields, key: string): JsonValue {
  return f.raw(key) ?? null;
}

/** A read-only copy of a list. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}
