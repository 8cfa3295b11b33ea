/*
 * Exercises two secure stores without a device. `CapacitorSecureStore` runs over a plugin object
 * built here, and `FakeSecureStore` serves for the listener rules. The plugin object works on the
 * very map and set the test hands in, so a test can set up a broken entry and afterwards look at
 * what the store did to it.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { CapacitorSecureStore } from './capacitor-secure-store';
import { FakeSecureStore } from './fake-secure-store';

function pluginWith(entries: Map<string, string>, unreadable: Set<string>) {
  return {
    prefix: '',
    async setKeyPrefix(p: string) {
      this.prefix = p;
    },
    async getItem(key: string) {
      // The code is what tells the two failure cases apart: 'osError' on a read means a lost
      // entry, while the 'unknownError' used further down has to reach the caller.
      if (unreadable.has(key)) throw Object.assign(new Error('Decryption failed'), { code: 'osError' });
      return entries.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      entries.set(key, value);
    },
    async removeItem(key: string) {
      entries.delete(key);
      // Removal also lifts the unreadable mark, so the write and read that follow the clean-up
      // succeed under the same key.
      unreadable.delete(key);
    },
    async clear() {
      entries.clear();
    },
  };
}

describe('CapacitorSecureStore', () => {
  it('drops an entry it cannot decrypt and reads it as absent', async () => {
    const entries = new Map([['biometric_stored_refresh_token', 'garbled']]);
    const plugin = pluginWith(entries, new Set(['biometric_stored_refresh_token']));
    const store = new CapacitorSecureStore(plugin as never);
    // Swallows log output while the failing read runs; the returned function puts the former sink
    // back.
    const restore = setLogSink(() => {});

    await expect(store.read('biometric_stored_refresh_token')).resolves.toBeNull();
    restore();
    expect(entries.has('biometric_stored_refresh_token')).toBe(false);
    expect(plugin.prefix).toBe('kavra_');
    await store.write('biometric_stored_refresh_token', 'rt');
    await expect(store.read('biometric_stored_refresh_token')).resolves.toBe('rt');
  });

  it('passes other failures on', async () => {
    const plugin = pluginWith(new Map(), new Set());
    plugin.getItem = async () => {
      throw Object.assign(new Error('bridge gone'), { code: 'unknownError' });
    };
    await expect(new CapacitorSecureStore(plugin as never).read('k')).rejects.toThrow('bridge gone');
  });
});

describe('secure store listeners', () => {
  it('hear writes and deletes of their key only, after they succeed', async () => {
    const store = new FakeSecureStore();
    const seen: (string | null)[] = [];
    const off = store.onValueChanged('token', (v) => seen.push(v));
    await store.write('token', 'a');
    await store.write('other', 'x');
    // Fails one delete only: the first call rejects and must notify nobody, the second goes
    // through and yields the null.
    store.failNext(new Error('keystore busy'), 'delete');
    await expect(store.delete('token')).rejects.toThrow('keystore busy');
    await store.delete('token');
    off();
    await store.write('token', 'b');
    // Missing on purpose are 'x' (another key), a null for the failed delete, and 'b' (written
    // after `off()`).
    expect(seen).toEqual(['a', null]);
  });
});
