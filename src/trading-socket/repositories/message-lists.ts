// Equality, hashing, text and ordering of lists and maps of protocol messages, for the repositories.
import { type DescMessage, equals, type MessageShape, toJsonString } from '@bufbuild/protobuf';
import { combineHash, hashOf } from '../../core/equality';
import { timestampToDateTime } from '../protocol';

export function messageListsEqual<Desc extends DescMessage>(
  schema: Desc,
  a: readonly MessageShape<Desc>[],
  b: readonly MessageShape<Desc>[],
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equals(schema, a[i], b[i])) return false;
  return true;
}

export function messageMapsEqual<K, Desc extends DescMessage>(
  schema: Desc,
  a: ReadonlyMap<K, MessageShape<Desc>>,
  b: ReadonlyMap<K, MessageShape<Desc>>,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w === undefined || !equals(schema, v, w)) return false;
  }
  return true;
}

/** A hash over the given identifying fields of each message: equal messages give equal hashes. */
export function messageListHash<T>(items: readonly T[], key: (item: T) => unknown): number {
  let h = hashOf(items.length);
  for (const item of items) h = combineHash(h, hashOf(key(item)));
  return h;
}

export function messageText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  try {
    return `${schema.name}${toJsonString(schema, message)}`;
  } catch {
    return schema.name;
  }
}

/** After a reload: newest first to the microsecond; equal times keep the server's order. */
export function sortByCreatedAt<T extends { createdAt?: Parameters<typeof timestampToDateTime>[0] }>(
  list: T[],
): T[] {
  const keyed = list.map((item) => ({ item, at: timestampToDateTime(item.createdAt).epochNanoseconds }));
  keyed.sort((a, b) => (a.at === b.at ? 0 : a.at > b.at ? -1 : 1));
  return keyed.map((k) => k.item);
}
