// The chart in the symbol page's slot, loaded when it first shows. Development and e2e builds add
// indicators through `__kavraChart.addIndicator(kind)` ("rsi", "bollingerBands", …) until the
// add-indicator page exists.
import { useEffect } from 'react';
import { addIndicatorForDevTools, LazySymbolChartBlock } from '../../chart';
import { useContainer } from '../../core/providers';

export function SymbolChartSlot({ symbolId, digits }: { symbolId: number; digits: number }) {
  const container = useContainer();
  useEffect(() => {
    const mode = typeof __APP_MODE__ === 'string' ? __APP_MODE__ : '';
    if (mode !== 'development' && mode !== 'e2e') return;
    Object.assign(globalThis, {
      __kavraChart: { addIndicator: (kind: string) => addIndicatorForDevTools(container, kind) },
    });
    return () => {
      delete (globalThis as { __kavraChart?: unknown }).__kavraChart;
    };
  }, [container]);
  return <LazySymbolChartBlock symbolId={symbolId} digits={digits} />;
}
