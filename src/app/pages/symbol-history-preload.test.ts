/*
 * Checks which time frame the history preload asks for: the stored one, or h1 when the settings
 * are absent, unknown or unreadable. Each case puts its settings into preferences over a fake
 * backend and replaces the history cache with one that records the requested key. The preload then
 * runs for symbol 42, and exactly one key must have been recorded.
 */
import { describe, expect, it } from 'vitest';
import { SymbolHistoryCacheNotifier, symbolHistoryCacheProvider } from '../../chart-engine';
import { ProviderContainer } from '../../core/providers';
import { FakePreferencesBackend } from '../../platform/key-value-store/fake-preferences-backend';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import {
  _StorageKeys,
  PreferencesService,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';
import { preloadSymbolHistory } from './symbol-history-preload';

describe('preloadSymbolHistory', () => {
  it.each<[string, string | null, string]>([
    ['the stored time frame', '{"style":"candle","resolution":"m15"}', 'm15'],
    ['h1 without stored settings', null, 'h1'],
    ['h1 for an unknown time frame', '{"resolution":"m7"}', 'h1'],
    ['h1 for settings that do not decode', '{"resolution":', 'h1'],
  ])('loads the history in %s', async (_name, stored, timeFrame) => {
    const prefs = new PreferencesService(await KeyValueStore.open(new FakePreferencesBackend()));
    // The null case writes nothing, so it covers a setting that was never stored, not an empty
    // one.
    if (stored !== null) await prefs.writeString(_StorageKeys.chartConfig, stored);
    const loaded: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        sharedPreferencesServiceProvider.overrideWithValue(prefs),
        symbolHistoryCacheProvider.overrideWith((key, member) =>
          member.overrideWith(() => {
            loaded.push(`${key.symbolId}:${key.timeFrame}`);
            return new (class extends SymbolHistoryCacheNotifier {
              override build() {
                // A promise that never settles leaves the history loading, so no candles are
                // needed. The check after the preload can run at once because the key is recorded
                // when the notifier is created.
                return new Promise<never>(() => {});
              }
            })(key);
          }),
        ),
      ],
    });
    preloadSymbolHistory(container, 42);
    expect(loaded).toEqual([`42:${timeFrame}`]);
    container.dispose();
  });
});
