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
  lineFromStyle,
  MacdParams,
  MaParams,
  macdProvider,
  maProvider,
  type PaneLayer,
  type PointList,
  type PointSource,
  RsiParams,
  rsiProvider,
  StochasticParams,
  stochasticProvider,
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

interface MemoEntry {
  readonly sources: number[];
  readonly data: unknown[];
}

/**
 * The overlay point lists of the last build, kept so that the next build over candles that changed
 * only at their end rebuilds only the end: indicator values up to a bar depend on the candles up to
 * that bar (the cloud's shifted lines on a displacement more), so the points before the change stay.
 */
export class OverlayMemo {
  private prev = new Map<IndicatorSettings, Map<string, MemoEntry>>();
  private next = new Map<IndicatorSettings, Map<string, MemoEntry>>();
  private lastCandles: readonly ChartCandle[] = [];
  private shared = 0;

  begin(candles: readonly ChartCandle[]): void {
    const last = this.lastCandles;
    let p = 0;
    const n = Math.min(last.length, candles.length);
    while (p < n && last[p] === candles[p]) p++;
    this.shared = p;
    this.prev = this.next;
    this.next = new Map();
    this.lastCandles = candles;
  }

  /** `make` of every point from the first that may have changed; null drops a point. */
  points<P, T>(
    entry: IndicatorSettings,
    name: string,
    points: PointSource<P>,
    reach: number,
    make: (p: P) => T | null,
  ): T[] {
    const before = this.prev.get(entry)?.get(name);
    const from = before === undefined ? 0 : Math.max(0, this.shared - reach);
    let data: T[] = [];
    let sources: number[] = [];
    if (before !== undefined && from > 0) {
      let k = 0;
      let hi = before.sources.length;
      while (k < hi) {
        const mid = (k + hi) >> 1;
        if (before.sources[mid] < from) k = mid + 1;
        else hi = mid;
      }
      data = before.data.slice(0, k) as T[];
      sources = before.sources.slice(0, k);
    }
    for (let i = from; i < size(points); i++) {
      const v = make(at(points, i));
      if (v !== null) {
        data.push(v);
        sources.push(i);
      }
    }
    let byName = this.next.get(entry);
    if (byName === undefined) this.next.set(entry, (byName = new Map()));
    byName.set(name, { sources, data });
    return data;
  }
}

const finite = (v: number | null | undefined): v is number =>
  v !== null && v !== undefined && Number.isFinite(v);

/** Up-cloud runs first, then low-cloud runs; a missing span ends a run, single points are dropped. */
type CloudSpans = Pick<IchimokuCloudData, 'date' | 'leadingSpanA' | 'leadingSpanB'>;
type TrackingPoint = Pick<BollingerBreakoutData, 'date' | 'trackingValue' | 'direction'>;

export function ichimokuCloudLayers(
  points: PointSource<CloudSpans>,
  entry: SettingsIchimokuCloud,
): BandFillLayer[] {
  const up: FillRangePoint[][] = [];
  const low: FillRangePoint[][] = [];
  let side: 'up' | 'low' | null = null;
  for (let i = 0; i < size(points); i++) {
    const p = at(points, i);
    if (!finite(p.leadingSpanA) || !finite(p.leadingSpanB)) {
      side = null;
      continue;
    }
    const point = new FillRangePoint(
      p.date,
      Math.max(p.leadingSpanA, p.leadingSpanB),
      Math.min(p.leadingSpanA, p.leadingSpanB),
    );
    const s = p.leadingSpanA > p.leadingSpanB ? 'up' : 'low';
    const group = s === 'up' ? up : low;
    if (side === s) group[group.length - 1].push(point);
    else group.push([point]);
    side = s;
  }
  const band = (run: FillRangePoint[], color: SettingsIchimokuCloud['styleKumoUp']['color']) =>
    new BandFillLayer(run, color, color, color, 2);
  return [
    ...up.filter((r) => r.length > 1).map((r) => band(r, entry.styleKumoUp.color)),
    ...low.filter((r) => r.length > 1).map((r) => band(r, entry.styleKumoLow.color)),
  ];
}

interface Segment {
  readonly direction: BollingerBreakoutDirection;
  readonly points: TimeValuePoint[];
}

/** The tracking level as segments per direction; a change of direction steps at the previous bar. */
export function breakoutSegments(points: PointSource<TrackingPoint>): Segment[] {
  const kept: Segment[] = [];
  let open: Segment | null = null;
  for (let j = 0; j < size(points); j++) {
    const p = at(points, j);
    const v = p.trackingValue;
    if (!finite(v) || p.direction === null) {
      if (open) kept.push(open);
      open = null;
      continue;
    }
    if (open && open.direction === p.direction) {
      open.points.push(new TimeValuePoint(p.date, v));
    } else if (open) {
      kept.push(open);
      open = {
        direction: p.direction,
        points: [new TimeValuePoint(at(points, j - 1).date, v), new TimeValuePoint(p.date, v)],
      };
    } else {
      open = { direction: p.direction, points: [new TimeValuePoint(p.date, v)] };
    }
  }
  if (open) kept.push(open);
  return kept.filter((s) => s.points.length > 0);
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
      const spans = memo.points(entry, 'cloud', points, reach, (x): CloudSpans => x);
      layers.push(...ichimokuCloudLayers(spans, entry));
    } else if (entry instanceof SettingsAdvancedBollingerBreakout) {
      const points = result as PointSource<BollingerBreakoutData>;
      const tracking = memo.points(entry, 'tracking', points, reach, (x): TrackingPoint => x);
      for (const s of breakoutSegments(tracking)) {
        layers.push(
          lineFromStyle(
            s.points,
            s.direction === BollingerBreakoutDirection.falling ? entry.styleUpper : entry.styleLower,
          ),
        );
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

/** The Ichimoku points past the last candle take the future slot dates of the time axis. */
export function ichimokuLegendPoints(
  points: PointSource<IchimokuCloudData>,
  candleCount: number,
  dates: readonly ChartDate[],
): PointSource<IchimokuCloudData> {
  const n = size(points);
  if (n <= candleCount) return points;
  const out: IchimokuCloudData[] = [];
  for (let i = 0; i < n; i++) {
    const p = at(points, i);
    out.push(
      i < candleCount || i >= dates.length ? p : (p.copyWith({ date: dates[i] }) as IchimokuCloudData),
    );
  }
  return out;
}
