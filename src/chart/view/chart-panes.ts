// The panes of the symbol chart as the engine takes them: the price pane with its price lines and
// tags, the volume pane and the oscillator sub-panes. Plain functions of their inputs, so a pane's
// layer objects stay the same while its data does (the engine repaints a pane only when they change).
import {
  AxisRange,
  argbColor,
  BarSeriesLayer,
  buildSeriesForModel,
  CandleSeriesLayer,
  type ChartCandle,
  type ChartColor,
  type ChartPane,
  type ChartTextStyle,
  CrosshairHorizontalLine,
  CrosshairValueLabel,
  type CursorCallback,
  DashPattern,
  GridLayer,
  type IndicatorSettingsLike,
  LineSeriesLayer,
  type PaneLayer,
  type PlotDecoration,
  type PointSource,
  PriceLineDecoration,
  PriceTagLabel,
  ScaleMode,
  TailMemo,
  TimeValuePoint,
  ValueAxisLabels,
  type ValueColumnDecoration,
} from '../../chart-engine';
import type { ChartConfig } from '../config/chart-config';
import { ChartStyle } from '../settings/chart-enums';
import {
  type IndicatorSettings,
  SettingsRSI,
  SettingsStochasticOscillator,
  type SettingsVolume,
} from '../settings/indicator-settings';
import { VOLUME_PANE_HEIGHT } from './chart-view-model';
import { levelBand } from './indicator-overlays';

export const CROSSHAIR_DASH = new DashPattern(5, 3);
const BID_DASH = new DashPattern(5, 3);
const ASK_DASH = new DashPattern(1, 1);
export const TAG_RADIUS = 2;

/** Colours and text styles of the chart's marks, from the theme. */
export interface ChartMarks {
  readonly crosshair: ChartColor;
  readonly tagText: ChartTextStyle;
  readonly crosshairText: ChartTextStyle;
  readonly smallCrosshairText: ChartTextStyle;
  readonly axisText: ChartTextStyle;
}

export interface CursorHandlers {
  readonly setCursor: (point: TimeValuePoint | null, paneId: string) => void;
  readonly setCursorCandle: CursorCallback;
  readonly forgetHapticMarks: CursorCallback;
}

const c = (color: { readonly value: number }) => argbColor(color.value);

/** Number texts on the canvas go without the isolate marks the screen texts carry. */
export function canvasText(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

export function gridOf(config: ChartConfig): GridLayer {
  return new GridLayer(
    c(config.gridColor),
    c(config.gridColor),
    config.gridStrokeWidth,
    config.gridStrokeWidth,
    60,
    30,
  );
}

/** The price series: a close line or candles. */
export function priceSeries(config: ChartConfig, candles: readonly ChartCandle[]): PaneLayer {
  const options = { flatRangeFraction: 0.0005, affectsValueRange: true };
  if (config.style === ChartStyle.line) {
    const data = candles
      .filter((k) => Number.isFinite(k.close))
      .map((k) => new TimeValuePoint(k.date, k.close));
    return new LineSeriesLayer(data, c(config.colorBullCandle), 2, null, options);
  }
  return new CandleSeriesLayer(candles, c(config.colorBullCandle), c(config.colorBearCandle), 2, options);
}

export interface PriceLines {
  readonly layers: readonly PlotDecoration[];
  readonly tags: readonly ValueColumnDecoration[];
}

/** Ask line and tag at the live ask, bid line and tag at the last close, each when switched on. */
export function priceLines(
  config: ChartConfig,
  candles: readonly ChartCandle[],
  livePrice: number,
  format: (v: number) => string,
  marks: ChartMarks,
): PriceLines {
  const layers: PlotDecoration[] = [];
  const tags: ValueColumnDecoration[] = [];
  if (config.showAskPriceLine && livePrice > 0) {
    const color = c(config.colorAskPriceLine);
    tags.push(new PriceTagLabel(livePrice, format(livePrice), color, marks.tagText, TAG_RADIUS));
    layers.push(new PriceLineDecoration(color, livePrice, ASK_DASH));
  }
  if (config.showBidPriceLine && candles.length > 0) {
    const close = candles[candles.length - 1].close;
    const color = c(config.colorBidPriceLine);
    tags.push(new PriceTagLabel(close, format(close), color, marks.tagText, TAG_RADIUS));
    layers.push(new PriceLineDecoration(color, close, BID_DASH));
  }
  return { layers, tags };
}

export interface PaneCursor {
  readonly hasCursor: boolean;
  readonly active: boolean;
  readonly activeLocalY: number | null;
}

function crosshairMarks(
  cursor: PaneCursor,
  marks: ChartMarks,
  style: ChartTextStyle,
  format: (v: number) => string,
): { line: PlotDecoration[]; label: ValueColumnDecoration[] } {
  if (!cursor.hasCursor || !cursor.active || cursor.activeLocalY === null) return { line: [], label: [] };
  const y = cursor.activeLocalY;
  return {
    line: [new CrosshairHorizontalLine(y, marks.crosshair, CROSSHAIR_DASH)],
    label: [new CrosshairValueLabel(y, marks.crosshair, style, format, TAG_RADIUS)],
  };
}

function callbacks(handlers: CursorHandlers, paneId: string) {
  return {
    onCursorStart: (p: TimeValuePoint | null) => handlers.setCursor(p, paneId),
    onCursorMove: handlers.setCursorCandle,
    onCursorEnd: handlers.forgetHapticMarks,
  };
}

export interface VolumeBars {
  readonly rising: BarSeriesLayer;
  readonly falling: BarSeriesLayer;
}

/**
 * Rising and falling volume bars, both on the range 0 to the largest volume. With a memo (begun on
 * these candles), only the bars from the first changed candle on are made, and the largest volume
 * is kept per bar as a running maximum.
 */
export function volumeBars(
  candles: readonly ChartCandle[],
  entry: SettingsVolume,
  kept?: TailMemo,
): VolumeBars {
  const memo = kept ?? new TailMemo();
  if (kept === undefined) memo.begin(candles);
  const from = memo.firstChanged(entry, 'up', 0);
  const running = memo.state(entry, 'max', () => [] as number[]);
  running.length = Math.min(running.length, from);
  for (let i = running.length; i < candles.length; i++)
    running.push(Math.max(i > 0 ? running[i - 1] : 0, candles[i].volume));
  const max = running.length > 0 ? running[running.length - 1] : 0;
  const up = memo.points(
    entry,
    'up',
    candles,
    0,
    (k) => new TimeValuePoint(k.date, k.close >= k.open ? k.volume : 0),
  );
  const down = memo.points(
    entry,
    'down',
    candles,
    0,
    (k) => new TimeValuePoint(k.date, k.close < k.open ? k.volume : 0),
  );
  const options = {
    fixedRange: new AxisRange<number>(0, max),
    padding: { left: 0, top: 12, right: 0, bottom: 0 },
    flatRangeFraction: 0.1,
    affectsValueRange: true,
  };
  return {
    rising: new BarSeriesLayer(up, c(entry.styleUp.color), options),
    falling: new BarSeriesLayer(down, c(entry.styleDown.color), options),
  };
}

const zeroDecimals = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '');
const noLabel = () => '';

export function volumePane(
  bars: VolumeBars,
  grid: GridLayer,
  cursor: PaneCursor,
  marks: ChartMarks,
  handlers: CursorHandlers,
  height = VOLUME_PANE_HEIGHT,
): ChartPane {
  const cross = crosshairMarks(cursor, marks, marks.smallCrosshairText, zeroDecimals);
  return {
    key: 'volume',
    layers: [...cross.line, grid, bars.rising, bars.falling],
    valueAxisDecorations: [new ValueAxisLabels(zeroDecimals, marks.axisText), ...cross.label],
    height,
    scaleMode: ScaleMode.linear,
    valueTickSpacing: 30,
    valueFormatter: noLabel,
    ...callbacks(handlers, 'volume'),
  };
}

/** The layers of an oscillator's result, kept per result list. */
type SubPaneLayer = PaneLayer | PlotDecoration;
const seriesCache = new WeakMap<object, Map<IndicatorSettings, readonly SubPaneLayer[]>>();

/** With a memo (begun on the candles of `points`), only the points from the first changed candle on are made. */
export function oscillatorSeries(
  points: PointSource<unknown>,
  entry: IndicatorSettings,
  memo?: TailMemo,
): readonly SubPaneLayer[] {
  if (memo !== undefined) {
    const built: SubPaneLayer[] = [
      ...buildSeriesForModel(points, entry as unknown as IndicatorSettingsLike, memo),
    ];
    if (entry instanceof SettingsRSI || entry instanceof SettingsStochasticOscillator)
      built.push(memo.state(entry, 'levels', () => levelBand(entry)));
    return built;
  }
  let byEntry = seriesCache.get(points);
  if (byEntry === undefined) seriesCache.set(points, (byEntry = new Map()));
  let layers = byEntry.get(entry);
  if (layers === undefined) {
    const built: SubPaneLayer[] = [...buildSeriesForModel(points, entry as unknown as IndicatorSettingsLike)];
    if (entry instanceof SettingsRSI || entry instanceof SettingsStochasticOscillator)
      built.push(levelBand(entry));
    layers = built;
    byEntry.set(entry, layers);
  }
  return layers;
}

export function subPane(
  entry: IndicatorSettings,
  series: readonly SubPaneLayer[],
  height: number,
  grid: GridLayer,
  cursor: PaneCursor,
  decimals: number,
  marks: ChartMarks,
  handlers: CursorHandlers,
): ChartPane {
  const format = (v: number) => (Number.isFinite(v) ? v.toFixed(decimals) : '');
  const cross = crosshairMarks(cursor, marks, marks.smallCrosshairText, format);
  return {
    key: entry.id,
    layers: [...cross.line, grid, ...series],
    valueAxisDecorations: [new ValueAxisLabels(format, marks.axisText), ...cross.label],
    height,
    scaleMode: ScaleMode.linear,
    valueTickSpacing: 30,
    valueFormatter: noLabel,
    ...callbacks(handlers, entry.id),
  };
}

export function mainPane(
  layers: readonly (PaneLayer | PlotDecoration)[],
  tags: readonly ValueColumnDecoration[],
  cursor: PaneCursor,
  format: (v: number) => string,
  marks: ChartMarks,
  handlers: CursorHandlers,
): ChartPane {
  const cross = crosshairMarks(cursor, marks, marks.crosshairText, (v) =>
    Number.isFinite(v) ? format(v) : '',
  );
  return {
    key: 'main',
    layers: layers.concat(cross.line),
    valueAxisDecorations: [...tags, ...cross.label],
    height: null,
    scaleMode: ScaleMode.linear,
    valueTickSpacing: 30,
    valueFormatter: format,
    ...callbacks(handlers, 'main'),
  };
}
