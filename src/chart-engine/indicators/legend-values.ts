// What an indicator legend shows: the point nearest to the cursor (or the last candle) and its
// values as coloured text spans.
import { type Clock, systemClock } from '../../core/clock';
import type { ChartCandle } from '../chart-candle';
import type { ChartDate } from '../chart-date';
import type { ChartColor } from '../series-layers';
import {
  AdxPoint,
  AtrPoint,
  BandPoint,
  BollingerBreakoutData,
  BollingerBreakoutDirection,
  EmaPoint,
  IchimokuCloudData,
  MacdPoint,
  MaPoint,
  RsiPoint,
  StochasticPoint,
} from './indicator-points';
import type { IndicatorLineStyleLike, IndicatorSettingsLike } from './indicator-style';
import { PointList } from './point-list';
import type { PointSource } from './series-adapters';

/** One value of a legend; a null colour is the legend's base text colour. */
export interface LegendSpan {
  readonly text: string;
  readonly color: ChartColor | null;
}

/** The cursor date, else the last candle's date, else the current local time. */
export function legendDateOrLatest(
  candles: readonly ChartCandle[],
  cursorDate: ChartDate | null | undefined,
  clock: Clock = systemClock,
): ChartDate {
  if (cursorDate) return cursorDate;
  if (candles.length > 0) return candles[candles.length - 1].date;
  // The zone comes from the same clock as the instant, so a fixed clock settles the whole result.
  return clock.now().toZonedDateTimeISO(clock.timeZone());
}

/**
 * A `PointList` is asked for the date of a row directly, so the search in `legendPointAt` need not
 * fetch a point for every row it probes. Plain arrays carry the date on the point itself.
 */
function dateAt(points: PointSource<unknown>, i: number): ChartDate {
  return points instanceof PointList ? points.dateAt(i) : (points as readonly { date: ChartDate }[])[i].date;
}

function pointAtIndex<P>(points: PointSource<P>, i: number): P {
  return points instanceof PointList ? (points.at(i) as P) : (points as readonly P[])[i];
}

/** The point nearest in time to `date` (the earlier one on a tie), or undefined for no points. */
export function legendPointAt<P>(points: PointSource<P>, date: ChartDate): P | undefined {
  const n = points.length;
  if (n === 0) return undefined;
  const t = date.epochNanoseconds;
  // Dates at or before the first point end here, which also guarantees that `low - 1` below is a
  // valid index.
  if (t <= dateAt(points, 0).epochNanoseconds) return pointAtIndex(points, 0);
  if (t >= dateAt(points, n - 1).epochNanoseconds) return pointAtIndex(points, n - 1);
  let low = 0;
  let high = n - 1;
  // Finds the first point whose date is not before `t`. With points on days 1, 2 and 3 and `t` 13
  // hours into day 2, `mid` is 1, that date is earlier, and `low` ends at 2.
  while (low < high) {
    const mid = (low + high) >> 1;
    if (dateAt(points, mid).epochNanoseconds < t) low = mid + 1;
    else high = mid;
  }
  const before = t - dateAt(points, low - 1).epochNanoseconds;
  const after = dateAt(points, low).epochNanoseconds - t;
  // The strict comparison gives a tie to the earlier point. In the example above `before` is 13
  // hours and `after` 11, so index 2 is returned; an exact hit has `after` 0 and also takes `low`.
  return pointAtIndex(points, after < before ? low : low - 1);
}

/** How a legend writes one value; a missing or non-finite value is "-". */
export type LegendValueFormat = (value: number | null | undefined, decimals: number) => string;

export function formatLegendValue(value: number | null | undefined, decimals: number): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '-';
  // `toFixed` throws a RangeError outside 0 to 100, so decimals are cut to a whole number and
  // clamped: 2.9 becomes 2, -3 becomes 0, 250 becomes 100. NaN and both infinities count as 0.
  const digits = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : 0;
  return value.toFixed(digits);
}

type Styled = Record<string, IndicatorLineStyleLike | { color: ChartColor } | undefined>;

/**
 * A style missing from the settings gives null, so the span falls back to the base text colour
 * instead of failing.
 */
function colorOf(settings: IndicatorSettingsLike, styleName: string): ChartColor | null {
  return (settings as unknown as Styled)[styleName]?.color ?? null;
}

function spans(
  settings: IndicatorSettingsLike,
  decimals: number,
  values: readonly (readonly [number | null, string])[],
  format: LegendValueFormat,
): LegendSpan[] {
  // The colour is looked up by style name whatever the value is, so a "-" still shows which line
  // it belongs to.
  return values.map(([v, style]) => ({
    text: format(v, decimals),
    color: colorOf(settings, style),
  }));
}

/**
 * A static `typeName` on the class wins over the class name. An object without a constructor, such
 * as one made with `Object.create(null)`, is called "Object"; null and primitives give their
 * `typeof`.
 */
function typeNameOf(point: unknown): string {
  if (typeof point !== 'object' || point === null) return typeof point;
  const ctor = point.constructor as { typeName?: string; name?: string } | undefined;
  return ctor?.typeName ?? ctor?.name ?? 'Object';
}

/** The value spans of one point, in order, each in the colour of its line. */
export function legendValueSpans(
  point: unknown,
  settings: IndicatorSettingsLike,
  decimals: number,
  format: LegendValueFormat = formatLegendValue,
): LegendSpan[] {
  // The style names here and in the branches below are plain strings looked up at run time, so a
  // misspelt one is not caught by the compiler and merely loses its colour.
  if (point instanceof StochasticPoint) {
    return spans(
      settings,
      decimals,
      [
        [point.k, 'styleK'],
        [point.d, 'styleD'],
      ],
      format,
    );
  }
  if (
    point instanceof RsiPoint ||
    point instanceof MaPoint ||
    point instanceof EmaPoint ||
    point instanceof AtrPoint
  ) {
    return spans(settings, decimals, [[point.value, 'style']], format);
  }
  if (point instanceof MacdPoint) {
    return spans(
      settings,
      decimals,
      [
        [point.macd, 'styleMACD'],
        [point.signal, 'styleSignal'],
        [point.histogram, 'styleHistogram'],
      ],
      format,
    );
  }
  if (point instanceof IchimokuCloudData) {
    return spans(
      settings,
      decimals,
      [
        [point.conversionLine, 'styleConversion'],
        [point.baseLine, 'styleBase'],
        [point.leadingSpanA, 'styleLeadA'],
        [point.leadingSpanB, 'styleLeadB'],
        [point.laggingSpan, 'styleLagging'],
      ],
      format,
    );
  }
  if (point instanceof BandPoint) {
    return spans(
      settings,
      decimals,
      [
        [point.middle, 'styleMiddle'],
        [point.upper, 'styleUpper'],
        [point.lower, 'styleLower'],
      ],
      format,
    );
  }
  if (point instanceof BollingerBreakoutData) {
    // The tracked value takes the upper line's colour while falling and the lower line's while
    // rising; any other direction has no line to match and gets the base colour.
    const color =
      point.direction === BollingerBreakoutDirection.falling
        ? colorOf(settings, 'styleUpper')
        : point.direction === BollingerBreakoutDirection.rising
          ? colorOf(settings, 'styleLower')
          : null;
    const text = format(point.trackingValue, decimals);
    const out: LegendSpan[] = [{ text, color }];
    // On the breakout candle the same text is repeated in the base colour. A null value is left
    // out of the repeat, so a blank point shows a single "-".
    if (point.isBreakout && point.trackingValue !== null) out.push({ text, color: null });
    return out;
  }
  if (point instanceof AdxPoint) {
    return spans(
      settings,
      decimals,
      [
        [point.adx, 'styleADX'],
        [point.plusDi, 'styleDIPlus'],
        [point.minusDi, 'styleDIMinus'],
      ],
      format,
    );
  }
  // An unknown type is reported in the legend itself rather than thrown. An undefined point, which
  // `legendPointAt` returns for an empty list, also ends up here and reads "Unsupported data type:
  // undefined".
  return [{ text: `Unsupported data type: ${typeNameOf(point)}`, color: null }];
}
