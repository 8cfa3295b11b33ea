// The indicator results of the active list for the candles on screen. Each member is watched while the
// chart shows it and computed once for its parameters; the overlays, legends and sub-panes read the
// same result. Members no longer asked for are let go, so the container disposes them.
import { useEffect, useMemo, useRef } from 'react';
import type { ChartCandle, PointSource } from '../../chart-engine';
import { type ProviderSubscription, useContainer } from '../../core/providers';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { type IndicatorResultProvider, indicatorResultProvider } from '../view/indicator-overlays';

export interface IndicatorResults {
  /** The result of a record of the list, or null for kinds without a computation. */
  of(entry: IndicatorSettings): PointSource<unknown> | null;
  /** Reads a member, keeping it watched. */
  read(p: IndicatorResultProvider): PointSource<unknown>;
}

export function useIndicatorResults(
  candles: readonly ChartCandle[],
  indicators: readonly IndicatorSettings[],
): IndicatorResults {
  const container = useContainer();
  const held = useRef(new Map<IndicatorResultProvider, ProviderSubscription<PointSource<unknown>>>());
  const results = useMemo(() => {
    const used = new Map<IndicatorResultProvider, ProviderSubscription<PointSource<unknown>>>();
    const read = (p: IndicatorResultProvider): PointSource<unknown> => {
      let sub = used.get(p) ?? held.current.get(p);
      if (sub === undefined || sub.closed) sub = container.listen(p, () => {});
      used.set(p, sub);
      return sub.read();
    };
    const byEntry = new Map<IndicatorSettings, PointSource<unknown> | null>();
    for (const entry of indicators) {
      const p = indicatorResultProvider(entry, candles);
      byEntry.set(entry, p === null ? null : read(p));
    }
    for (const [p, sub] of held.current) if (!used.has(p)) sub.close();
    held.current = used;
    return { of: (entry: IndicatorSettings) => byEntry.get(entry) ?? null, read };
  }, [container, candles, indicators]);
  useEffect(() => {
    const subs = held;
    return () => {
      for (const sub of subs.current.values()) sub.close();
      subs.current = new Map();
    };
  }, []);
  return results;
}
