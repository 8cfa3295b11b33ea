// The signed-in client's chart templates and the id of the active one. Without a client every change
// is refused, also in memory.
import { asyncNotifierProvider, provider } from '../../core/providers';
import { type ChartTemplate, maxChartTemplates } from '../settings/chart-template';
import type { IndicatorSettings } from '../settings/indicator-settings';
import type { ChartStorageRepository } from './chart-storage-repository';
import { ClientSettingNotifier } from './client-setting-notifier';

export type TemplateList = readonly ChartTemplate[];

export class ChartTemplatesNotifier extends ClientSettingNotifier<TemplateList> {
  protected readonly what = 'chart templates';

  protected empty(): TemplateList {
    return [];
  }
  protected load(repo: ChartStorageRepository, clientId: string): Promise<TemplateList> {
    return repo.loadTemplates(clientId);
  }
  protected write(repo: ChartStorageRepository, clientId: string, value: TemplateList): Promise<void> {
    return repo.saveTemplates(clientId, value);
  }

  private async update(next: (list: TemplateList) => TemplateList | null): Promise<boolean> {
    if (!this.signedIn) return false;
    const list = next(this.current);
    if (list === null) return false;
    const outcome = await this.change(Object.freeze([...list]));
    return outcome?.kind === 'saved';
  }

  /**
   * Replaces the template with the same id in place, or appends it; appending is refused while
   * `maxChartTemplates` are held. True only when the template was saved into the list, so callers
   * take the steps that follow a new template only then.
   */
  async upsertTemplate(template: ChartTemplate): Promise<boolean> {
    const saved = await this.update((list) => {
      const at = list.findIndex((t) => t.id === template.id);
      if (at < 0) return list.length >= maxChartTemplates ? null : [...list, template];
      return list.map((t, i) => (i === at ? template : t));
    });
    return saved && this.current.some((t) => t.id === template.id);
  }

  async updateTemplateIndicators(id: string, indicators: readonly IndicatorSettings[]): Promise<void> {
    await this.update((list) =>
      list.map((t) => (t.id === id ? t.copyWith({ indicators: Object.freeze([...indicators]) }) : t)),
    );
  }

  async renameTemplate(id: string, name: string): Promise<void> {
    await this.update((list) => list.map((t) => (t.id === id ? t.copyWith({ name }) : t)));
  }

  /** Takes the template at `from` out and inserts it at `to` of the shortened list. */
  async moveTemplate(from: number, to: number): Promise<void> {
    await this.update((list) => {
      if (from < 0 || from >= list.length) return null;
      const copy = [...list];
      const [moved] = copy.splice(from, 1);
      copy.splice(Math.max(0, Math.min(to, copy.length)), 0, moved);
      return copy;
    });
  }

  /** Drops every template with the id; the active id is left as it is. */
  async deleteTemplate(id: string): Promise<void> {
    await this.update((list) => list.filter((t) => t.id !== id));
  }
}

export const chartTemplatesProvider = asyncNotifierProvider(
  'chartTemplatesProvider',
  () => new ChartTemplatesNotifier(),
  { autoDispose: true },
);

export class ActiveTemplateIdNotifier extends ClientSettingNotifier<string | null> {
  protected readonly what = 'active template id';

  protected empty(): string | null {
    return null;
  }
  protected load(repo: ChartStorageRepository, clientId: string): Promise<string | null> {
    return repo.loadActiveTemplateId(clientId);
  }
  protected write(repo: ChartStorageRepository, clientId: string, value: string | null): Promise<void> {
    return repo.saveActiveTemplateId(clientId, value);
  }

  /** Makes the template active, or none; true when saved. */
  async setActiveTemplateId(id: string | null): Promise<boolean> {
    if (!this.signedIn) return false;
    return (await this.change(id))?.kind === 'saved';
  }
}

export const activeTemplateIdProvider = asyncNotifierProvider(
  'activeTemplateIdProvider',
  () => new ActiveTemplateIdNotifier(),
  { autoDispose: true },
);

/** The active template; none without an active id, while the list loads, or when no template has the id. */
export const activeTemplateProvider = provider(
  'activeTemplateProvider',
  (ref): ChartTemplate | null => {
    const id = ref.watch(activeTemplateIdProvider).valueOrNull;
    if (id === null || id === undefined) return null;
    const list = ref.watch(chartTemplatesProvider).valueOrNull ?? [];
    return list.find((t) => t.id === id) ?? null;
  },
  { autoDispose: true },
);
