// Ichimoku cloud: conversion and base lines, the two leading spans shifted forward by the
// displacement (onto extrapolated future dates) and the close shifted back as the lagging span.
import type { ChartCandle } from '../chart-candle';
import { addNanos, type ChartDate } from '../chart-date';
import type { CandleColumns } from './candle-columns';
import { IchimokuCloudData } from './indicator-points';
import { windowExtremeAt, windowMidpoints } from './kernels/window-extreme';
import { samePath } from './moving-averages';
import { PointList } from './point-list';
import { runFromStart, type TailKernel, tailPointList } from './tail-results';

const ONE_DAY_NANOS = 86_400_000_000_000n;
/** Far beyond any chart's use; keeps a mistyped displacement from exhausting memory. */
export const MAX_DISPLACEMENT = 10_000;

export interface IchimokuColumns {
  /** Length of the result: candles plus displacement. */
  readonly length: number;
  /** The candle's date inside the list, an extrapolated one after it. */
  readonly dateAt: (index: number) => ChartDate;
  readonly conversionLine: Float64Array;
  readonly baseLine: Float64Array;
  readonly leadingSpanA: Float64Array;
  readonly leadingSpanB: Float64Array;
  readonly laggingSpan: Float64Array;
}

// Building dates is costly next to the maths, and a live chart asks for the same future dates on
// every tick, so the last few runs are remembered.
const futureCache: {
  key: string;
  last: ChartDate;
  interval: bigint;
  count: number;
  dates: readonly ChartDate[];
}[] = [];

function futureDates(last: ChartDate, interval: bigint, count: number): readonly ChartDate[] {
  // A tick of the forming candle keeps its date object: found without building the key.
  const same = futureCache.find((e) => e.last === last && e.interval === interval && e.count === count);
  if (same) return same.dates;
  const key = `${last.epochNanoseconds}/${last.timeZoneId}/${interval}/${count}`;
  const hit = futureCache.find((e) => e.key === key);
  if (hit) return hit.dates;
  const dates: ChartDate[] = [];
  for (let k = 1; k <= count; k++) dates.push(addNanos(last, interval * BigInt(k)));
  futureCache.unshift({ key, last, interval, count, dates });
  if (futureCache.length > 8) futureCache.pop();
  return dates;
}

/**
 * out[j] = (highest high + lowest low) / 2 over the last p candles for j >= p - 1 (NaN prices
 * skipped); earlier slots are left as they are.
 */
const midpoints = (columns: CandleColumns, p: number, out: Float64Array): void =>
  windowMidpoints(columns.high, columns.low, p, out);

/** The result's shape, or null when the list is shorter than a window. */
function shape(n: number, c: number, b: number, s: number, displacement: number) {
  if (n === 0 || !(c >= 1) || !(b >= 1) || !(s >= 1) || n < c || n < b || n < s) return null;
  // A negative displacement is outside the contract; it is read as 0 rather than shortening the list.
  // A huge one would try to allocate that many future points, so it is capped.
  return displacement > 0 ? Math.min(Math.trunc(displacement), MAX_DISPLACEMENT) : 0;
}

const midpointAt = (columns: CandleColumns, p: number, j: number) =>
  (windowExtremeAt(columns.high, p, false, false, j) + windowExtremeAt(columns.low, p, true, false, j)) / 2;

/**
 * Columns: conversion, base, span A, span B, lagging span, over the candles plus the displacement.
 * A change at a candle moves the lagging span a displacement earlier; resumed runs read the newest
 * windows alone.
 */
export function ichimokuKernel(c: number, b: number, s: number, displacement: number): TailKernel {
  return {
    width: 5,
    rows: (input) => {
      const d = shape(input.length, c, b, s, displacement);
      return d === null ? 0 : input.length + d;
    },
    run(input, cols, resumeAt, state) {
      const d = shape(input.length, c, b, s, displacement);
      if (d === null) return;
      input.readRanges();
      cloudRows(input, c, b, s, d, cols, samePath(state, 'rows', 1, resumeAt));
    },
  };
}

/** Every column from row `from` on (the rows before as an earlier run left them). */
function cloudRows(
  input: CandleColumns,
  c: number,
  b: number,
  s: number,
  d: number,
  [conversionLine, baseLine, leadingSpanA, leadingSpanB, laggingSpan]: readonly Float64Array[],
  from: number,
): void {
  const n = input.length;
  const total = n + d;
  const close = input.close;
  if (from === 0 && Number.isInteger(c) && Number.isInteger(b) && Number.isInteger(s)) {
    // Each row is written once: the windows' rows, and NaN where a line has no value.
    conversionLine.fill(Number.NaN, 0, c - 1).fill(Number.NaN, n, total);
    baseLine.fill(Number.NaN, 0, b - 1).fill(Number.NaN, n, total);
    leadingSpanB.fill(Number.NaN, 0, d + s - 1);
    midpoints(input, c, conversionLine);
    midpoints(input, b, baseLine);
    // Span B is written straight into its shifted place.
    midpoints(input, s, leadingSpanB.subarray(d, d + n));
    leadingSpanA.fill(Number.NaN, 0, d);
    for (let j = 0; j < n; j++) leadingSpanA[j + d] = (conversionLine[j] + baseLine[j]) / 2;
    for (let j = 0; j < n - d; j++) laggingSpan[j] = close[j + d];
    laggingSpan.fill(Number.NaN, Math.max(0, n - d), total);
    return;
  }
  conversionLine.fill(Number.NaN, from, total);
  baseLine.fill(Number.NaN, from, total);
  // The spans' first displacement rows stay empty.
  const spans = from === 0 ? 0 : from + d;
  leadingSpanA.fill(Number.NaN, spans, total);
  leadingSpanB.fill(Number.NaN, spans, total);
  laggingSpan.fill(Number.NaN, Math.max(0, from - d), total);
  for (let j = Math.max(from, c - 1); j < n; j++) conversionLine[j] = midpointAt(input, c, j);
  for (let j = Math.max(from, b - 1); j < n; j++) baseLine[j] = midpointAt(input, b, j);
  for (let j = Math.max(from, s - 1); j < n; j++) leadingSpanB[j + d] = midpointAt(input, s, j);
  for (let j = from; j < n; j++) leadingSpanA[j + d] = (conversionLine[j] + baseLine[j]) / 2;
  for (let j = Math.max(0, from - d); j < n - d; j++) laggingSpan[j] = close[j + d];
}

function datesOf(candles: readonly ChartCandle[], d: number): (j: number) => ChartDate {
  const n = candles.length;
  const last = candles[n - 1].date;
  const interval = n >= 2 ? last.epochNanoseconds - candles[n - 2].date.epochNanoseconds : ONE_DAY_NANOS;
  const future = d > 0 ? futureDates(last, interval, d) : [];
  return (j) => (j < n ? candles[j].date : future[j - n]);
}

export function ichimokuValues(
  columns: CandleColumns,
  conversionLinePeriods: number,
  baseLinePeriods: number,
  laggingSpanPeriods: number,
  displacement: number,
): IchimokuColumns | null {
  const kernel = ichimokuKernel(conversionLinePeriods, baseLinePeriods, laggingSpanPeriods, displacement);
  const total = kernel.rows(columns);
  if (total === 0) return null;
  const [conversionLine, baseLine, leadingSpanA, leadingSpanB, laggingSpan] = runFromStart(kernel, columns);
  const dateAt = datesOf(columns.candles, total - columns.length);
  return { length: total, dateAt, conversionLine, baseLine, leadingSpanA, leadingSpanB, laggingSpan };
}

export function computeIchimoku(
  candles: readonly ChartCandle[],
  conversionLinePeriods: number,
  baseLinePeriods: number,
  laggingSpanPeriods: number,
  displacement: number,
): PointList<IchimokuCloudData> {
  const d = shape(candles.length, conversionLinePeriods, baseLinePeriods, laggingSpanPeriods, displacement);
  if (d === null) return PointList.empty();
  const dateAt = datesOf(candles, d);
  return tailPointList(
    `ichimoku/${conversionLinePeriods}/${baseLinePeriods}/${laggingSpanPeriods}/${displacement}`,
    candles,
    ichimokuKernel(conversionLinePeriods, baseLinePeriods, laggingSpanPeriods, displacement),
    (_, j) => dateAt(j),
    ([conversion, base, spanA, spanB, lagging], j, date) =>
      new IchimokuCloudData(date, conversion[j], base[j], spanA[j], spanB[j], lagging[j]),
  );
}
