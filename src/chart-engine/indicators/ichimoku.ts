// Ichimoku cloud: conversion and base lines, the two leading spans shifted forward by the
// displacement (onto extrapolated future dates) and the close shifted back as the lagging span.
import type { ChartCandle } from '../chart-candle';
import { addNanos, type ChartDate } from '../chart-date';
import { type CandleColumns, candleColumns } from './candle-columns';
import { IchimokuCloudData } from './indicator-points';
import { windowExtreme } from './kernels/window-extreme';
import { PointList } from './point-list';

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
const futureCache: { key: string; dates: readonly ChartDate[] }[] = [];

function futureDates(last: ChartDate, interval: bigint, count: number): readonly ChartDate[] {
  const key = `${last.epochNanoseconds}/${last.timeZoneId}/${interval}/${count}`;
  const hit = futureCache.find((e) => e.key === key);
  if (hit) return hit.dates;
  const dates: ChartDate[] = [];
  for (let k = 1; k <= count; k++) dates.push(addNanos(last, interval * BigInt(k)));
  futureCache.unshift({ key, dates });
  if (futureCache.length > 8) futureCache.pop();
  return dates;
}

let lowScratch = new Float64Array(0);

/**
 * out[j] = (highest high + lowest low) / 2 over the last p candles for j >= p - 1 (NaN prices
 * skipped); earlier slots are left as they are.
 */
function midpoints(columns: CandleColumns, p: number, out: Float64Array): void {
  const n = columns.length;
  if (lowScratch.length < n) lowScratch = new Float64Array(Math.max(n, lowScratch.length * 2));
  const ll = lowScratch;
  windowExtreme(columns.high, p, false, false, out);
  windowExtreme(columns.low, p, true, false, ll);
  for (let j = p - 1; j < n; j++) out[j] = (out[j] + ll[j]) / 2;
}

export function ichimokuValues(
  columns: CandleColumns,
  conversionLinePeriods: number,
  baseLinePeriods: number,
  laggingSpanPeriods: number,
  displacement: number,
): IchimokuColumns | null {
  const n = columns.length;
  const c = conversionLinePeriods;
  const b = baseLinePeriods;
  const s = laggingSpanPeriods;
  if (n === 0 || !(c >= 1) || !(b >= 1) || !(s >= 1) || n < c || n < b || n < s) return null;
  // A negative displacement is outside the contract; it is read as 0 rather than shortening the list.
  // A huge one would try to allocate that many future points, so it is capped.
  const d = displacement > 0 ? Math.min(Math.trunc(displacement), MAX_DISPLACEMENT) : 0;
  const total = n + d;
  const conversionLine = new Float64Array(total).fill(Number.NaN);
  const baseLine = new Float64Array(total).fill(Number.NaN);
  const leadingSpanA = new Float64Array(total).fill(Number.NaN);
  const leadingSpanB = new Float64Array(total).fill(Number.NaN);
  const laggingSpan = new Float64Array(total).fill(Number.NaN);
  midpoints(columns, c, conversionLine);
  midpoints(columns, b, baseLine);
  // Span B is written straight into its shifted place.
  midpoints(columns, s, leadingSpanB.subarray(d, d + n));
  for (let j = 0; j < n; j++) leadingSpanA[j + d] = (conversionLine[j] + baseLine[j]) / 2;
  laggingSpan.set(columns.close.subarray(d));
  const candleDates = columns.dates;
  const last = candleDates[n - 1];
  const interval = n >= 2 ? last.epochNanoseconds - candleDates[n - 2].epochNanoseconds : ONE_DAY_NANOS;
  const future = d > 0 ? futureDates(last, interval, d) : [];
  const dateAt = (j: number) => (j < n ? candleDates[j] : future[j - n]);
  return { length: total, dateAt, conversionLine, baseLine, leadingSpanA, leadingSpanB, laggingSpan };
}

export function computeIchimoku(
  candles: readonly ChartCandle[],
  conversionLinePeriods: number,
  baseLinePeriods: number,
  laggingSpanPeriods: number,
  displacement: number,
): PointList<IchimokuCloudData> {
  const v = ichimokuValues(
    candleColumns(candles),
    conversionLinePeriods,
    baseLinePeriods,
    laggingSpanPeriods,
    displacement,
  );
  if (v === null) return PointList.empty();
  return new PointList(
    v.length,
    v.dateAt,
    (j) =>
      new IchimokuCloudData(
        v.dateAt(j),
        v.conversionLine[j],
        v.baseLine[j],
        v.leadingSpanA[j],
        v.leadingSpanB[j],
        v.laggingSpan[j],
      ),
  );
}
