// Point lists as the engine reads them: plain arrays or the indicators' lazy point lists, and the
// dates in exact milliseconds that the time axis compares.
import type { TimePointBase } from '../chart-candle';
import type { ChartDate } from '../chart-date';
import { PointList } from '../indicators/point-list';

export type SeriesPoints<P> = readonly P[] | PointList<P>;

export function pointCount(points: SeriesPoints<unknown>): number {
  return points.length;
}

export function pointAt<P>(points: SeriesPoints<P>, i: number): P {
  return points instanceof PointList ? (points.at(i) as P) : points[i];
}

/** The date of the point at `i`, without building a lazy point; null when it has none. */
export function dateOfPoint(points: SeriesPoints<unknown>, i: number): ChartDate | null {
  if (points instanceof PointList) return points.dateAt(i);
  return dateOf(points[i]);
}

export function dateOf(point: unknown): ChartDate | null {
  if (typeof point !== 'object' || point === null || !('date' in point)) return null;
  const d = (point as TimePointBase).date;
  return typeof d === 'object' && d !== null && 'epochNanoseconds' in d ? d : null;
}

/** Points `start` to before `end` as an array (a lazy list builds only those). */
export function slicePoints<P>(points: SeriesPoints<P>, start: number, end: number): readonly P[] {
  if (start === 0 && end === points.length && !(points instanceof PointList)) return points;
  return points.slice(start, end);
}

const msCache = new WeakMap<object, number>();

/** Milliseconds since the epoch with the sub-millisecond part as a fraction. */
export function epochMs(date: ChartDate): number {
  let ms = msCache.get(date);
  if (ms === undefined) {
    const ns = date.epochNanoseconds;
    const whole = ns / 1_000_000n;
    ms = Number(whole) + Number(ns - whole * 1_000_000n) / 1e6;
    msCache.set(date, ms);
  }
  return ms;
}

/** (target − element) in whole milliseconds, truncated towards zero. */
export function compareDates(target: ChartDate, element: ChartDate): number {
  return Math.trunc(epochMs(target) - epochMs(element));
}
