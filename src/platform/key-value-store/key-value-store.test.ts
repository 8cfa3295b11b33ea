/*
 * Pins down that the store loads everything when opened, answers reads synchronously from memory,
 * and sends writes to the backend in call order, with a tag for the value's kind. The fake backend
 * makes the steps visible: it records calls, holds writes in flight and fails on request. Opening
 * a second store on the same backend shows what was really persisted.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakePreferencesBackend } from './fake-preferences-backend';
import { KeyValueStore } from './key-value-store';

describe('KeyValueStore', () => {
  it('loads every key at open, each with the kind it was written with', async () => {
    const backend = new FakePreferencesBackend();
    const first = await KeyValueStore.open(backend);
    await Promise.all([
      first.setString('email', 'a@b.c'),
      first.setString('looksTagged', 'b:true'),
      first.setBool('biometricEnabled', true),
      first.setInt('count', 3),
      first.setDouble('ratio', 2),
      first.setStringList('order', ['x', 'y']),
    ]);
    // Put straight into the backend without a kind tag; it must still be read back as a string.
    backend.data.set('legacy', 'plain text');

    const store = await KeyValueStore.open(backend);

    // Six keys written above plus `legacy`. The first open found an empty backend and so added no
    // reads.
    expect(backend.recorder.callsOf('get')).toHaveLength(7);
    expect(store.getString('email')).toBe('a@b.c');
    // The text looks just like a stored boolean, yet must come back as the string that was
    // written.
    expect(store.getString('looksTagged')).toBe('b:true');
    expect(store.getBool('biometricEnabled')).toBe(true);
    expect(store.getInt('count')).toBe(3);
    expect(store.getDouble('ratio')).toBe(2);
    // 2 is a whole number but was written as a double, so the kind comes from the write and not
    // from the value.
    expect(store.getInt('ratio')).toBeNull();
    expect(store.getStringList('order')).toEqual(['x', 'y']);
    expect(store.getString('legacy')).toBe('plain text');
    expect(store.getBool('email')).toBeNull();
    expect(store.getString('missing')).toBeNull();
  });

  it('reads a write at once, before it reaches the backend, and persists writes in order', async () => {
    const backend = new FakePreferencesBackend();
    const store = await KeyValueStore.open(backend);
    backend.holdWrites();

    const a = store.setString('rememberedEmail', 'one');
    const b = store.setString('rememberedEmail', 'two');
    const c = store.remove('other');

    expect(store.getString('rememberedEmail')).toBe('two');
    expect(backend.data.has('rememberedEmail')).toBe(false);
    // Must come before the await below, as held writes cannot settle until they are released.
    backend.release();
    await expect(Promise.all([a, b, c])).resolves.toEqual([true, true, true]);
    // Both writes to the same key arrive, not just the latest, and their order decides the value
    // left at the end.
    expect(backend.recorder.callsOf('set')).toEqual([
      ['rememberedEmail', 's:one'],
      ['rememberedEmail', 's:two'],
    ]);
    expect((await KeyValueStore.open(backend)).getString('rememberedEmail')).toBe('two');
  });

  it('reports a failed write as false, keeps the memory copy and goes on with later writes', async () => {
    const backend = new FakePreferencesBackend();
    const store = await KeyValueStore.open(backend);
    // Injected after opening and for `set` alone, so only the next write fails.
    backend.failNext(new Error('disk full'), 'set');
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));

    await expect(store.setBool('isEquityEyeOpen', false)).resolves.toBe(false);
    // Puts the earlier log sink back before the checks, so a failing one does not leave it
    // replaced for later tests.
    restore();
    expect(lines).toEqual(['KeyValueStore set isEquityEyeOpen failed: Error: disk full']);
    // Memory keeps the new value although the backend never stored it.
    expect(store.getBool('isEquityEyeOpen')).toBe(false);
    // A failed write must not block the ones queued after it.
    await expect(store.setBool('hasShownBiometricPrompt', true)).resolves.toBe(true);
    expect(backend.data.get('hasShownBiometricPrompt')).toBe('b:true');
  });

  it('fails to open when the backend cannot list its keys', async () => {
    const backend = new FakePreferencesBackend();
    // Opening has to reject here; an empty store would look as if nothing had been saved.
    backend.failNext(new Error('no storage'), 'keys');
    await expect(KeyValueStore.open(backend)).rejects.toThrow('no storage');
  });
});
