// Path segments and list bodies of the account-management calls.
import { isJsonMap, type JsonMap } from '../../core/json';
import { DataParsingException, InvalidParameterException, jsonTypeName } from '../../network';

/**
 * One path segment from a server or user text: percent-encoded so "/", "?" or "#" cannot change the
 * request's path, and refused when empty so no segment disappears.
 */
export function pathSegment(name: string, value: string | number): string {
  const text = String(value);
  if (text === '') throw new InvalidParameterException('The following parameters cannot be empty', [name]);
  // URLs resolve "." and ".." (also percent-encoded) away, so no encoding keeps them in place.
  if (text === '.' || text === '..') throw new InvalidParameterException('Invalid path segment', [name]);
  return encodeURIComponent(text);
}

function joinKey(prefix: string, key: string): string {
  return key.startsWith('[') ? `${prefix}${key}` : `${prefix}.${key}`;
}

/** The same reading failure with its key path led by `prefix` ("[2]", "content[0]", "pageable"). */
export function withKeyPrefix(error: unknown, prefix: string): unknown {
  if (error instanceof DataParsingException) {
    const suffix = error.key ? ` (key: ${error.key})` : '';
    const problem =
      suffix && error.message.endsWith(suffix) ? error.message.slice(0, -suffix.length) : error.message;
    return new DataParsingException(problem, error.key ? joinKey(prefix, error.key) : prefix, error.data);
  }
  if (error instanceof InvalidParameterException && error.parameters?.length) {
    return new InvalidParameterException(
      error.message,
      error.parameters.map((p) => joinKey(prefix, p)),
    );
  }
  return error;
}

/**
 * A JSON list body: null gives an empty list; anything but a list fails; the first element that fails
 * to read fails the whole list, its key path led by the element's index.
 */
export function readJsonList<T>(body: unknown, read: (element: unknown) => T): T[] {
  if (body === null || body === undefined) return [];
  if (!Array.isArray(body))
    throw DataParsingException.withData(`Expected List, got ${jsonTypeName(body)}`, body);
  return body.map((element, index) => {
    try {
      return read(element);
    } catch (e) {
      throw withKeyPrefix(e, `[${index}]`);
    }
  });
}

/** A body that must be one JSON object. */
export function readJsonObject(body: unknown): JsonMap {
  if (isJsonMap(body)) return body;
  throw DataParsingException.withData(`Expected Map<String, dynamic>, got ${jsonTypeName(body)}`, body);
}
