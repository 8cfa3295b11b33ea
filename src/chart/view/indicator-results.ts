// The indicator results of the active list for one candle list, read from the provider members and
// kept watched until the next list's results replace them; members no longer asked for are let go,
// so the container disposes them. Members are keyed by equal parameters: an unchanged candle list
// or indicator recomputes nothing.
import type { ChartCandle, PointSource } from '../../chart-engine';
import type { ProviderContainer, ProviderSubscription } from '../../core/providers';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { type IndicatorResultProvider, indicatorResultProvider } from './indicator-overlays';

type Subscription = ProviderSubscription<PointSource<unknown>>;

export interface IndicatorResults {
  /** The result of a record of the list, or null for kinds without a computation. */
  of(entry: IndicatorSettings): PointSource<unknown> | null;
}

export class IndicatorResultSet {
  private held = new Map<IndicatorResultProvider, Subscription>();
  /** Members that were computed (not already held) by the reads so far. */
  computations = 0;

  constructor(private readonly container: Pick<ProviderContainer, 'listen' | 'exists'>) {}

  resultsFor(candles: readonly ChartCandle[], indicators: readonly IndicatorSettings[]): IndicatorResults {
    const used = new Map<IndicatorResultProvider, Subscription>();
    const read = (p: IndicatorResultProvider): PointSource<unknown> => {
      let sub = used.get(p) ?? this.held.get(p);
      if (sub === undefined || sub.closed) {
        if (!this.container.exists(p)) this.computations++;
        sub = this.container.listen(p, () => {});
      }
      used.set(p, sub);
      return sub.read();
    };
    const byEntry = new Map<IndicatorSettings, PointSource<unknown> | null>();
    for (const entry of indicators) {
      const p = indicatorResultProvider(entry, candles);
      byEntry.set(entry, p === null ? null : read(p));
    }
    for (const [p, sub] of this.held) if (!used.has(p)) sub.close();
    this.held = used;
    return { of: (entry) => byEntry.get(entry) ?? null };
  }

  close(): void {
    for (const sub of this.held.values()) sub.close();
    this.held = new Map();
  }
}
