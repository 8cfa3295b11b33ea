// Secure store for the browser: values sealed with AES-GCM under a non-extractable key that the first
// write generates and keeps in IndexedDB as a key object, so its raw bytes never reach script. An entry
// that no longer decrypts (tampered, key lost) is dropped and reads as absent.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { BaseSecureStore } from './base-secure-store';
import { MemorySecureStore } from './memory-secure-store';

const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface Backend {
  readonly db: IDBDatabase;
  /** None until the first write of a store that has never held a value. */
  key: CryptoKey | null;
}

export interface IndexedDbSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly dbName?: string;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function isSealed(v: unknown): v is Sealed {
  const s = v as Partial<Sealed> | undefined;
  return s?.iv instanceof Uint8Array && s.iv.byteLength === 12 && s.data instanceof ArrayBuffer;
}

export class IndexedDbSecureStore extends BaseSecureStore {
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly dbName: string;
  private backend: Promise<Backend> | undefined;
  // Every operation runs in turn, so writes to a key land in call order and a read's clean-up of an
  // unreadable entry cannot remove a newer write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    super();
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.dbName = options.dbName ?? 'kavra-secure-store';
  }

  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => {});
    return next;
  }

  private open(): Promise<Backend> {
    this.backend ??= this.connect().catch((e) => {
      this.backend = undefined;
      throw e;
    });
    return this.backend;
  }

  private async connect(): Promise<Backend> {
    const request = this.idb.open(this.dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    const db = await done(request);
    return { db, key: await this.storedKey(db) };
  }

  /** A read-only look, which commits nothing to disk. */
  private async storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const found = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    return found instanceof CryptoKey ? found : null;
  }

  /**
   * The key to read with: none on a store that has never been written to (a first start), which then
   * holds nothing to read, so a read makes no key; another tab may have made one since the opening.
   */
  private async readKey(): Promise<CryptoKey | null> {
    const backend = await this.open();
    backend.key ??= await this.storedKey(backend.db);
    return backend.key;
  }

  /** The key to write with, made by the first write of a store that has none. */
  private async writeKey(): Promise<CryptoKey> {
    const backend = await this.open();
    if (backend.key) return backend.key;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check again and store in one transaction, so two tabs writing together agree on one key.
    const tx = backend.db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let key = fresh;
    const existing = await done(keys.get(KEY_ID));
    if (existing instanceof CryptoKey) key = existing;
    else keys.put(fresh, KEY_ID);
    await committed(tx);
    backend.key = key;
    return key;
  }

  /** Opens the database and looks up its key now, so the first read (the quick-login check's) finds them open. */
  prepare(): void {
    this.open().catch(() => {});
  }

  private async values(mode: IDBTransactionMode): Promise<{ tx: IDBTransaction; values: IDBObjectStore }> {
    const { db } = await this.open();
    const tx = db.transaction(VALUES, mode);
    return { tx, values: tx.objectStore(VALUES) };
  }

  protected readRaw(key: string): Promise<string | null> {
    return this.inTurn(async () => {
      const aes = await this.readKey();
      if (aes === null) return null;
      const { values } = await this.values('readonly');
      const sealed: unknown = await done(values.get(key));
      if (sealed === undefined) return null;
      try {
        if (!isSealed(sealed)) throw new Error('malformed entry');
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, aes, sealed.data);
        return new TextDecoder().decode(plain);
      } catch (e) {
        devLog(`Secure store entry ${key} unreadable, removed: ${errorText(e)}`);
        const { tx, values: rw } = await this.values('readwrite');
        rw.delete(key);
        await committed(tx);
        return null;
      }
    });
  }

  protected writeRaw(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const aes = await this.writeKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, aes, new TextEncoder().encode(value));
      const { tx, values } = await this.values('readwrite');
      values.put({ iv, data } satisfies Sealed, key);
      await committed(tx);
    });
  }

  protected deleteRaw(key: string): Promise<void> {
    return this.inTurn(async () => {
      const { tx, values } = await this.values('readwrite');
      values.delete(key);
      await committed(tx);
    });
  }

  protected deleteAllRaw(): Promise<void> {
    return this.inTurn(async () => {
      const { tx, values } = await this.values('readwrite');
      values.clear();
      await committed(tx);
    });
  }
}

/** The browser's secure store: persistent where IndexedDB and WebCrypto exist, else memory only. */
export function browserSecureStore(
  env: { indexedDB?: IDBFactory; crypto?: { subtle?: SubtleCrypto } } = globalThis,
): BaseSecureStore {
  if (!env.indexedDB || !env.crypto?.subtle) return new MemorySecureStore();
  const store = new IndexedDbSecureStore({ indexedDB: env.indexedDB, subtle: env.crypto.subtle });
  store.prepare();
  return store;
}
