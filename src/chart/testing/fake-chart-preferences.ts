// An in-memory chart preference store whose writes can take fake time and fail on demand.
import type { Scheduler } from '../../core/clock';
import { Color } from '../../ui-kit';
import type { ChartClientKey, ChartPreferences } from '../storage/chart-preferences';

export class FakeChartPreferences implements ChartPreferences {
  readonly values = new Map<string, string>();
  /** Every write and removal in the order it completed: "key=text" or "-key". */
  readonly log: string[] = [];
  /** How long the next writes take; by default they complete at once. */
  writeDelayMs: (key: string, text: string | null) => number = () => 0;
  /** An error for a write that must fail, or null. */
  failWrite: (key: string, text: string | null) => unknown = () => null;
  recentColors: Color[] = [];

  constructor(private readonly scheduler?: Scheduler) {}

  private async settle(key: string, text: string | null): Promise<boolean> {
    const ms = this.writeDelayMs(key, text);
    if (ms > 0) {
      if (this.scheduler === undefined) throw new Error('A delayed write needs a scheduler');
      await this.scheduler.sleep(ms);
    }
    const error = this.failWrite(key, text);
    if (error !== null) throw error;
    if (text === null) this.values.delete(key);
    else this.values.set(key, text);
    this.log.push(text === null ? `-${key}` : `${key}=${text}`);
    return true;
  }

  readClientText(key: ChartClientKey, clientId: string): string | null {
    return this.values.get(`${key}${clientId}`) ?? null;
  }
  writeClientText(key: ChartClientKey, clientId: string, text: string): Promise<boolean> {
    return this.settle(`${key}${clientId}`, text);
  }
  removeClientText(key: ChartClientKey, clientId: string): Promise<boolean> {
    return this.settle(`${key}${clientId}`, null);
  }
  readChartConfig<T>(reader: (json: Record<string, unknown>) => T): T | null {
    const text = this.values.get('chartConfig');
    if (text === undefined) return null;
    try {
      return reader(JSON.parse(text) as Record<string, unknown>);
    } catch {
      return null;
    }
  }
  writeChartConfig(config: { toJson(): unknown }): Promise<boolean> {
    return this.settle('chartConfig', JSON.stringify(config.toJson()));
  }
  loadRecentIndicatorColors(): Color[] {
    return [...this.recentColors];
  }
  async saveRecentIndicatorColors(colors: readonly Color[]): Promise<boolean> {
    this.recentColors = colors.map((c) => new Color(c.value));
    return true;
  }
}
