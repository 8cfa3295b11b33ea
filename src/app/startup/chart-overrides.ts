// The start-up overrides of the chart settings: they live in the app's preference store, per-client
// lists under keys ending in the client's id.
import { type ChartClientKey, chartPreferencesProvider } from '../../chart';
import type { Override } from '../../core/providers';
import {
  _ClientStorageKeys,
  _StorageKeys,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';

/**
 * Maps the key prefixes the chart code uses to the preference store's own keys. The Record type
 * over ChartClientKey makes a newly added chart key a compile error until it is mapped here.
 */
const clientKeys: Readonly<Record<ChartClientKey, _ClientStorageKeys>> = {
  activeIndicators_: _ClientStorageKeys.activeIndicators,
  activeTemplateId_: _ClientStorageKeys.activeTemplateId,
  chartTemplates_: _ClientStorageKeys.chartTemplates,
};

export function chartOverrides(): Override[] {
  return [
    chartPreferencesProvider.overrideWith((ref) => {
      // Watched, so a replaced preference service rebuilds this object and no closure keeps
      // writing to the old one.
      const prefs = ref.watch(sharedPreferencesServiceProvider);
      return {
        readClientText: (key, clientId) => prefs.readClientString(clientKeys[key], clientId),
        writeClientText: (key, clientId, text) => prefs.writeClientString(clientKeys[key], clientId, text),
        removeClientText: (key, clientId) => prefs.removeClientString(clientKeys[key], clientId),
        // The configuration takes no client id, unlike the three calls above: it is stored once
        // and shared by all clients on the device.
        readChartConfig: (reader) => prefs.readJson(_StorageKeys.chartConfig, reader),
        writeChartConfig: (config) => prefs.writeJson(_StorageKeys.chartConfig, config),
        loadRecentIndicatorColors: () => prefs.loadRecentIndicatorColors(),
        saveRecentIndicatorColors: (colors) => prefs.saveRecentIndicatorColors(colors),
      };
    }),
  ];
}
