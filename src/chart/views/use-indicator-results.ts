// The indicator results of the active list for the candles on screen, watched while the chart shows.
import { useEffect, useMemo, useRef } from 'react';
import type { ChartCandle } from '../../chart-engine';
import { useContainer } from '../../core/providers';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { IndicatorResultSet, type IndicatorResults } from '../view/indicator-results';

export function useIndicatorResults(
  candles: readonly ChartCandle[],
  indicators: readonly IndicatorSettings[],
): IndicatorResults {
  const container = useContainer();
  const set = useRef<IndicatorResultSet | null>(null);
  if (set.current === null) set.current = new IndicatorResultSet(container);
  const results = set.current;
  const value = useMemo(() => results.resultsFor(candles, indicators), [results, candles, indicators]);
  useEffect(() => () => results.close(), [results]);
  return value;
}
