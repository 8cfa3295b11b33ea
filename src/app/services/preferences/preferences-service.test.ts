/*
 * Drives PreferencesService through a real KeyValueStore laid over a fake backend. The open helper
 * seeds the backend with raw entries, in which a string carries an "s:" prefix, and hands back the
 * service with a spy for its error reporter. The tests then write through the service and read the
 * stored text back, so they pin the stored format as well as the returned values. The spy's call
 * count tells a value that is merely absent from one that failed to decode or encode.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/providers';
import { FakePreferencesBackend } from '../../../platform/key-value-store/fake-preferences-backend';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { AppLocale, Color } from '../../../ui-kit';
import {
  _ClientStorageKeys,
  _StorageKeys,
  PreferencesService,
  sharedPreferencesServiceProvider,
} from './preferences-service';

/**
 * The casts check nothing at run time; readJson only makes sure that the reader gets a JSON
 * object.
 */
const readLocale = (j: Record<string, unknown>) =>
  new AppLocale(j.languageCode as string, j.countryCode as string | null);

/**
 * Builds a new backend, store and spy on each call, so no test sees another's writes or reports.
 */
async function open(initial: Record<string, string> = {}) {
  const report = vi.fn();
  const store = await KeyValueStore.open(new FakePreferencesBackend(initial));
  return { prefs: new PreferencesService(store, report), report };
}

describe('PreferencesService', () => {
  it('reads the absent values on a fresh install', async () => {
    const { prefs } = await open();
    expect([
      prefs.email,
      prefs.rememberedEmail,
      prefs.biometricEnabled,
      prefs.hasShownBiometricPrompt,
    ]).toEqual(['', '', false, false]);
    // Unlike the two biometric flags, this one counts as on when nothing is stored.
    expect(prefs.isEquityEyeOpen).toBe(true);
    expect(prefs.readJson(_StorageKeys.language, readLocale)).toBeNull();
  });

  it('stores ar with a null country and reads it back at once', async () => {
    const { prefs } = await open();
    // The promise is held back on purpose: the next line reads the text before the write has been
    // awaited.
    const write = prefs.writeJson(_StorageKeys.language, new AppLocale('ar', null));
    expect(prefs.readString(_StorageKeys.language)).toBe('{"languageCode":"ar","countryCode":null}');
    expect(await write).toBe(true);
    expect(prefs.readJson(_StorageKeys.language, readLocale)?.equals(new AppLocale('ar'))).toBe(true);
  });

  // The first text fails in JSON.parse; the second parses but is rejected by the object check.
  // Both end in the same catch.
  it.each([
    ['not JSON', 's:{oops'],
    ['a JSON list', 's:[1,2]'],
  ])('a corrupt record (%s) reads as absent with one report', async (_label, raw) => {
    const { prefs, report } = await open({ chartConfig: raw });
    expect(prefs.readJson(_StorageKeys.chartConfig, (j) => j)).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('does not write an empty remembered e-mail and fails to encode without touching the store', async () => {
    const { prefs, report } = await open();
    expect(await prefs.saveRememberedEmail('  ')).toBe(false);
    expect(prefs.rememberedEmail).toBe('');
    const cyclic: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw, which happens before the store is called.
    cyclic.self = cyclic;
    expect(await prefs.writeJson(_StorageKeys.chartConfig, cyclic)).toBe(false);
    expect(prefs.readString(_StorageKeys.chartConfig)).toBeNull();
    // The one report comes from the cyclic value; the blank e-mail is refused without any.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('must be overridden in the container', () => {
    expect(() => new ProviderContainer().read(sharedPreferencesServiceProvider)).toThrow(
      'sharedPreferencesService must be overridden',
    );
  });

  it('keeps the recent indicator colours in order, and reads undecodable ones as none with one report', async () => {
    const { prefs, report } = await open({ indicatorRecentColors: 's:[4278224127, 872415231]' });
    // 4278224127 is 0xFF0084FF, above the signed 32-bit range, so it has to come back unsigned.
    expect(prefs.loadRecentIndicatorColors().map((c) => c.value)).toEqual([4278224127, 872415231]);
    expect(await prefs.saveRecentIndicatorColors([new Color(0x29cce6ff)])).toBe(true);
    expect(prefs.readString(_StorageKeys.indicatorRecentColors)).toBe('[701294335]');
    // Each text fails at a different step: the parse, the integer check and the list check.
    for (const bad of ['not json', '[1.5]', '{"a":1}']) {
      await prefs.writeString(_StorageKeys.indicatorRecentColors, bad);
      expect(prefs.loadRecentIndicatorColors()).toEqual([]);
    }
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('keeps per-client texts under the prefix and the client id, and removes them', async () => {
    const { prefs } = await open();
    await prefs.writeClientString(_ClientStorageKeys.activeTemplateId, 'c7', 't1');
    // The cast is needed because the joined key is not a member of the enum.
    expect(prefs.readString('activeTemplateId_c7' as _StorageKeys)).toBe('t1');
    expect(prefs.readClientString(_ClientStorageKeys.activeTemplateId, 'c8')).toBeNull();
    await prefs.removeClientString(_ClientStorageKeys.activeTemplateId, 'c7');
    expect(prefs.readClientString(_ClientStorageKeys.activeTemplateId, 'c7')).toBeNull();
  });
});
