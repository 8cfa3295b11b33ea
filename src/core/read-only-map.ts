// A map that refuses changes once built: state published to many readers must not be changed by one of
// them behind the others' backs. It stays a Map, so value equality and text forms treat it as one.
const sealed = new WeakSet<object>();

export class ReadOnlyMapChangeError extends TypeError {
  constructor() {
    super('This map is read-only');
  }
}

export class ReadOnlyMap<K, V> extends Map<K, V> {
  constructor(entries?: Iterable<readonly [K, V]> | null) {
    super(entries);
    sealed.add(this);
  }

  override set(key: K, value: V): this {
    if (sealed.has(this)) throw new ReadOnlyMapChangeError();
    return super.set(key, value);
  }

  override delete(_key: K): boolean {
    throw new ReadOnlyMapChangeError();
  }

  override clear(): void {
    throw new ReadOnlyMapChangeError();
  }
}

/** The map itself when it is already read-only, else a read-only copy. */
export function readOnlyMap<K, V>(map: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  return map instanceof ReadOnlyMap ? map : new ReadOnlyMap(map);
}
