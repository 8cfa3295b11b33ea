// The chart section in the symbol page's slot, loaded when it first shows; its settings button opens
// the indicator settings page.
import { useCallback } from 'react';
import { LazySymbolChartSection, type Resolution } from '../../chart';
import { runDetached } from '../../core/detached';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { IndicatorSettingRoute } from '../routes/route-table';

export function SymbolChartSlot({
  symbolId,
  digits,
  fill = false,
  onResolutionChanged,
}: {
  symbolId: number;
  digits: number;
  fill?: boolean;
  onResolutionChanged: (resolution: Resolution) => void;
}) {
  const navigator = useAppNavigator();
  const openSettings = useCallback(
    () => runDetached('IndicatorSettingRoute', navigator.push(IndicatorSettingRoute)),
    [navigator],
  );
  return (
    <LazySymbolChartSection
      symbolId={symbolId}
      digits={digits}
      fill={fill}
      onResolutionChanged={onResolutionChanged}
      onOpenIndicatorSettings={openSettings}
    />
  );
}
