// The chart settings in the app's preference store: per client, and read back after a restart.
import { describe, expect, it } from 'vitest';
import { AuthRepositoryState, authRepositoryProvider } from '../../auth';
import {
  activeIndicatorsProvider,
  activeTemplateIdProvider,
  ChartConfig,
  chartPreferencesProvider,
  loadChartConfig,
  Resolution,
  SettingsRSI,
  saveChartConfig,
} from '../../chart';
import { ProviderContainer } from '../../core/providers';
import { FakePreferencesBackend } from '../../platform/key-value-store/fake-preferences-backend';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import {
  PreferencesService,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';
import { chartOverrides } from './chart-overrides';

/**
 * Builds a container whose only link to another one is the preference service passed in, so two
 * containers over the same service share stored data but no provider state. The client id goes in
 * through the auth state and ends up in the per-client keys: 'c7' gives 'activeTemplateId_c7'.
 */
function containerFor(prefs: PreferencesService, clientId: string | null) {
  return new ProviderContainer({
    overrides: [
      sharedPreferencesServiceProvider.overrideWithValue(prefs),
      authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, null, false, null, clientId)),
      ...chartOverrides(),
    ],
  });
}

describe('the chart settings in the preferences', () => {
  it('keeps the active indicators and template id per client and the configuration once', async () => {
    const backend = new FakePreferencesBackend();
    const first = containerFor(new PreferencesService(await KeyValueStore.open(backend)), 'c7');
    // Open listeners keep both providers in use across the awaits below, so the notifiers written
    // to are the ones loaded here.
    first.listen(activeIndicatorsProvider, () => {});
    first.listen(activeTemplateIdProvider, () => {});
    // The stored list is loaded before the add, so the new indicator joins a finished list.
    await first.read(activeIndicatorsProvider.future);
    await first.read(activeIndicatorsProvider.notifier).addIndicator(new SettingsRSI({ id: 'r' }));
    await first.read(activeTemplateIdProvider.notifier).setActiveTemplateId('t1');
    await saveChartConfig(
      first.read(chartPreferencesProvider),
      new ChartConfig().copyWith({ resolution: Resolution.m5 }),
    );
    first.dispose();

    // A second store opened on the same backend stands for the restart: only what reached the
    // backend can come back.
    const restarted = new PreferencesService(await KeyValueStore.open(backend));
    const again = containerFor(restarted, 'c7');
    again.listen(activeIndicatorsProvider, () => {});
    expect((await again.read(activeIndicatorsProvider.future)).map((e) => e.id)).toEqual(['r']);
    // Reads the raw key to pin its shape, prefix plus client id. A changed shape would leave
    // existing entries unread. The cast gets a plain string past the typed key parameter.
    expect(restarted.readString('activeTemplateId_c7' as never)).toBe('t1');
    expect(loadChartConfig(again.read(chartPreferencesProvider)).resolution).toBe(Resolution.m5);
    // Client c8 uses the same store: its indicator list is empty because the key differs, while
    // the resolution is still m5 because the configuration has one key for all clients.
    const other = containerFor(restarted, 'c8');
    other.listen(activeIndicatorsProvider, () => {});
    expect(await other.read(activeIndicatorsProvider.future)).toEqual([]);
    expect(loadChartConfig(other.read(chartPreferencesProvider)).resolution).toBe(Resolution.m5);
  });

  it('reads a value of another kind under a chart key as nothing stored', async () => {
    const store = await KeyValueStore.open(new FakePreferencesBackend());
    // An integer sits where text is expected and a boolean where JSON is expected; the reads must
    // yield an empty list and the default configuration instead of throwing.
    await store.setInt('activeIndicators_c7', 3);
    await store.setBool('chartConfig', true);
    const container = containerFor(new PreferencesService(store), 'c7');
    container.listen(activeIndicatorsProvider, () => {});
    expect(await container.read(activeIndicatorsProvider.future)).toEqual([]);
    expect(loadChartConfig(container.read(chartPreferencesProvider)).equals(new ChartConfig())).toBe(true);
  });
});
