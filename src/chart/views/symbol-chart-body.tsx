// The chart loader and body: the loader keeps the live candle sync of a symbol and timeframe running
// while the chart shows and hands the history it watches to the body, which converts the bars, follows
// the live ask, offers older pages and sizes the chart box by its panes.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  activeSymbolChartSyncProvider,
  pendingLastCandle,
  symbolHistoryCacheProvider,
} from '../../chart-engine';
import { runDetached } from '../../core/detached';
import { devLog } from '../../core/log';
import { useRead, useWatch } from '../../core/providers';
import { marketdataOhlcProvider, type OhlcTick, RoomKey } from '../../market-data';
import type { ChartConfig } from '../config/chart-config';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { chartBoxHeight, countSubPaneIndicators, liveAskOf, TickCandles } from '../view/chart-view-model';
import { SymbolChartView } from './symbol-chart-view';

export const CHART_PAGE_SIZE = 300;
const LOAD_OLDER_THRESHOLD = 50;
const NO_TICKS: readonly OhlcTick[] = [];

export interface SymbolChartBodyProps {
  readonly candles: readonly OhlcTick[];
  readonly reachedEnd: boolean;
  readonly pageSize?: number;
  readonly symbolId: number;
  readonly digits: number;
  readonly config: ChartConfig;
  readonly roomKey: RoomKey;
  readonly activeIndicators: readonly IndicatorSettings[];
  readonly subPaneCount: number;
  /** Take the height the parent leaves rather than the panes' own. */
  readonly fill?: boolean;
}

export function SymbolChartBody({
  candles,
  reachedEnd,
  digits,
  config,
  roomKey,
  activeIndicators,
  subPaneCount,
  fill = false,
}: SymbolChartBodyProps) {
  const converter = useRef<TickCandles | null>(null);
  if (converter.current === null) converter.current = new TickCandles();
  const tick = useWatch(
    useMemo(
      () => marketdataOhlcProvider(roomKey).select((v) => (v.kind === 'data' ? v.value : null)),
      [roomKey],
    ),
  );
  const ask = liveAskOf(tick);
  const history = useRead(symbolHistoryCacheProvider(roomKey).notifier);
  // The tick the history merges a moment later is drawn now, in the same render as its ask; when the
  // history then publishes it, the candle list stays the same and the chart does not render again.
  const chartCandles = converter.current.candlesOf(candles, pendingLastCandle(history, candles));
  const first = chartCandles[0];
  const loadOlder = useCallback(() => {
    if (first !== undefined) runDetached('loadOlderCandles', history.loadOlderHistory(first.date));
  }, [history, first]);
  const canLoadOlder = chartCandles.length > 0 && !reachedEnd;
  const height = useMemo(() => chartBoxHeight(activeIndicators), [activeIndicators]);
  return (
    <div
      style={fill ? { width: '100%', flex: 1, minHeight: 0 } : { width: '100%', height }}
      data-testid="symbol-chart-body"
      data-height={fill ? undefined : height}
    >
      <SymbolChartView
        candles={chartCandles}
        digits={digits}
        config={config}
        activeIndicators={activeIndicators}
        onLoadMore={canLoadOlder ? loadOlder : undefined}
        livePrice={ask}
        subPaneCount={subPaneCount}
        loadMoreThreshold={LOAD_OLDER_THRESHOLD}
      />
    </div>
  );
}

export interface SymbolChartLoaderProps {
  readonly symbolId: number;
  readonly digits: number;
  readonly config: ChartConfig;
  readonly pageSize?: number;
  readonly activeIndicators: readonly IndicatorSettings[];
  readonly fill?: boolean;
}

/** Key the loader by its `config` (React `key`), so a changed configuration starts a fresh chart. */
export function SymbolChartLoader({
  symbolId,
  digits,
  config,
  activeIndicators,
  fill,
}: SymbolChartLoaderProps) {
  const key = useMemo(() => new RoomKey(symbolId, config.resolution.text), [symbolId, config.resolution]);
  useWatch(activeSymbolChartSyncProvider(key));
  const value = useWatch(symbolHistoryCacheProvider(key));
  const subPaneCount = countSubPaneIndicators(activeIndicators);
  const failed = value.kind === 'error' && !(value.value && value.value.candles.length > 0);
  useEffect(() => {
    if (failed) devLog(`Failed to load chart data for ${key}`);
  }, [failed, key]);
  let candles: readonly OhlcTick[] = NO_TICKS;
  let reachedEnd = false;
  if (value.hasValue && value.value && value.value.candles.length > 0) {
    candles = value.value.candles;
    reachedEnd = value.value.reachedEnd ?? false;
  } else if (value.kind === 'data' && value.value) {
    candles = value.value.candles;
    reachedEnd = value.value.reachedEnd;
  }
  return (
    <SymbolChartBody
      candles={candles}
      reachedEnd={reachedEnd}
      pageSize={CHART_PAGE_SIZE}
      symbolId={symbolId}
      digits={digits}
      config={config}
      roomKey={key}
      activeIndicators={activeIndicators}
      subPaneCount={subPaneCount}
      fill={fill}
    />
  );
}
