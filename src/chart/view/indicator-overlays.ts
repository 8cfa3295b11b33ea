// The active indicators as chart parts: which provider member computes each one, the overlay layers
// of the price pane (averages, bands, cloud, breakout), and what an oscillator sub-pane draws.
import {
  AdxParams,
  AtrParams,
  adxProvider,
  atrProvider,
  BandFillLayer,
  type BandPoint,
  type BollingerBreakoutData,
  BollingerBreakoutDirection,
  BollingerBreakoutParams,
  BollingerParams,
  BreakoutMarkerLayer,
  bollingerBreakoutProvider,
  bollingerProvider,
  type ChartCandle,
  type ChartDate,
  DashPattern,
  EmaParams,
  emaProvider,
  FillRangePoint,
  type IchimokuCloudData,
  IchimokuParams,
  ichimokuCloudProvider,
  LevelBandDecoration,
  type LineSeriesLayer,
  lineFromStyle,
  MacdParams,
  MaParams,
  macdProvider,
  maProvider,
  type PaneLayer,
  PointList,
  type PointSource,
  RsiParams,
  rsiProvider,
  StochasticParams,
  stochasticProvider,
  TailMemo,
  TimeValuePoint,
} from '../../chart-engine';
import type { Provider } from '../../core/providers';
import { IndicatorDashStyle } from '../settings/chart-enums';
import {
  type IndicatorSettings,
  SettingsADX,
  SettingsAdvancedBollingerBreakout,
  SettingsATR,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsIchimokuCloud,
  SettingsMA,
  SettingsMACD,
  SettingsRSI,
  SettingsStochasticOscillator,
} from '../settings/indicator-settings';
import type { IndicatorLineStyle } from '../settings/indicator-styles';

// biome-ignore lint/suspicious/noExplicitAny: the members of the ten families differ only in point type.
export type IndicatorResultProvider = Provider<PointList<any>>;
/** The result of a record of the active list (read and kept watched); null for kinds without one. */
export type ResultOf = (entry: IndicatorSettings) => PointSource<unknown> | null;

/**
 * The provider member that computes an indicator for the candles; none for volume and unknown kinds.
 * Members are keyed by equal parameters, so the overlay, the legend and the sub-pane of one record
 * share one computation.
 */
export function indicatorResultProvider(
  entry: IndicatorSettings,
  candles: readonly ChartCandle[],
): IndicatorResultProvider | null {
  if (entry instanceof SettingsMA) return maProvider(new MaParams(candles, entry.length, entry.ohlcSource));
  if (entry instanceof SettingsEMA)
    return emaProvider(new EmaParams(candles, entry.length, entry.ohlcSource));
  if (entry instanceof SettingsBollingerBands) {
    return bollingerProvider(new BollingerParams(candles, entry.length, entry.deviation, entry.ohlcSource));
  }
  if (entry instanceof SettingsAdvancedBollingerBreakout) {
    return bollingerBreakoutProvider(
      new BollingerBreakoutParams(candles, entry.length, entry.deviation, entry.ohlcSource),
    );
  }
  if (entry instanceof SettingsIchimokuCloud) {
    return ichimokuCloudProvider(
      new IchimokuParams(
        candles,
        entry.conversionLinePeriods,
        entry.baseLinePeriods,
        entry.laggingSpanPeriods,
        entry.displacement,
      ),
    );
  }
  if (entry instanceof SettingsADX) return adxProvider(new AdxParams(candles, entry.length));
  if (entry instanceof SettingsATR) return atrProvider(new AtrParams(candles, entry.length));
  if (entry instanceof SettingsMACD) {
    return macdProvider(new MacdParams(candles, entry.fastLength, entry.slowLength, entry.signalSmoothing));
  }
  if (entry instanceof SettingsRSI) return rsiProvider(new RsiParams(candles, entry.length));
  if (entry instanceof SettingsStochasticOscillator) {
    return stochasticProvider(
      new StochasticParams(candles, entry.lengthFastK, entry.lengthSlowK, entry.lengthD),
    );
  }
  return null;
}

function size(points: PointSource<unknown>): number {
  return points.length;
}

function at<P>(points: PointSource<P>, i: number): P {
  return (Array.isArray(points) ? points[i] : (points as PointList<P>).at(i)) as P;
}

/** The overlays' point arrays of the last build (see `TailMemo`). */
export const OverlayMemo = TailMemo;
export type OverlayMemo = TailMemo;

const finite = (v: number | null | undefined): v is number =>
  v !== null && v !== undefined && Number.isFinite(v);

/** Up-cloud runs first, then low-cloud runs; a missing span ends a run, single points are dropped. */
type CloudSpans = Pick<IchimokuCloudData, 'date' | 'leadingSpanA' | 'leadingSpanB'>;
type TrackingPoint = Pick<BollingerBreakoutData, 'date' | 'trackingValue' | 'direction'>;

export function ichimokuCloudLayers(
  points: PointSource<CloudSpans>,
  entry: SettingsIchimokuCloud,
): BandFillLayer[] {
  return new CloudRuns().layers(points, 0, entry);
}

interface Segment {
  readonly direction: BollingerBreakoutDirection;
  readonly points: TimeValuePoint[];
}

interface KeptSegment extends Segment {
  /** The index that opened it, and whether it opened on a change of direction (not after a gap). */
  readonly start: number;
  readonly onChange: boolean;
  /** The index that closed it (a gap or a change), or the list's length while it is open. */
  end: number;
  layer: LineSeriesLayer | null;
}

/**
 * The tracking segments kept between builds: a segment closed before the first changed index stays
 * with its layer, the rest are made again from where the first of them opened.
 */
export class BreakoutSegments {
  private segments: KeptSegment[] = [];

  update(points: PointSource<TrackingPoint>, from: number): readonly KeptSegment[] {
    const kept = this.segments;
    let keep = 0;
    while (keep < kept.length && kept[keep].end < from && kept[keep].end < size(points)) keep++;
    const restart = keep < kept.length ? kept[keep] : null;
    kept.length = keep;
    const prev = keep > 0 ? kept[keep - 1] : null;
    let j = restart !== null ? restart.start : prev !== null ? prev.end : 0;
    // A segment that opened on a change continues from the one before it, which is already closed.
    let open: KeptSegment | null = null;
    let closedPrev: BollingerBreakoutDirection | null =
      restart?.onChange === true && prev !== null ? prev.direction : null;
    for (; j < size(points); j++) {
      const p = at(points, j);
      const v = p.trackingValue;
      if (!finite(v) || p.direction === null) {
        if (open) open.end = j;
        open = null;
        closedPrev = null;
        continue;
      }
      if (open && open.direction === p.direction) {
        open.points.push(new TimeValuePoint(p.date, v));
      } else if (open || closedPrev !== null) {
        if (open) open.end = j;
        closedPrev = null;
        open = {
          direction: p.direction,
          points: [new TimeValuePoint(at(points, j - 1).date, v), new TimeValuePoint(p.date, v)],
          start: j,
          onChange: true,
          end: size(points),
          layer: null,
        };
        kept.push(open);
      } else {
        open = {
          direction: p.direction,
          points: [new TimeValuePoint(p.date, v)],
          start: j,
          onChange: false,
          end: size(points),
          layer: null,
        };
        kept.push(open);
      }
    }
    return kept;
  }
}

/** The tracking level as segments per direction; a change of direction steps at the previous bar. */
export function breakoutSegments(points: PointSource<TrackingPoint>): Segment[] {
  return new BreakoutSegments().update(points, 0).filter((s) => s.points.length > 0);
}

interface CloudRun {
  readonly up: boolean;
  readonly points: FillRangePoint[];
  /** The index after its last point. */
  end: number;
  layer: BandFillLayer | null;
}

/** The cloud's runs kept between builds: a run ended before the first changed index stays. */
export class CloudRuns {
  private runs: CloudRun[] = [];

  layers(points: PointSource<CloudSpans>, from: number, entry: SettingsIchimokuCloud): BandFillLayer[] {
    const runs = this.runs;
    let keep = 0;
    while (keep < runs.length && runs[keep].end < from) keep++;
    runs.length = keep;
    let open: CloudRun | null = null;
    const n = size(points);
    for (let i = keep > 0 ? runs[keep - 1].end : 0; i < n; i++) {
      const p = at(points, i);
      if (!finite(p.leadingSpanA) || !finite(p.leadingSpanB)) {
        open = null;
        continue;
      }
      const point = new FillRangePoint(
        p.date,
        Math.max(p.leadingSpanA, p.leadingSpanB),
        Math.min(p.leadingSpanA, p.leadingSpanB),
      );
      const up = p.leadingSpanA > p.leadingSpanB;
      if (open !== null && open.up === up) {
        open.points.push(point);
        open.end = i + 1;
      } else {
        open = { up, points: [point], end: i + 1, layer: null };
        runs.push(open);
      }
    }
    // A run still open may grow: its layer is made again.
    if (open !== null) open.layer = null;
    // One pass per direction over the runs (hundreds over a long list), no lists in between.
    const layers: BandFillLayer[] = [];
    for (const up of [true, false]) {
      const color = up ? entry.styleKumoUp.color : entry.styleKumoLow.color;
      for (const r of runs) {
        if (r.up !== up || r.points.length < 2) continue;
        r.layer ??= new BandFillLayer(r.points, color, color, color, 2);
        layers.push(r.layer);
      }
    }
    return layers;
  }
}

const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/** The price pane's indicator layers, in the order of the active list. */
export function buildMainPaneOverlays(
  candles: readonly ChartCandle[],
  indicators: readonly IndicatorSettings[],
  resultOf: ResultOf,
  memo: OverlayMemo = new OverlayMemo(),
): PaneLayer[] {
  memo.begin(candles);
  const layers: PaneLayer[] = [];
  for (const entry of indicators) {
    const result = resultOf(entry);
    if (result === null) continue;
    const reach = entry instanceof SettingsIchimokuCloud ? Math.max(0, entry.displacement) + 2 : 2;
    const values = <P extends { readonly date: ChartDate }>(
      name: string,
      points: PointSource<P>,
      value: (x: P) => number | null,
    ) =>
      memo.points(entry, name, points, reach, (x: P) => {
        const v = value(x);
        return v !== null && Number.isFinite(v) ? new TimeValuePoint(x.date, v) : null;
      });
    /** One line per named value, in order. */
    const lines = <P extends { readonly date: ChartDate }>(
      points: PointSource<P>,
      specs: readonly (readonly [string, (x: P) => number | null, IndicatorLineStyle])[],
    ) => {
      for (const [name, value, style] of specs)
        layers.push(lineFromStyle(values(name, points, value), style));
    };
    if (entry instanceof SettingsMA || entry instanceof SettingsEMA) {
      const points = result as PointSource<{ date: ChartDate; value: number }>;
      layers.push(
        lineFromStyle(
          values('value', points, (x) => x.value),
          entry.style,
        ),
      );
    } else if (entry instanceof SettingsBollingerBands) {
      const points = result as PointSource<BandPoint>;
      const fill = memo.points(entry, 'fill', points, reach, (b) =>
        finite(b.upper) && finite(b.lower) ? new FillRangePoint(b.date, b.upper, b.lower) : null,
      );
      const color = entry.styleFill.color;
      layers.push(new BandFillLayer(fill, color, color, color, 2));
      lines(points, [
        ['middle', (b) => b.middle, entry.styleMiddle],
        ['upper', (b) => b.upper, entry.styleUpper],
        ['lower', (b) => b.lower, entry.styleLower],
      ]);
    } else if (entry instanceof SettingsIchimokuCloud) {
      const points = result as PointSource<IchimokuCloudData>;
      lines(points, [
        ['conversion', (x) => x.conversionLine, entry.styleConversion],
        ['base', (x) => x.baseLine, entry.styleBase],
        ['lagging', (x) => x.laggingSpan, entry.styleLagging],
        ['leadA', (x) => x.leadingSpanA, entry.styleLeadA],
        ['leadB', (x) => x.leadingSpanB, entry.styleLeadB],
      ]);
      const from = memo.firstChanged(entry, 'cloud', reach);
      const spans = memo.points(entry, 'cloud', points, reach, (x): CloudSpans => x);
      for (const layer of memo.state(entry, 'cloudRuns', () => new CloudRuns()).layers(spans, from, entry))
        layers.push(layer);
    } else if (entry instanceof SettingsAdvancedBollingerBreakout) {
      const points = result as PointSource<BollingerBreakoutData>;
      const from = memo.firstChanged(entry, 'tracking', reach);
      const tracking = memo.points(entry, 'tracking', points, reach, (x): TrackingPoint => x);
      const segments = memo.state(entry, 'segments', () => new BreakoutSegments()).update(tracking, from);
      for (const s of segments) {
        if (s.points.length === 0) continue;
        // A segment still open may grow: its layer is made again.
        if (s.layer === null || s.end >= tracking.length) {
          s.layer = lineFromStyle(
            s.points,
            s.direction === BollingerBreakoutDirection.falling ? entry.styleUpper : entry.styleLower,
          );
        }
        layers.push(s.layer);
      }
      layers.push(
        new BreakoutMarkerLayer(points, entry, {
          padding: NO_PADDING,
          flatRangeFraction: 0.1,
          affectsValueRange: false,
        }),
      );
    }
  }
  return layers;
}

/** Decimals of an oscillator's axis labels, crosshair label and legend. */
export function subPaneDecimals(entry: IndicatorSettings, digits: number): number {
  if (entry instanceof SettingsATR) return digits;
  if (entry instanceof SettingsMACD) return digits + 1;
  return 2;
}

/** Pane key prefix per kind (the legend rows' and the sub-panes'), followed by the record's id. */
export function indicatorViewKey(entry: IndicatorSettings): string | null {
  const prefix =
    entry instanceof SettingsAdvancedBollingerBreakout
      ? 'bollinger_breakout_'
      : entry instanceof SettingsIchimokuCloud
        ? 'ichimoku_'
        : entry instanceof SettingsBollingerBands
          ? 'bollinger_'
          : entry instanceof SettingsEMA
            ? 'ema_'
            : entry instanceof SettingsMA
              ? 'sma_'
              : entry instanceof SettingsATR
                ? 'atr_'
                : entry instanceof SettingsRSI
                  ? 'rsi_'
                  : entry instanceof SettingsADX
                    ? 'adx_'
                    : entry instanceof SettingsMACD
                      ? 'macd_'
                      : entry instanceof SettingsStochasticOscillator
                        ? 'stoch_'
                        : null;
  return prefix === null ? null : prefix + entry.id;
}

/** Level lines are always dashed: dotted 1/1, dashed 4/2, solid the default 5/3. */
export function levelDashPattern(style: IndicatorLineStyle): DashPattern {
  if (style.dashStyle === IndicatorDashStyle.dotted) return new DashPattern(1, 1);
  if (style.dashStyle === IndicatorDashStyle.dashed) return new DashPattern(4, 2);
  return new DashPattern(5, 3);
}

/** The RSI and Stochastic band between the fixed levels (30 and 70 unless set). */
export function levelBand(entry: SettingsRSI | SettingsStochasticOscillator): LevelBandDecoration {
  return new LevelBandDecoration(
    entry.enableFixedMinimum ? entry.fixedMinimum : 30,
    entry.enableFixedMaximum ? entry.fixedMaximum : 70,
    entry.styleFill.color,
    entry.styleBands.color,
    levelDashPattern(entry.styleBands),
  );
}

/**
 * The Ichimoku points past the last candle take the future slot dates of the time axis. The list is
 * read lazily: a legend reads a point or two of it on every tick.
 */
export function ichimokuLegendPoints(
  points: PointSource<IchimokuCloudData>,
  candleCount: number,
  dates: readonly ChartDate[],
): PointSource<IchimokuCloudData> {
  const n = size(points);
  if (n <= candleCount) return points;
  const shifted = (i: number) => i >= candleCount && i < dates.length;
  return new PointList(
    n,
    (i) => (shifted(i) ? dates[i] : at(points, i).date),
    (i) => {
      const p = at(points, i);
      return shifted(i) ? (p.copyWith({ date: dates[i] }) as IchimokuCloudData) : p;
    },
  );
}
