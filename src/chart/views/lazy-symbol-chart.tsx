// The symbol chart for pages that load before it: its code (engine, indicators, views, the candle
// history) loads when a chart first shows. The import names a module of its own, not the chart's
// index, so the index's other exports that start-up uses do not pull the chart into the first screen.
import { lazy, Suspense } from 'react';
import type { ProviderContainer } from '../../core/providers';
import type { SymbolChartBlockProps } from './symbol-chart-body';

const SymbolChartBlock = lazy(() =>
  import('./symbol-chart-body').then((m) => ({ default: m.SymbolChartBlock })),
);

export function LazySymbolChartBlock(props: SymbolChartBlockProps) {
  return (
    <Suspense fallback={null}>
      <SymbolChartBlock {...props} />
    </Suspense>
  );
}

/** Development and e2e builds: adds an indicator of the kind ("rsi", "bollingerBands", …). */
export async function addIndicatorForDevTools(container: ProviderContainer, kind: string): Promise<void> {
  const [{ ChartIndicatorType }, { addIndicatorOfType }] = await Promise.all([
    import('../settings/chart-enums'),
    import('../storage/indicator-edits'),
  ]);
  const type = ChartIndicatorType.values.find((t) => t.name === kind);
  if (type === undefined) throw new Error(`No indicator kind ${kind}`);
  await addIndicatorOfType(container, type, null);
}
