// The chart screens for pages that load before them: their code (engine, indicators, views, the candle
// history) loads when one first shows. The imports name modules of their own, not the chart's index,
// so the index's other exports that start-up uses do not pull the chart into the first screen.
import { lazy, Suspense } from 'react';
import type { SymbolChartSectionProps } from './symbol-chart-section';

const SymbolChartSection = lazy(() =>
  import('./symbol-chart-section').then((m) => ({ default: m.SymbolChartSection })),
);
const IndicatorSettingPage = lazy(() =>
  import('./indicator-setting-page').then((m) => ({ default: m.IndicatorSettingPage })),
);
const AddIndicatorPage = lazy(() =>
  import('./add-indicator-page').then((m) => ({ default: m.AddIndicatorPage })),
);

export function LazySymbolChartSection(props: SymbolChartSectionProps) {
  return (
    <Suspense fallback={null}>
      <SymbolChartSection {...props} />
    </Suspense>
  );
}

export function LazyIndicatorSettingPage() {
  return (
    <Suspense fallback={null}>
      <IndicatorSettingPage />
    </Suspense>
  );
}

export function LazyAddIndicatorPage() {
  return (
    <Suspense fallback={null}>
      <AddIndicatorPage />
    </Suspense>
  );
}
