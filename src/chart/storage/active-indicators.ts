// The active indicators of the signed-in client, which every chart watches, and the outcome of their
// last save, which the app-wide listener turns into an error toast.
import { chartClockProvider } from '../../chart-engine';
import { asyncNotifierProvider, Notifier, notifierProvider } from '../../core/providers';
import { ChartIndicatorUpdateStatus } from '../settings/chart-template';
import type { IndicatorSettings } from '../settings/indicator-settings';
import type { ChartStorageRepository } from './chart-storage-repository';
import { ClientSettingNotifier } from './client-setting-notifier';

export type IndicatorList = readonly IndicatorSettings[];

export class IndicatorUpdateStatusNotifier extends Notifier<ChartIndicatorUpdateStatus> {
  build(): ChartIndicatorUpdateStatus {
    return new ChartIndicatorUpdateStatus(null, this.ref.read(chartClockProvider).localNow());
  }

  /** A new status with the error of a failed save, or none after a success. */
  report(error: unknown): void {
    this.state = new ChartIndicatorUpdateStatus(error ?? null, this.ref.read(chartClockProvider).localNow());
  }
}

export const activeIndicatorsUpdateStatusProvider = notifierProvider(
  'activeIndicatorsUpdateStatusProvider',
  () => new IndicatorUpdateStatusNotifier(),
  { autoDispose: true },
);

export class ActiveIndicatorsNotifier extends ClientSettingNotifier<IndicatorList> {
  protected readonly what = 'active indicators';

  protected empty(): IndicatorList {
    return [];
  }
  protected load(repo: ChartStorageRepository, clientId: string): Promise<IndicatorList> {
    return repo.loadActiveIndicators(clientId);
  }
  protected write(repo: ChartStorageRepository, clientId: string, value: IndicatorList): Promise<void> {
    return repo.saveActiveIndicators(clientId, value);
  }

  /**
   * Shows the list at once and saves it for the signed-in client, then reports the outcome; without a
   * client the change lives in memory only. Every other change goes through here; none fails.
   */
  async setIndicators(list: IndicatorList): Promise<void> {
    const outcome = await this.change(Object.freeze([...list]));
    if (outcome === null) return;
    this.ref
      .read(activeIndicatorsUpdateStatusProvider.notifier)
      .report(outcome.kind === 'failed' ? outcome.error : null);
  }

  addIndicator(entry: IndicatorSettings): Promise<void> {
    return this.setIndicators([...this.current, entry]);
  }

  /** Drops every entry with the id. */
  removeIndicatorById(id: string): Promise<void> {
    return this.setIndicators(this.current.filter((e) => e.id !== id));
  }

  /** Replaces every entry with the entry's id, order kept; with none the unchanged list is still saved. */
  replaceIndicatorById(entry: IndicatorSettings): Promise<void> {
    return this.setIndicators(this.current.map((e) => (e.id === entry.id ? entry : e)));
  }
}

export const activeIndicatorsProvider = asyncNotifierProvider(
  'activeIndicatorsProvider',
  () => new ActiveIndicatorsNotifier(),
  { autoDispose: true },
);
