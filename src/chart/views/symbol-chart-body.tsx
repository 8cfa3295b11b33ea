// The chart loader and body: the loader keeps the live candle sync of a symbol and timeframe running
// while the chart shows and tells the body whether the history holds candles; the body gives the chart
// a live feed of the candles and ask, offers older pages and sizes the chart box by its panes.
import { useCallback, useEffect, useMemo } from 'react';
import { activeSymbolChartSyncProvider, symbolHistoryCacheProvider } from '../../chart-engine';
import { runDetached } from '../../core/detached';
import { devLog } from '../../core/log';
import { useContainer, useRead, useWatch } from '../../core/providers';
import { RoomKey } from '../../market-data';
import type { ChartConfig } from '../config/chart-config';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { ChartLiveFeed, historyBars } from '../view/chart-live-feed';
import { chartBoxHeight, countSubPaneIndicators } from '../view/chart-view-model';
import { SymbolChartView } from './symbol-chart-view';

export const CHART_PAGE_SIZE = 300;
const LOAD_OLDER_THRESHOLD = 50;

export interface SymbolChartBodyProps {
  /** Whether the history holds candles (the chart takes them from its live feed). */
  readonly hasCandles: boolean;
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
  hasCandles,
  reachedEnd,
  digits,
  config,
  roomKey,
  activeIndicators,
  subPaneCount,
  fill = false,
}: SymbolChartBodyProps) {
  const container = useContainer();
  // The history and the live tick reach the chart through the feed: neither renders this body.
  const feed = useMemo(() => new ChartLiveFeed(container, roomKey), [container, roomKey]);
  const history = useRead(symbolHistoryCacheProvider(roomKey).notifier);
  const loadOlder = useCallback(() => {
    const first = feed.current.candles[0];
    if (first !== undefined) runDetached('loadOlderCandles', history.loadOlderHistory(first.date));
  }, [history, feed]);
  const canLoadOlder = hasCandles && !reachedEnd;
  const height = useMemo(() => chartBoxHeight(activeIndicators), [activeIndicators]);
  return (
    <div
      style={fill ? { width: '100%', flex: 1, minHeight: 0 } : { width: '100%', height }}
      data-testid="symbol-chart-body"
      data-height={fill ? undefined : height}
    >
      <SymbolChartView
        feed={feed}
        digits={digits}
        config={config}
        activeIndicators={activeIndicators}
        onLoadMore={canLoadOlder ? loadOlder : undefined}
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
  // Only what the loader decides on: a merged tick changes none of it.
  const { hasCandles, reachedEnd, failed } = useWatch(
    useMemo(
      () =>
        symbolHistoryCacheProvider(key).select((value) => {
          const bars = historyBars(value);
          const shown = value.hasValue && value.value && value.value.candles.length > 0;
          return {
            hasCandles: bars.length > 0,
            reachedEnd: (shown || value.kind === 'data' ? value.value?.reachedEnd : false) ?? false,
            failed: value.kind === 'error' && !shown,
          };
        }),
      [key],
    ),
  );
  const subPaneCount = countSubPaneIndicators(activeIndicators);
  useEffect(() => {
    if (failed) devLog(`Failed to load chart data for ${key}`);
  }, [failed, key]);
  return (
    <SymbolChartBody
      hasCandles={hasCandles}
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
