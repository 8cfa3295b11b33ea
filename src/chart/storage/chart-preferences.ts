// What the chart settings need of the app's preference store; start-up points it at the preferences
// service. Per-client keys end in the client's id.
import { mustBeOverridden } from '../../core/providers';
import type { Color } from '../../ui-kit';

export type ChartClientKey = 'activeIndicators_' | 'activeTemplateId_' | 'chartTemplates_';

export interface ChartPreferences {
  /** The text under the client's key, null when there is none. */
  readClientText(key: ChartClientKey, clientId: string): string | null;
  writeClientText(key: ChartClientKey, clientId: string, text: string): Promise<boolean>;
  removeClientText(key: ChartClientKey, clientId: string): Promise<boolean>;
  /** The stored chart configuration through `reader`; null when absent or undecodable (reported). */
  readChartConfig<T>(reader: (json: Record<string, unknown>) => T): T | null;
  /** Writes the configuration's JSON object; false when it cannot be encoded. */
  writeChartConfig(config: { toJson(): unknown }): Promise<boolean>;
  loadRecentIndicatorColors(): Color[];
  saveRecentIndicatorColors(colors: readonly Color[]): Promise<boolean>;
}

export const chartPreferencesProvider = mustBeOverridden<ChartPreferences>('chartPreferencesProvider');
