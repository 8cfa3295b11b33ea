// The app's preference store: every key is loaded at open and kept in memory, so reads are synchronous
// and a read right after a write sees it; writes go through to the backend in the order they were made.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { CapacitorPreferencesBackend } from './capacitor-preferences-backend';
import type { KeyValue, PreferencesBackend } from './key-value-store-port';

// Values are stored as text with a one-letter kind tag, so a key reads back with the kind it was
// written with (the backend only holds strings). A value without a known tag reads as text.
const TAG_SEPARATOR = ':';

function encode(value: KeyValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Cannot store the number ${value}`);
    return Number.isInteger(value) ? `i:${value}` : `d:${value}`;
  }
  return `l:${JSON.stringify([...value])}`;
}

type Stored =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: readonly string[] };

function decode(raw: string): Stored {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (raw.length >= 2 && raw[1] === TAG_SEPARATOR) {
    switch (tag[0]) {
      case 's':
        return { kind: 'string', value: body };
      case 'b':
        if (body === 'true' || body === 'false') return { kind: 'bool', value: body === 'true' };
        break;
      case 'i':
      case 'd': {
        const n = Number(body);
        if (body !== '' && Number.isFinite(n)) return { kind: tag[0] === 'i' ? 'int' : 'double', value: n };
        break;
      }
      case 'l':
        try {
          const list: unknown = JSON.parse(body);
          if (Array.isArray(list) && list.every((x) => typeof x === 'string')) {
            return { kind: 'stringList', value: Object.freeze(list as string[]) };
          }
        } catch {
          // falls through to plain text
        }
        break;
    }
  }
  return { kind: 'string', value: raw };
}

export class KeyValueStore {
  private readonly cache: Map<string, Stored>;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    entries: Map<string, Stored>,
  ) {
    this.cache = entries;
  }

  /** Opens the store over `backend` (the device preferences by default), loading every key. */
  static async open(backend: PreferencesBackend = new CapacitorPreferencesBackend()): Promise<KeyValueStore> {
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((k) => backend.get(k)));
    const entries = new Map<string, Stored>();
    keys.forEach((k, i) => {
      const raw = values[i];
      if (raw !== null && raw !== undefined) entries.set(k, decode(raw));
    });
    return new KeyValueStore(backend, entries);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The value of any kind, or null when absent. */
  get(key: string): KeyValue | null {
    return this.cache.get(key)?.value ?? null;
  }

  // Typed reads give null when the key is absent or holds another kind.
  getString(key: string): string | null {
    const s = this.cache.get(key);
    return s?.kind === 'string' ? s.value : null;
  }

  getBool(key: string): boolean | null {
    const s = this.cache.get(key);
    return s?.kind === 'bool' ? s.value : null;
  }

  getInt(key: string): number | null {
    const s = this.cache.get(key);
    return s?.kind === 'int' ? s.value : null;
  }

  /** A real; an integer value reads as a real too. */
  getDouble(key: string): number | null {
    const s = this.cache.get(key);
    return s?.kind === 'double' || s?.kind === 'int' ? s.value : null;
  }

  getStringList(key: string): readonly string[] | null {
    const s = this.cache.get(key);
    return s?.kind === 'stringList' ? s.value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
    return this.put(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) throw new RangeError(`Cannot store the number ${value}`);
    // A whole real keeps its kind, so it is not read back as an integer.
    return this.putEncoded(key, `d:${value}`, { kind: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.persist(`remove ${key}`, () => this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.cache.clear();
    return this.persist('clear', () => this.backend.clear());
  }

  /** Resolves when every write made so far has reached the backend. */
  async flush(): Promise<void> {
    await this.tail;
  }

  private put(key: string, value: KeyValue): Promise<boolean> {
    const raw = encode(value);
    return this.putEncoded(key, raw, decode(raw));
  }

  private putEncoded(key: string, raw: string, stored: Stored): Promise<boolean> {
    this.cache.set(key, stored);
    return this.persist(`set ${key}`, () => this.backend.set(key, raw));
  }

  // The memory copy keeps the new value even when persisting fails: the session goes on with what the
  // user chose, and the false result tells the caller it may not survive a restart.
  private persist(label: string, write: () => Promise<void>): Promise<boolean> {
    const run = this.tail.then(write).then(
      () => true,
      (e: unknown) => {
        devLog(`KeyValueStore ${label} failed: ${errorText(e)}`);
        return false;
      },
    );
    this.tail = run;
    return run;
  }
}
