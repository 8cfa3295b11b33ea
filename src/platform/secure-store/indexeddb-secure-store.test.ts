/*
 * Exercises the encrypted browser store against an in-memory IndexedDB, and then the choice
 * between it and the memory store. Most checks use the public methods, while helper functions open
 * the same database directly to inspect or damage the stored records. Those helpers depend on the
 * database name 'secrets' and the object stores 'values' and 'keys', so a change to that layout
 * must be made here too. Several tests open a second store on the same factory, which shares the
 * database but no memory with the first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { browserSecureStore, IndexedDbSecureStore } from './indexeddb-secure-store';
import { MemorySecureStore } from './memory-secure-store';

const TOKEN = 'biometric_stored_refresh_token';

/**
 * A new factory per call gives each test an empty database. It is returned along with the store so
 * that a helper or a second instance can open the same data.
 */
function fresh() {
  const indexedDB = new IDBFactory();
  return { indexedDB, store: new IndexedDbSecureStore({ indexedDB, dbName: 'secrets' }) };
}

/** Reads every stored record of one object store, bypassing the store under test. */
async function rawEntries(indexedDB: IDBFactory, objectStore: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it is. The store must have created it first,
    // or the object stores asked for below would not exist.
    const r = indexedDB.open('secrets');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const tx = db.transaction(objectStore, 'readonly');
  const os = tx.objectStore(objectStore);
  // Both requests are issued together in one transaction, so they see the same records, and both
  // answer in key order. That is why key i can be paired with value i.
  const [keys, values] = await Promise.all(
    [os.getAllKeys(), os.getAll()].map(
      (r) =>
        new Promise<unknown[]>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result as unknown[]);
          r.onerror = () => reject(r.error);
        }),
    ),
  );
  db.close();
  return new Map((keys as IDBValidKey[]).map((k, i) => [k, values[i]]));
}

async function putRaw(indexedDB: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const r = indexedDB.open('secrets');
    r.onsuccess = () => resolve(r.result);
  });
  const tx = db.transaction('values', 'readwrite');
  tx.objectStore('values').put(value, key);
  // Waits for the transaction to complete, not just the put, so the record is committed before the
  // caller goes on.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

describe('IndexedDbSecureStore', () => {
  it('round-trips, overwrites, deletes and clears values', async () => {
    const { store } = fresh();
    await expect(store.read(TOKEN)).resolves.toBeNull();
    await store.write(TOKEN, 'rt-1');
    // Text outside ASCII shows that the value survives being turned into bytes and back.
    await store.write('other', 'x ✓ ع');
    await expect(store.read(TOKEN)).resolves.toBe('rt-1');
    await store.write(TOKEN, 'rt-2');
    await expect(store.read(TOKEN)).resolves.toBe('rt-2');
    await expect(store.read('other')).resolves.toBe('x ✓ ع');
    await store.delete(TOKEN);
    await expect(store.containsKey(TOKEN)).resolves.toBe(false);
    await expect(store.read('other')).resolves.toBe('x ✓ ع');
    await store.deleteAll();
    await expect(store.read('other')).resolves.toBeNull();
  });

  it('keeps only ciphertext, a fresh IV per write and one non-extractable key', async () => {
    const { indexedDB, store } = fresh();
    await store.write(TOKEN, 'secret-refresh-token');
    const first = (await rawEntries(indexedDB, 'values')).get(TOKEN) as { iv: Uint8Array; data: ArrayBuffer };
    // Writing the same text again means that a different IV can only come from the write itself,
    // not from the content.
    await store.write(TOKEN, 'secret-refresh-token');
    const second = (await rawEntries(indexedDB, 'values')).get(TOKEN) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };

    expect(first.iv.byteLength).toBe(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    // Latin-1 maps each byte to one character, so the ASCII secret would show up here if it were
    // stored as plain bytes.
    expect(Buffer.from(first.data).toString('latin1')).not.toContain('secret-refresh-token');
    const keys = [...(await rawEntries(indexedDB, 'keys')).values()];
    expect(keys).toHaveLength(1);
    expect(keys[0]).toBeInstanceOf(CryptoKey);
    // A key that is not extractable can be stored and used, but WebCrypto refuses to export its
    // raw bytes.
    expect((keys[0] as CryptoKey).extractable).toBe(false);
  });

  it('reads in a second instance what the first wrote, and deleteAll keeps the key', async () => {
    const { indexedDB, store } = fresh();
    await store.write(TOKEN, 'rt');
    // The new instance has no key in memory, so it must find the one stored in the database.
    await expect(new IndexedDbSecureStore({ indexedDB, dbName: 'secrets' }).read(TOKEN)).resolves.toBe('rt');

    const keyBefore = [...(await rawEntries(indexedDB, 'keys')).values()][0];
    await store.deleteAll();
    await store.write(TOKEN, 'rt-2');
    const again = new IndexedDbSecureStore({ indexedDB, dbName: 'secrets' });
    // Reading through yet another instance shows that the value was sealed with the stored key,
    // not with one that only the first instance holds.
    await expect(again.read(TOKEN)).resolves.toBe('rt-2');
    expect([...(await rawEntries(indexedDB, 'keys')).values()]).toEqual([keyBefore]);
  });

  it('agrees on one key when two instances start together', async () => {
    const indexedDB = new IDBFactory();
    const a = new IndexedDbSecureStore({ indexedDB, dbName: 'secrets' });
    const b = new IndexedDbSecureStore({ indexedDB, dbName: 'secrets' });
    // Both instances start with no stored key. If each went on with a key of its own, the crossed
    // reads below could not decrypt the other's value.
    await Promise.all([a.write('a', '1'), b.write('b', '2')]);
    await expect(Promise.all([a.read('b'), b.read('a')])).resolves.toEqual(['2', '1']);
  });

  it('lands writes to one key in call order', async () => {
    const { store } = fresh();
    const seen: (string | null)[] = [];
    store.onValueChanged(TOKEN, (v) => seen.push(v));
    // The calls start without waiting for each other, so the order must come from the store.
    // Listeners are told in that order too, with null for the delete.
    await Promise.all([
      store.write(TOKEN, 'a'),
      store.write(TOKEN, 'b'),
      store.delete(TOKEN),
      store.write(TOKEN, 'c'),
    ]);
    await expect(store.read(TOKEN)).resolves.toBe('c');
    expect(seen).toEqual(['a', 'b', null, 'c']);
  });

  // Each case pairs a title with a function that takes the sealed record and returns what to store
  // in its place.
  const unreadable: [string, (sealed: { iv: Uint8Array; data: ArrayBuffer }) => unknown][] = [
    [
      'a flipped ciphertext byte',
      ({ iv, data }) => {
        // Copies the bytes first, so the record that was read stays as it was.
        const bytes = new Uint8Array(data.slice(0));
        // XOR with 1 flips the lowest bit, so the byte always changes: 0x41 becomes 0x40, and 0x40
        // becomes 0x41.
        bytes[0] ^= 1;
        return { iv, data: bytes.buffer };
      },
    ],
    ['another IV', ({ data }) => ({ iv: new Uint8Array(12), data })],
    ['a record of the wrong shape', () => 'plain text'],
  ];
  it.each(unreadable)('drops an entry with %s and reads it as absent', async (_, tamper) => {
    const { indexedDB, store } = fresh();
    // The value doubles as a marker: the log must name the key of the dropped entry but never
    // contain this text.
    await store.write(TOKEN, 'rt-never-logged');
    await store.write('other', 'kept');
    const sealed = (await rawEntries(indexedDB, 'values')).get(TOKEN) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await putRaw(indexedDB, TOKEN, tamper(sealed));
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      await expect(store.read(TOKEN)).resolves.toBeNull();
    } finally {
      // Restored in a finally block, so a failed expectation does not leave later tests writing to
      // this sink.
      restore();
    }
    // Looks at the database itself, because a null from `read` alone would not show that the
    // damaged record is gone.
    expect((await rawEntries(indexedDB, 'values')).has(TOKEN)).toBe(false);
    await expect(store.read('other')).resolves.toBe('kept');
    expect(lines.join('\n')).toContain(TOKEN);
    expect(lines.join('\n')).not.toContain('rt-never-logged');
  });

  it('answers a read on a first start without making a key or writing anything; the first write makes it', async () => {
    const { indexedDB, store } = fresh();
    // Not awaited, so the read starts while the preparation may still be under way.
    store.prepare();
    await expect(store.read(TOKEN)).resolves.toBeNull();
    await expect(store.containsKey(TOKEN)).resolves.toBe(false);
    // Neither the preparation nor the two lookups may leave a key behind; the count goes from 0 to
    // 1 only with the write below.
    expect((await rawEntries(indexedDB, 'keys')).size).toBe(0);
    await store.write(TOKEN, 'rt');
    expect((await rawEntries(indexedDB, 'keys')).size).toBe(1);
    await expect(store.read(TOKEN)).resolves.toBe('rt');
  });

  it('reads what another instance wrote after it found no key', async () => {
    const { indexedDB, store } = fresh();
    await expect(store.read(TOKEN)).resolves.toBeNull();
    await new IndexedDbSecureStore({ indexedDB, dbName: 'secrets' }).write(TOKEN, 'rt');
    // The first read found no key. That answer must not be remembered, or this value would stay
    // unreadable for the life of the instance.
    await expect(store.read(TOKEN)).resolves.toBe('rt');
  });

  it('reads values as absent once its key is lost, then works with a new key', async () => {
    const { indexedDB, store } = fresh();
    await store.write(TOKEN, 'rt');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('secrets');
      r.onsuccess = () => resolve(r.result);
    });
    const tx = db.transaction('keys', 'readwrite');
    // Removes only the key; the encrypted record stays under 'values' with nothing left to open
    // it.
    tx.objectStore('keys').clear();
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();

    const restore = setLogSink(() => {});
    // A new instance is needed because it cannot still hold the lost key in memory from the
    // earlier write.
    const later = new IndexedDbSecureStore({ indexedDB, dbName: 'secrets' });
    try {
      await expect(later.read(TOKEN)).resolves.toBeNull();
    } finally {
      restore();
    }
    await later.write(TOKEN, 'rt-2');
    await expect(later.read(TOKEN)).resolves.toBe('rt-2');
  });

  it('opens a stored key read-only, and once for a prepare and the reads after it', async () => {
    const real = new IDBFactory();
    await new IndexedDbSecureStore({ indexedDB: real, dbName: 'secrets' }).write(TOKEN, 'rt');
    const seen: string[] = [];
    // Wraps a real factory and notes each opening and each transaction with its mode, while the
    // work itself is still done by the real database.
    const counting = {
      open: (name: string, version?: number) => {
        seen.push('open');
        const request = real.open(name, version);
        // Added before the request is handed back, so it runs ahead of any success handler the
        // store attaches and the replaced `transaction` is in place before its first use.
        request.addEventListener('success', () => {
          const db = request.result;
          // Bound to the database, as the native method fails when called without its own object.
          const transaction = db.transaction.bind(db);
          db.transaction = ((stores: string | string[], mode?: IDBTransactionMode) => {
            // A missing mode is noted as 'readonly', which is the IndexedDB default.
            seen.push(`${String(stores)} ${mode ?? 'readonly'}`);
            return transaction(stores, mode);
          }) as IDBDatabase['transaction'];
        });
        return request;
      },
    } as IDBFactory;
    const store = new IndexedDbSecureStore({ indexedDB: counting, dbName: 'secrets' });
    store.prepare();
    await expect(store.read(TOKEN)).resolves.toBe('rt');
    await expect(store.read('absent')).resolves.toBeNull();
    // One opening and one key lookup serve the preparation and both reads, and each read adds one
    // lookup of its value. A 'readwrite' entry here would mean that merely reading had taken a
    // write lock.
    expect(seen).toEqual(['open', 'keys readonly', 'values readonly', 'values readonly']);
  });

  it('passes a failed opening on and opens again at the next call', async () => {
    const real = new IDBFactory();
    let refuse = true;
    const flaky = {
      open: (name: string, version?: number) => {
        // Thrown synchronously by `open`, yet the caller must receive it as a rejected promise.
        if (refuse) throw new DOMException('storage disabled', 'InvalidStateError');
        return real.open(name, version);
      },
    } as IDBFactory;
    const store = new IndexedDbSecureStore({ indexedDB: flaky, dbName: 'secrets' });
    await expect(store.write(TOKEN, 'rt')).rejects.toThrow('storage disabled');
    refuse = false;
    // The same instance is used again, so this passes only if the failed opening was not kept for
    // later calls.
    await store.write(TOKEN, 'rt');
    await expect(store.read(TOKEN)).resolves.toBe('rt');
  });

  it('tells listeners of successful writes and deletes, and of deleteAll', async () => {
    const { store } = fresh();
    const seen: (string | null)[] = [];
    const off = store.onValueChanged(TOKEN, (v) => seen.push(v));
    await store.write(TOKEN, 'a');
    // Another key's write must not reach this listener, so 'x' is missing from the expected list;
    // so is 'c', which is written after unsubscribing.
    await store.write('other', 'x');
    await store.delete(TOKEN);
    await store.write(TOKEN, 'b');
    await store.deleteAll();
    off();
    await store.write(TOKEN, 'c');
    expect(seen).toEqual(['a', null, 'b', null]);
  });
});

describe('browserSecureStore', () => {
  const subtle = globalThis.crypto.subtle;
  // The environment is passed in, so each case can leave out one capability. The encrypted store
  // needs both IndexedDB and `crypto.subtle`; if either is missing, values live in memory only.
  it.each([
    ['IndexedDB and WebCrypto', { indexedDB: new IDBFactory(), crypto: { subtle } }, IndexedDbSecureStore],
    ['no IndexedDB (a private window)', { crypto: { subtle } }, MemorySecureStore],
    ['no crypto.subtle (an insecure origin)', { indexedDB: new IDBFactory(), crypto: {} }, MemorySecureStore],
  ])('with %s picks the matching store', (_, env, kind) => {
    expect(browserSecureStore(env)).toBeInstanceOf(kind);
  });
});
