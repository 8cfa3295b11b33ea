// The chart of one symbol: the price pane (candles or a close line, grid, bid and ask lines with their
// tags, the indicator overlays), the volume pane, one pane per oscillator, the crosshair, and over the
// top-left corner the OHLC bar, the indicator legends and the volume bar. The chart block stays left
// to right in every language.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  argbColor,
  type ChartCandle,
  type ChartDate,
  CrosshairTimeLabel,
  CrosshairVerticalLine,
  ElementOrigin,
  layoutChart,
  MultiPaneChartView,
  type PaneLayer,
  type PlotDecoration,
  TailMemo,
} from '../../chart-engine';
import { useRead, useWatch } from '../../core/providers';
import { Temporal } from '../../core/time';
import {
  formatNumber,
  translationLocaleProvider,
  useAppColors,
  useAppTextStyles,
  useAppTheme,
  useTr,
} from '../../ui-kit';
import type { ChartConfig } from '../config/chart-config';
import {
  type IndicatorSettings,
  SettingsIchimokuCloud,
  SettingsVolume,
} from '../settings/indicator-settings';
import { ChartCursorController, chartHapticsProvider, type PaneSpan } from '../view/chart-cursor';
import { gridColorFor } from '../view/chart-grid-color';
import { fitPaneHeights } from '../view/chart-pane-fit';
import {
  type ChartMarks,
  CROSSHAIR_DASH,
  canvasText,
  gridOf,
  mainPane,
  oscillatorSeries,
  priceLines,
  priceSeries,
  subPane,
  TAG_RADIUS,
  volumeBars,
  volumePane,
} from '../view/chart-panes';
import { CandleNormaliser, futureSlots, OSCILLATOR_KINDS, TimePoints } from '../view/chart-view-model';
import {
  buildMainPaneOverlays,
  ichimokuLegendPoints,
  indicatorViewKey,
  OverlayMemo,
  subPaneDecimals,
} from '../view/indicator-overlays';
import { ChartIndicatorLegend, OhlcInfoBar, VolumeInfoBar } from './chart-info-bars';
import styles from './symbol-chart-view.module.css';
import { useIndicatorResults } from './use-indicator-results';

export interface SymbolChartViewProps {
  readonly candles: readonly ChartCandle[];
  readonly digits: number;
  readonly config: ChartConfig;
  readonly activeIndicators: readonly IndicatorSettings[];
  /** Present while older history can still be loaded. */
  readonly onLoadMore?: () => void;
  /** The newest live tick's ask; 0 before the first tick. */
  readonly livePrice: number;
  readonly subPaneCount: number;
  readonly loadMoreThreshold?: number;
}

const MAIN_LEGEND_KINDS = new Set([
  'bollingerBands',
  'advancedBollingerBreakout',
  'ema',
  'ichimokuCloud',
  'ma',
]);
const VALUE_AXIS_WIDTH = 68;

function usePriceLabelWidth(digits: number, font: string): number | null {
  return useMemo(() => {
    if (typeof document === 'undefined') return null;
    const ctx = document.createElement('canvas').getContext?.('2d');
    if (!ctx) return null;
    ctx.font = font;
    return ctx.measureText('0'.repeat(Math.max(0, digits) + 8)).width + 16;
  }, [digits, font]);
}

function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function dateText(d: ChartDate | null): string {
  if (d === null) return '';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.year, 4)}-${p(d.month)}-${p(d.day)} ${p(d.hour)}:${p(d.minute)}:${p(d.second)}.${p(d.millisecond, 3)}`;
}

// A render of the page that leaves the chart's inputs as they were leaves the chart alone.
export const SymbolChartView = memo(function SymbolChartView({
  candles,
  digits,
  config,
  activeIndicators,
  onLoadMore,
  livePrice,
  subPaneCount,
  loadMoreThreshold = 50,
}: SymbolChartViewProps) {
  const colors = useAppColors();
  const text = useAppTextStyles();
  const tr = useTr();
  const locale = useWatch(translationLocaleProvider);
  const haptics = useRead(chartHapticsProvider);
  const [boxRef, box] = useBoxSize();
  const priceLabelWidth = usePriceLabelWidth(digits, text.regular12.cssFont());
  const [firstFrameDone, setFirstFrameDone] = useState(false);
  useEffect(() => setFirstFrameDone(true), []);

  const normaliser = useRef<CandleNormaliser | null>(null);
  if (normaliser.current === null) normaliser.current = new CandleNormaliser();
  const workingCandles = normaliser.current.normalise(candles);
  const timePoints = useRef<TimePoints | null>(null);
  if (timePoints.current === null) {
    timePoints.current = new TimePoints(() => Temporal.Now.zonedDateTimeISO());
  }
  const future = useMemo(() => futureSlots(activeIndicators), [activeIndicators]);
  const dates = timePoints.current.datesFor(workingCandles, config.resolution, future);
  const results = useIndicatorResults(workingCandles, activeIndicators);
  const overlayMemo = useRef<OverlayMemo | null>(null);
  if (overlayMemo.current === null) overlayMemo.current = new OverlayMemo();
  const memo = overlayMemo.current;
  const overlays = useMemo(
    () => buildMainPaneOverlays(workingCandles, activeIndicators, results.of, memo),
    [workingCandles, activeIndicators, results, memo],
  );

  const volumeEntry = activeIndicators.find((s): s is SettingsVolume => s instanceof SettingsVolume) ?? null;
  const oscillators = useMemo(
    () => activeIndicators.filter((s) => OSCILLATOR_KINDS.has(s.type)),
    [activeIndicators],
  );
  const fitted = fitPaneHeights(box.height, volumeEntry !== null, oscillators.length, subPaneCount);
  const oscillatorHeight = fitted.oscillator;
  const volumeHeight = fitted.volume;

  // Pane extents in the view's coordinates, for the pane under the finger and the legends' places.
  const paneIds = useMemo(
    () => ['main', ...(volumeEntry ? ['volume'] : []), ...oscillators.map((s) => s.id)],
    [volumeEntry, oscillators],
  );
  const spans = useMemo<PaneSpan[]>(() => {
    const heights = [
      null,
      ...(volumeEntry ? [volumeHeight] : []),
      ...oscillators.map(() => oscillatorHeight),
    ];
    const boxes = layoutChart(box.width, box.height, heights, VALUE_AXIS_WIDTH);
    return boxes.panes.map((b, i) => ({ id: paneIds[i], top: b.plot.y, height: b.plot.height }));
  }, [box, paneIds, volumeEntry, oscillators, oscillatorHeight, volumeHeight]);
  const spansRef = useRef(spans);
  spansRef.current = spans;

  const controller = useRef<ChartCursorController | null>(null);
  if (controller.current === null)
    controller.current = new ChartCursorController(haptics, () => spansRef.current);
  const cursorController = controller.current;
  const cursor = useSyncExternalStore(cursorController.subscribe, () => cursorController.view);
  // The pointer's place reaches the cursor without a React event or a layout read per move.
  useEffect(() => {
    const el = boxRef.current;
    if (el === null) return;
    const origin = new ElementOrigin(el);
    const unwatch = origin.watch();
    const down = (e: PointerEvent) => {
      origin.refresh();
      cursorController.onPointerDown(origin.localX(e.clientX), origin.localY(e.clientY));
    };
    const move = (e: PointerEvent) =>
      cursorController.onPointerMove(origin.localX(e.clientX), origin.localY(e.clientY));
    el.addEventListener('pointerdown', down, { capture: true });
    el.addEventListener('pointermove', move, { capture: true });
    return () => {
      unwatch();
      el.removeEventListener('pointerdown', down, { capture: true });
      el.removeEventListener('pointermove', move, { capture: true });
    };
  }, [boxRef, cursorController]);

  const marks = useMemo<ChartMarks>(() => {
    const onCrosshair = argbColor(colors.surface.value);
    return {
      crosshair: argbColor(colors.textPrimary.value),
      tagText: { font: text.regular12.cssFont(), color: argbColor(0xffffffff) },
      crosshairText: { font: text.regular12.cssFont(), color: onCrosshair },
      smallCrosshairText: { font: text.regular10.cssFont(), color: onCrosshair },
      axisText: { font: text.regular10.cssFont(), color: argbColor(colors.textSecondary.value) },
    };
  }, [colors, text]);

  const format = useMemo(
    () => (v: number) => canvasText(formatNumber(v, { decimals: digits, placeholder: '-' })),
    [digits],
  );
  const theme = useAppTheme();
  const grid = useMemo(
    () => gridOf(config.copyWith({ gridColor: gridColorFor(config, theme) })),
    [config, theme],
  );
  const series = useMemo(() => priceSeries(config, workingCandles), [config, workingCandles]);
  const lines = useMemo(
    () => priceLines(config, workingCandles, livePrice, format, marks),
    [config, workingCandles, livePrice, format, marks],
  );
  const mainLayers = useMemo<(PaneLayer | PlotDecoration)[]>(
    () => [grid, series, ...lines.layers, ...overlays],
    [grid, series, lines, overlays],
  );
  // Volume and oscillator layers keep their point arrays between builds: a tick makes only the tail.
  const volumeMemo = useRef<TailMemo | null>(null);
  volumeMemo.current ??= new TailMemo();
  const bars = useMemo(() => {
    if (volumeEntry === null) return null;
    const m = volumeMemo.current as TailMemo;
    m.begin(workingCandles);
    return volumeBars(workingCandles, volumeEntry, m);
  }, [workingCandles, volumeEntry]);
  const subMemo = useRef<TailMemo | null>(null);
  subMemo.current ??= new TailMemo();
  const subLayers = useMemo(() => {
    const m = subMemo.current as TailMemo;
    m.begin(workingCandles);
    return new Map(oscillators.map((e) => [e, oscillatorSeries(results.of(e) ?? [], e, m)]));
  }, [workingCandles, oscillators, results]);

  const handlers = cursorController;
  const paneCursor = (id: string) => ({
    hasCursor: cursor.hasCursor,
    active: cursor.activePanelId === id,
    activeLocalY: cursor.activeLocalY,
  });
  const panes = [
    mainPane(mainLayers, lines.tags, paneCursor('main'), format, marks, handlers),
    ...(bars ? [volumePane(bars, grid, paneCursor('volume'), marks, handlers, volumeHeight)] : []),
    ...oscillators.map((entry) =>
      subPane(
        entry,
        subLayers.get(entry) ?? [],
        oscillatorHeight,
        grid,
        paneCursor(entry.id),
        subPaneDecimals(entry, digits),
        marks,
        handlers,
      ),
    ),
  ];

  const cursorDate = cursor.cursorDataPoint?.date ?? null;
  const timeDecorations = cursor.hasCursor
    ? [
        new CrosshairTimeLabel(
          cursorDate,
          dateText(cursorDate),
          marks.crosshair,
          marks.crosshairText,
          TAG_RADIUS,
        ),
      ]
    : [];
  const vertical =
    cursor.hasCursor && cursor.cursorX !== null
      ? [new CrosshairVerticalLine(cursor.cursorX, marks.crosshair, CROSSHAIR_DASH)]
      : [];

  // The legends' points stay the same objects while the results do, so a render for the ask alone
  // leaves the memoised legends alone.
  const legendPoints = useMemo(
    () =>
      new Map(
        activeIndicators.map((entry) => {
          const points = results.of(entry);
          const shown =
            points !== null && entry instanceof SettingsIchimokuCloud
              ? ichimokuLegendPoints(points as never, workingCandles.length, dates)
              : points;
          return [entry, shown] as const;
        }),
      ),
    [activeIndicators, results, workingCandles, dates],
  );

  const legendEnd = priceLabelWidth ?? 60;
  const english = locale.languageCode === 'en';

  return (
    <div
      ref={boxRef}
      className={styles.view}
      dir="ltr"
      data-testid="symbol-chart-view"
      data-cursor={cursor.hasCursor ? 'shown' : 'hidden'}
      data-active-pane={cursor.activePanelId ?? ''}
      data-candles={workingCandles.length}
    >
      <MultiPaneChartView
        dates={dates}
        timeLabelSpacing={60}
        valueAxisWidth={VALUE_AXIS_WIDTH}
        barSpacing={12}
        panes={panes}
        timeAxisDecorations={timeDecorations}
        chartDecorations={vertical}
        onLoadMore={onLoadMore}
        loadMoreThreshold={loadMoreThreshold}
        rightPaddingBars={6}
        flingFriction={0.135}
        label={tr('chart_symbol_chart')}
        testId="symbol-chart"
      />
      <div className={styles.overlay} style={{ left: 4, right: legendEnd }}>
        <OhlcInfoBar candles={workingCandles} cursorPoint={cursor.cursorDataPoint} digits={digits} />
        {firstFrameDone ? (
          <div className={styles.column}>
            {activeIndicators
              .filter((s) => MAIN_LEGEND_KINDS.has(s.type.name))
              .map((entry) => {
                const shown = legendPoints.get(entry) ?? null;
                if (shown === null) return null;
                return (
                  <ChartIndicatorLegend
                    key={indicatorViewKey(entry) ?? entry.id}
                    entry={entry}
                    points={shown}
                    candles={workingCandles}
                    cursorDate={cursorDate}
                    decimals={entry.type.name === 'ema' ? 5 : digits}
                    english={english}
                  />
                );
              })}
            {volumeEntry ? (
              <VolumeInfoBar candles={workingCandles} cursorPoint={cursor.cursorDataPoint} />
            ) : null}
          </div>
        ) : null}
      </div>
      {oscillators.map((entry, i) => {
        const span = spans[(volumeEntry ? 2 : 1) + i];
        const points = results.of(entry);
        if (span === undefined || points === null) return null;
        return (
          <div
            key={indicatorViewKey(entry) ?? entry.id}
            className={styles.paneLegend}
            style={{ top: span.top + 4, left: 4, right: legendEnd }}
          >
            <ChartIndicatorLegend
              entry={entry}
              points={points}
              candles={workingCandles}
              cursorDate={cursorDate}
              decimals={subPaneDecimals(entry, digits)}
              english={english}
            />
          </div>
        );
      })}
    </div>
  );
});
