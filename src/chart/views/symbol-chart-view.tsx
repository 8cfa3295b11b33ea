// The chart of one symbol: the price pane (candles or a close line, grid, bid and ask lines with their
// tags, the indicator overlays), the volume pane, one pane per oscillator, the crosshair, and over the
// top-left corner the OHLC bar, the indicator legends and the volume bar. The chart block stays left
// to right in every language.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  argbColor,
  type ChartDate,
  CrosshairTimeLabel,
  CrosshairVerticalLine,
  ElementOrigin,
  layoutChart,
  type MultiPaneChart,
  MultiPaneChartView,
} from '../../chart-engine';
import { useContainer, useRead, useWatch } from '../../core/providers';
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
import { type IndicatorSettings, SettingsVolume } from '../settings/indicator-settings';
import { ChartCursorController, chartHapticsProvider, type PaneSpan } from '../view/chart-cursor';
import { gridColorFor } from '../view/chart-grid-color';
import type { ChartFeed } from '../view/chart-live-feed';
import { fitPaneHeights } from '../view/chart-pane-fit';
import { type ChartMarks, CROSSHAIR_DASH, canvasText, gridOf, TAG_RADIUS } from '../view/chart-panes';
import { futureSlots, OSCILLATOR_KINDS } from '../view/chart-view-model';
import { indicatorViewKey, subPaneDecimals } from '../view/indicator-overlays';
import { type ChartFrameSettings, ShownFrame, SymbolChartFrame } from '../view/symbol-chart-frame';
import { ChartIndicatorLegend, OhlcInfoBar, VolumeInfoBar } from './chart-info-bars';
import styles from './symbol-chart-view.module.css';

export interface SymbolChartViewProps {
  /** The live candles and ask; a change of them reaches the chart without a render of the view. */
  readonly feed: ChartFeed;
  readonly digits: number;
  readonly config: ChartConfig;
  /**
   * The view's memo and the memos keyed on this list compare it by reference, so a change has to
   * come as a new array; an edit in place would leave the panes and legends as they were.
   */
  readonly activeIndicators: readonly IndicatorSettings[];
  /** Present while older history can still be loaded. */
  readonly onLoadMore?: () => void;
  /**
   * Goes only into the fitting of the pane heights; which panes are drawn follows from
   * `activeIndicators`.
   */
  readonly subPaneCount: number;
  readonly loadMoreThreshold?: number;
}

/**
 * Matched against `type.name` of the active indicators to pick the legends over the price pane.
 * Oscillators get theirs in their own panes and volume has its own bar, so an overlay kind missing
 * here is drawn without a legend.
 */
const MAIN_LEGEND_KINDS = new Set([
  'bollingerBands',
  'advancedBollingerBreakout',
  'ema',
  'ichimokuCloud',
  'ma',
]);
/**
 * Used both for the pane spans computed here and for the engine's own layout. The two must agree,
 * or the spans would be computed for another plot area than the one drawn.
 */
const VALUE_AXIS_WIDTH = 68;

/**
 * Measures a run of zeros in the label font and adds 16 pixels: 5 digits give 13 zeros, and a
 * negative count is taken as 0. Answers null without a document or a 2D canvas context, in which
 * case the caller falls back to 60.
 */
function usePriceLabelWidth(digits: number, font: string): number | null {
  return useMemo(() => {
    if (typeof document === 'undefined') return null;
    const ctx = document.createElement('canvas').getContext?.('2d');
    if (!ctx) return null;
    ctx.font = font;
    return ctx.measureText('0'.repeat(Math.max(0, digits) + 8)).width + 16;
  }, [digits, font]);
}

/**
 * The size is 0 by 0 during the first render, so whatever is computed from it must cope with an
 * empty box.
 */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect, because a state set here is rendered again before the browser paints; the
  // zero size is thus never painted once the element measures larger.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    // Without ResizeObserver the first measurement stands for as long as the view is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Pads each part to a fixed width, so 7 March 2024, 9:05 becomes `2024-03-07 09:05:00.000`. No
 * date gives an empty text.
 */
function dateText(d: ChartDate | null): string {
  if (d === null) return '';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.year, 4)}-${p(d.month)}-${p(d.day)} ${p(d.hour)}:${p(d.minute)}:${p(d.second)}.${p(d.millisecond, 3)}`;
}

// A render of the page that leaves the chart's inputs as they were leaves the chart alone.
export const SymbolChartView = memo(function SymbolChartView({
  feed,
  digits,
  config,
  activeIndicators,
  onLoadMore,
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
  // Keeps the indicator legends and the volume bar out of the first render; the effect sets the
  // flag after that commit and they mount in the next one. The OHLC bar does not wait.
  const [firstFrameDone, setFirstFrameDone] = useState(false);
  useEffect(() => setFirstFrameDone(true), []);

  const container = useContainer();
  // One builder serves the renders and the live ticks alike, and is created only while the ref is
  // empty. It is closed when the view unmounts.
  const frameRef = useRef<SymbolChartFrame | null>(null);
  frameRef.current ??= new SymbolChartFrame(container, () => Temporal.Now.zonedDateTimeISO());
  const frameBuilder = frameRef.current;
  useEffect(() => () => frameBuilder.close(), [frameBuilder]);
  const future = useMemo(() => futureSlots(activeIndicators), [activeIndicators]);

  const volumeEntry = activeIndicators.find((s): s is SettingsVolume => s instanceof SettingsVolume) ?? null;
  // Keeps the order of the active list. Pane ids, heights and legend places below are all matched
  // by index, so they rely on this one order.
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
  // The main pane carries null in place of a fixed height. With volume and two oscillators the
  // heights are [null, volume, oscillator, oscillator] and the ids ['main', 'volume', first,
  // second]; both lists must be built in the same order, since the index alone joins them.
  const spans = useMemo<PaneSpan[]>(() => {
    const heights = [
      null,
      ...(volumeEntry ? [volumeHeight] : []),
      ...oscillators.map(() => oscillatorHeight),
    ];
    const boxes = layoutChart(box.width, box.height, heights, VALUE_AXIS_WIDTH);
    return boxes.panes.map((b, i) => ({ id: paneIds[i], top: b.plot.y, height: b.plot.height }));
  }, [box, paneIds, volumeEntry, oscillators, oscillatorHeight, volumeHeight]);
  // The cursor controller is made once and keeps its first callback. Reading through this ref lets
  // it see the spans of the latest render rather than those of the first.
  const spansRef = useRef(spans);
  spansRef.current = spans;

  const controller = useRef<ChartCursorController | null>(null);
  if (controller.current === null)
    controller.current = new ChartCursorController(haptics, () => spansRef.current);
  const cursorController = controller.current;
  // React compares the snapshot by identity, so `view` must stay the same object until the cursor
  // really changes. Unlike a live tick, a cursor change does render this view.
  const cursor = useSyncExternalStore(cursorController.subscribe, () => cursorController.view);
  // The pointer's place reaches the cursor without a React event or a layout read per move.
  useEffect(() => {
    const el = boxRef.current;
    if (el === null) return;
    const origin = new ElementOrigin(el);
    const unwatch = origin.watch();
    const down = (e: PointerEvent) => {
      // The element may have moved since the last touch, so its origin is read anew as a gesture
      // starts; the moves that follow reuse it.
      origin.refresh();
      cursorController.onPointerDown(origin.localX(e.clientX), origin.localY(e.clientY));
    };
    const move = (e: PointerEvent) =>
      cursorController.onPointerMove(origin.localX(e.clientX), origin.localY(e.clientY));
    // Listening in the capture phase lets the controller learn the position before handlers on the
    // elements inside run. The removal below must pass the same capture flag, or the listeners
    // would stay.
    el.addEventListener('pointerdown', down, { capture: true });
    el.addEventListener('pointermove', move, { capture: true });
    return () => {
      unwatch();
      el.removeEventListener('pointerdown', down, { capture: true });
      el.removeEventListener('pointermove', move, { capture: true });
    };
  }, [boxRef, cursorController]);

  // Rebuilt only when colors or text styles change. Crosshair texts take the surface color because
  // they stand on a tag filled with the primary text color.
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
  // The themed grid color goes into a copy used for the grid alone; the frame settings still carry
  // the `config` that was passed in.
  const grid = useMemo(
    () => gridOf(config.copyWith({ gridColor: gridColorFor(config, theme) })),
    [config, theme],
  );
  const settings: ChartFrameSettings = {
    config,
    activeIndicators,
    future,
    digits,
    format,
    marks,
    grid,
    volumeEntry,
    volumeHeight,
    oscillators,
    oscillatorHeight,
    cursor,
    handlers: cursorController,
  };
  // Lets a live tick build with the settings of the latest render without subscribing to the feed
  // again each time they change.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const live = feed.current;
  const frame = frameBuilder.build(settings, live);
  // Remembers which feed value was last built into a frame. The comparison in `push` is by
  // identity, so the feed has to offer a new object for each change.
  const drawnRef = useRef(live);
  drawnRef.current = live;
  // The holder is created once and shared with the legends, which receive the same object on every
  // render. A render only stores its frame here; the legends are notified afterwards, in the
  // layout effect.
  const shownRef = useRef<ShownFrame | null>(null);
  shownRef.current ??= new ShownFrame(frame);
  const shown = shownRef.current;
  shown.set(frame);
  // Legends this render left alone hear of the new frame once it is on screen.
  useLayoutEffect(() => shown.publish());

  // A live tick goes from the feed to the engine and the legends; nothing of React renders for it.
  const chartRef = useRef<MultiPaneChart | null>(null);
  useEffect(() => {
    const push = () => {
      const now = feed.current;
      // Skips a value that a render, or an earlier push, has already built.
      if (now === drawnRef.current) return;
      drawnRef.current = now;
      const next = frameBuilder.build(settingsRef.current, now);
      const chart = chartRef.current;
      // Only dates and panes are replaced; spacing, decorations and the other parameters stay as
      // the last render gave them.
      chart?.update({ ...chart.currentParams, dates: next.dates, panes: next.panes });
      // No render happens for a tick, so the attribute is written straight to the element. A tick
      // that only alters the last candle leaves the count, and so the attribute, untouched.
      const count = String(next.candles.length);
      if (boxRef.current?.dataset.candles !== count) boxRef.current?.setAttribute('data-candles', count);
      shown.publish(next);
    };
    const unsubscribe = feed.subscribe(push);
    // A change between the render and now came before the subscription.
    push();
    return unsubscribe;
  }, [feed, frameBuilder, shown, boxRef]);

  const cursorDate = cursor.cursorDataPoint?.date ?? null;
  // The label is present whenever the cursor is, with an empty text if no data point lies under
  // it. The vertical line also needs an x position.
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

  // Right inset that makes the legends end before the price labels, taken from the measured label
  // width and not from the axis width.
  const legendEnd = priceLabelWidth ?? 60;
  const english = locale.languageCode === 'en';
  // Hands the engine to the tick path above. While it is null, `push` skips the drawing but still
  // publishes to the legends.
  const onChart = (chart: MultiPaneChart | null) => {
    chartRef.current = chart;
  };

  return (
    <div
      ref={boxRef}
      className={styles.view}
      dir="ltr"
      data-testid="symbol-chart-view"
      data-cursor={cursor.hasCursor ? 'shown' : 'hidden'}
      data-active-pane={cursor.activePanelId ?? ''}
      data-candles={frame.candles.length}
    >
      <MultiPaneChartView
        dates={frame.dates}
        timeLabelSpacing={60}
        valueAxisWidth={VALUE_AXIS_WIDTH}
        barSpacing={12}
        panes={frame.panes}
        timeAxisDecorations={timeDecorations}
        chartDecorations={vertical}
        onLoadMore={onLoadMore}
        loadMoreThreshold={loadMoreThreshold}
        rightPaddingBars={6}
        flingFriction={0.135}
        label={tr('chart_symbol_chart')}
        testId="symbol-chart"
        onChart={onChart}
      />
      <div className={styles.overlay} style={{ left: 4, right: legendEnd }}>
        <OhlcInfoBar shown={shown} cursorPoint={cursor.cursorDataPoint} digits={digits} />
        {firstFrameDone ? (
          <div className={styles.column}>
            {activeIndicators
              .filter((s) => MAIN_LEGEND_KINDS.has(s.type.name))
              .map((entry) => (
                <ChartIndicatorLegend
                  key={indicatorViewKey(entry) ?? entry.id}
                  shown={shown}
                  entry={entry}
                  cursorDate={cursorDate}
                  decimals={entry.type.name === 'ema' ? 5 : digits}
                  english={english}
                />
              ))}
            {volumeEntry ? <VolumeInfoBar shown={shown} cursorPoint={cursor.cursorDataPoint} /> : null}
          </div>
        ) : null}
      </div>
      {oscillators.map((entry, i) => {
        // Pane 0 is the price and pane 1 the volume if it is active. The second oscillator (i = 1)
        // is therefore pane 3 with volume and pane 2 without.
        const span = spans[(volumeEntry ? 2 : 1) + i];
        if (span === undefined) return null;
        return (
          <div
            key={indicatorViewKey(entry) ?? entry.id}
            className={styles.paneLegend}
            style={{ top: span.top + 4, left: 4, right: legendEnd }}
          >
            <ChartIndicatorLegend
              shown={shown}
              entry={entry}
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
