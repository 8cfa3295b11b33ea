// The per-client store of the chart settings: the active indicators, the templates and the id of the
// active template, each under a key ending in the client's id. A failure of the store passes to the
// caller unchanged.
import { provider } from '../../core/providers';
import type { ChartTemplate } from '../settings/chart-template';
import type { IndicatorSettings } from '../settings/indicator-settings';
import {
  decodeIndicatorList,
  decodeTemplateList,
  encodeIndicatorList,
  encodeTemplateList,
} from '../settings/stored-form';
import { type ChartPreferences, chartPreferencesProvider } from './chart-preferences';

export class ChartStorageRepository {
  constructor(private readonly prefs: ChartPreferences) {}

  async loadActiveIndicators(clientId: string): Promise<IndicatorSettings[]> {
    const text = this.prefs.readClientText('activeIndicators_', clientId);
    return text === null ? [] : decodeIndicatorList(text);
  }

  /** The store's success flag is not looked at: its memory copy keeps the value either way. */
  async saveActiveIndicators(clientId: string, list: readonly IndicatorSettings[]): Promise<void> {
    await this.prefs.writeClientText('activeIndicators_', clientId, encodeIndicatorList(list));
  }

  async loadActiveTemplateId(clientId: string): Promise<string | null> {
    return this.prefs.readClientText('activeTemplateId_', clientId);
  }

  /** No id removes the key rather than storing an empty text. */
  async saveActiveTemplateId(clientId: string, id: string | null): Promise<void> {
    if (id === null) await this.prefs.removeClientText('activeTemplateId_', clientId);
    else await this.prefs.writeClientText('activeTemplateId_', clientId, id);
  }

  async loadTemplates(clientId: string): Promise<ChartTemplate[]> {
    const text = this.prefs.readClientText('chartTemplates_', clientId);
    return text === null ? [] : decodeTemplateList(text);
  }

  async saveTemplates(clientId: string, list: readonly ChartTemplate[]): Promise<void> {
    await this.prefs.writeClientText('chartTemplates_', clientId, encodeTemplateList(list));
  }
}

export const chartStorageRepositoryProvider = provider(
  'chartStorageRepositoryProvider',
  (ref) => new ChartStorageRepository(ref.watch(chartPreferencesProvider)),
);
