// The chart in the symbol page's slot; its code (engine, indicators, chart views) loads when a symbol
// page first shows a chart.
import { lazy, Suspense } from 'react';

const SymbolChartBlock = lazy(() => import('../../chart').then((m) => ({ default: m.SymbolChartBlock })));

export function SymbolChartSlot({ symbolId, digits }: { symbolId: number; digits: number }) {
  return (
    <Suspense fallback={null}>
      <SymbolChartBlock symbolId={symbolId} digits={digits} />
    </Suspense>
  );
}
