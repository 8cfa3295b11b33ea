// Sub-pane indicator results turned into chart layers: one adapter per point type, with a plain
// blue line for any other list of date-and-value points.
import {
  AxisRange,
  argbColor,
  BarSeriesLayer,
  DashPattern,
  type IndicatorLayer,
  LineSeriesLayer,
  type SeriesLayerOptions,
} from '../series-layers';
import { type TimeValue, TimeValuePoint } from '../time-value-point';
import { AdxPoint, AtrPoint, MacdPoint, RsiPoint, StochasticPoint } from './indicator-points';
import {
  type AdxStyles,
  type IndicatorLineStyleLike,
  type IndicatorSettingsLike,
  type MacdStyles,
  type SingleLineStyles,
  type StochasticStyles,
  settingsOfKind,
} from './indicator-style';
import type { PointList } from './point-list';
import type { TailMemo } from './tail-memo';

/** A result list as the adapters read it: a point list or a plain array. */
export type PointSource<P> = PointList<P> | readonly P[];

/**
 * An adapter gets the whole result list typed as unknown and casts it to its own point type
 * without checking, so it relies on the caller having picked it by the list's point class. An
 * empty array means there is nothing to draw.
 */
export interface SeriesAdapter {
  build(points: PointSource<unknown>, settings: IndicatorSettingsLike, memo?: TailMemo): IndicatorLayer[];
}

/** Where a build keeps its point arrays: the memo's slots of the settings, or none. */
interface Keep {
  readonly memo: TailMemo | undefined;
  /**
   * The settings object itself, which the memo's maps compare by identity: an equal but newly made
   * object finds no kept slots, so its points are made from index 0.
   */
  readonly key: unknown;
}

// Sub-pane values at a bar depend on the candles up to it; two bars more are made again for safety.
const REACH = 2;

const DASHED = new DashPattern(4, 2);
const DOTTED = new DashPattern(1, 1);
const OSCILLATOR_RANGE: SeriesLayerOptions = {
  fixedRange: new AxisRange(0, 100),
  flatRangeFraction: 0.1,
};

function sizeOf(points: PointSource<unknown>): number {
  return points.length;
}

function pointAt<P>(points: PointSource<P>, i: number): P {
  return (Array.isArray(points) ? points[i] : (points as PointList<P>).at(i)) as P;
}

/**
 * The finite values of one field as date-and-value points; `zero` replaces an exact 0. With a memo,
 * only the points from the first changed candle on are made, into the slot `name`.
 */
function finitePoints<P extends { readonly date: TimeValue['date'] }>(
  points: PointSource<P>,
  value: (p: P) => number,
  keep: (v: number) => boolean = () => true,
  zero?: number,
  slot?: readonly [Keep, string],
): TimeValuePoint[] {
  const memo = slot?.[0].memo;
  if (slot !== undefined && memo !== undefined) {
    // If this build shares 500 leading candles with the last one, a kept slot is cut back to
    // sources below 498 and this callback runs from 498 on. Returning null drops the point; the
    // memo records the source index of those kept, so gaps do not shift the next cut.
    return memo.points(slot[0].key, slot[1], points, REACH, (p: P) => {
      const v = value(p);
      // NaN rows, such as those before a window is full, are left out rather than drawn. `keep`
      // sees the raw value, before an exact 0 is replaced.
      if (!Number.isFinite(v) || !keep(v)) return null;
      return new TimeValuePoint(p.date, v === 0 && zero !== undefined ? zero : v);
    });
  }
  // Without a memo the whole list goes through the same filter and zero replacement into a new
  // array. The two paths must agree, or a layer would change depending on whether a memo was
  // passed.
  const out: TimeValuePoint[] = [];
  const n = sizeOf(points);
  for (let i = 0; i < n; i++) {
    const p = pointAt(points, i);
    const v = value(p);
    if (!Number.isFinite(v) || !keep(v)) continue;
    out.push(new TimeValuePoint(p.date, v === 0 && zero !== undefined ? zero : v));
  }
  return out;
}

/**
 * An index of 0 or below gives no pattern, 1 gives the dashed one and anything above 1 the dotted
 * one.
 */
export function dashPatternOf(style: IndicatorLineStyleLike): DashPattern | null {
  const index = style.dashStyle.index;
  return index <= 0 ? null : index === 1 ? DASHED : DOTTED;
}

/** A line layer in a style's colour, width and dashes; the style's visibility flag is not read. */
export function lineFromStyle(
  data: readonly TimeValue[],
  style: IndicatorLineStyleLike,
  options: SeriesLayerOptions = {},
): LineSeriesLayer {
  return new LineSeriesLayer(data, style.color, style.strokeWidth, dashPatternOf(style), options);
}

/**
 * The slot names must differ within one settings object: two lines asking for the same name in one
 * build would get the same array, refilled by the second call. Lines without finite values still
 * give layers here, with empty data.
 */
export const AdxSeriesAdapter: SeriesAdapter = {
  build(points, settings, memo) {
    const s = settingsOfKind<AdxStyles>(settings, 'adx');
    if (s === null || sizeOf(points) === 0) return [];
    const list = points as PointSource<AdxPoint>;
    const k: Keep = { memo, key: settings };
    return [
      lineFromStyle(
        finitePoints(list, (p) => p.adx, undefined, undefined, [k, 'adx']),
        s.styleADX,
      ),
      lineFromStyle(
        finitePoints(list, (p) => p.plusDi, undefined, undefined, [k, 'plusDi']),
        s.styleDIPlus,
      ),
      lineFromStyle(
        finitePoints(list, (p) => p.minusDi, undefined, undefined, [k, 'minusDi']),
        s.styleDIMinus,
      ),
    ];
  },
};

export const AtrSeriesAdapter: SeriesAdapter = {
  build(points, settings, memo) {
    const s = settingsOfKind<SingleLineStyles>(settings, 'atr');
    if (s === null) return [];
    const k: Keep = { memo, key: settings };
    const data = finitePoints(points as PointSource<AtrPoint>, (p) => p.value, undefined, undefined, [
      k,
      'value',
    ]);
    // Unlike the RSI and stochastic adapters, a list without finite values gives no layer at all.
    return data.length === 0 ? [] : [lineFromStyle(data, s.style)];
  },
};

/**
 * Returns its layer even when no value is finite, so the fixed 0 to 100 range is still passed on
 * with empty data.
 */
export const RsiSeriesAdapter: SeriesAdapter = {
  build(points, settings, memo) {
    const s = settingsOfKind<SingleLineStyles>(settings, 'rsi');
    if (s === null) return [];
    const k: Keep = { memo, key: settings };
    return [
      lineFromStyle(
        finitePoints(points as PointSource<RsiPoint>, (p) => p.value, undefined, undefined, [k, 'value']),
        s.style,
        OSCILLATOR_RANGE,
      ),
    ];
  },
};

export const StochasticSeriesAdapter: SeriesAdapter = {
  build(points, settings, memo) {
    const s = settingsOfKind<StochasticStyles>(settings, 'stochastic');
    if (s === null) return [];
    const list = points as PointSource<StochasticPoint>;
    const k: Keep = { memo, key: settings };
    return [
      lineFromStyle(
        finitePoints(list, (p) => p.k, undefined, undefined, [k, 'k']),
        s.styleK,
        OSCILLATOR_RANGE,
      ),
      lineFromStyle(
        finitePoints(list, (p) => p.d, undefined, undefined, [k, 'd']),
        s.styleD,
        OSCILLATOR_RANGE,
      ),
    ];
  },
};

/**
 * Put in place of an exact 0 in the MACD layers, so none of their points has the value 0; small
 * enough not to move a point visibly.
 */
const ZERO_STANDIN = 1e-15;
const TRANSPARENT = argbColor(0x00000000);

/**
 * Splits the histogram by sign into two bar layers of the same colour: the slots `rising` and
 * `falling` hold values at or above 0 and values below 0, whatever the previous bar was. A
 * histogram of 0.4, 0, -0.2 puts 0.4 and 1e-15 in the first and -0.2 in the second. The anchor
 * comes first in the list, then the bars, then the two lines.
 */
export const MacdSeriesAdapter: SeriesAdapter = {
  build(points, settings, memo) {
    const s = settingsOfKind<MacdStyles>(settings, 'macd');
    const n = sizeOf(points);
    // The empty check has to come before the anchor, which reads the dates of points 0 and n - 1.
    if (s === null || n === 0) return [];
    const list = points as PointSource<MacdPoint>;
    const k: Keep = { memo, key: settings };
    // Invisible, but keeps zero inside the value range while the first or last point is in view.
    const anchor = new LineSeriesLayer(
      [
        new TimeValuePoint(pointAt(list, 0).date, -1e-12),
        new TimeValuePoint(pointAt(list, n - 1).date, 1e-12),
      ],
      TRANSPARENT,
      0,
      null,
      { flatRangeFraction: 0 },
    );
    const barPadding = { left: 0, top: 12, right: 0, bottom: 0 };
    const color = s.styleHistogram.color;
    return [
      anchor,
      new BarSeriesLayer(
        finitePoints(
          list,
          (p) => p.histogram,
          (v) => v >= 0,
          ZERO_STANDIN,
          [k, 'rising'],
        ),
        color,
        { padding: barPadding },
      ),
      new BarSeriesLayer(
        finitePoints(
          list,
          (p) => p.histogram,
          (v) => v < 0,
          ZERO_STANDIN,
          [k, 'falling'],
        ),
        color,
        { padding: barPadding },
      ),
      lineFromStyle(
        finitePoints(list, (p) => p.macd, undefined, ZERO_STANDIN, [k, 'macd']),
        s.styleMACD,
      ),
      lineFromStyle(
        finitePoints(list, (p) => p.signal, undefined, ZERO_STANDIN, [k, 'signal']),
        s.styleSignal,
      ),
    ];
  },
};

type PointClass = abstract new (...args: never[]) => unknown;

/**
 * Keyed by the exact constructor: a point of a subclass does not find its parent's adapter.
 */
const registry = new Map<PointClass, SeriesAdapter>();
let registered = false;

/** Fills the adapter table once; later calls do nothing. */
export function registerSeriesAdapters(): void {
  if (registered) return;
  registered = true;
  registry.set(AdxPoint, AdxSeriesAdapter);
  registry.set(AtrPoint, AtrSeriesAdapter);
  registry.set(RsiPoint, RsiSeriesAdapter);
  registry.set(StochasticPoint, StochasticSeriesAdapter);
  registry.set(MacdPoint, MacdSeriesAdapter);
}

/**
 * Looks up and nothing more: until `registerSeriesAdapters` has run, the table is empty and the
 * answer is undefined.
 */
export const SeriesAdapterRegistry = {
  adapterFor(point: unknown): SeriesAdapter | undefined {
    if (typeof point !== 'object' || point === null) return undefined;
    return registry.get(point.constructor as PointClass);
  },
};

const FALLBACK_COLOR = argbColor(0xff2196f3);

/**
 * A NaN value passes, since its type is number; `finitePoints` drops it later. A list may
 * therefore start with missing values and still be drawn.
 */
function isTimeValue(point: unknown): point is TimeValue {
  return (
    typeof point === 'object' &&
    point !== null &&
    'date' in point &&
    typeof (point as { value?: unknown }).value === 'number'
  );
}

/** The layers of an indicator result list; an unknown point type gives none. */
export function buildSeriesForModel(
  points: PointSource<unknown>,
  settings: IndicatorSettingsLike,
  memo?: TailMemo,
): IndicatorLayer[] {
  if (sizeOf(points) === 0) return [];
  registerSeriesAdapters();
  // The first point decides for the whole list, so lists must not mix point types.
  const first = pointAt(points, 0);
  const adapter = SeriesAdapterRegistry.adapterFor(first);
  if (adapter) return adapter.build(points, settings, memo);
  if (!isTimeValue(first)) return [];
  const data = finitePoints(points as PointSource<TimeValue>, (p) => p.value, undefined, undefined, [
    { memo, key: settings },
    'value',
  ]);
  return data.length === 0 ? [] : [new LineSeriesLayer(data, FALLBACK_COLOR, 2, null)];
}
