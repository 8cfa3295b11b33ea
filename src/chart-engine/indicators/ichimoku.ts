// Ichimoku cloud: conversion and base lines, the two leading spans shifted forward by the
// displacement (onto extrapolated future dates) and the close shifted back as the lagging span.
import type { ChartCandle } from '../chart-candle';
import { addNanos, type ChartDate } from '../chart-date';
import { type CandleColumns, candleColumns } from './candle-columns';
import { IchimokuCloudData } from './indicator-points';
import { windowExtreme } from './kernels/window-extreme';

const ONE_DAY_NANOS = 86_400_000_000_000n;

export interface IchimokuColumns {
  /** Length of the result: candles plus displacement. */
  readonly length: number;
  readonly dates: readonly ChartDate[];
  readonly conversionLine: Float64Array;
  readonly baseLine: Float64Array;
  readonly leadingSpanA: Float64Array;
  readonly leadingSpanB: Float64Array;
  readonly laggingSpan: Float64Array;
}

/** (highest high + lowest low) / 2 over the last p candles, NaN before a full window; NaN prices skipped. */
function midpoints(columns: CandleColumns, p: number): Float64Array {
  const n = columns.length;
  const hh = new Float64Array(n).fill(Number.NaN);
  const ll = new Float64Array(n).fill(Number.NaN);
  windowExtreme(columns.high, p, false, false, hh);
  windowExtreme(columns.low, p, true, false, ll);
  for (let j = 0; j < n; j++) hh[j] = (hh[j] + ll[j]) / 2;
  return hh;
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
  const d = displacement > 0 ? Math.trunc(displacement) : 0;
  const total = n + d;
  const conv = midpoints(columns, c);
  const base = midpoints(columns, b);
  const spanB = midpoints(columns, s);
  const conversionLine = new Float64Array(total).fill(Number.NaN);
  const baseLine = new Float64Array(total).fill(Number.NaN);
  const leadingSpanA = new Float64Array(total).fill(Number.NaN);
  const leadingSpanB = new Float64Array(total).fill(Number.NaN);
  const laggingSpan = new Float64Array(total).fill(Number.NaN);
  conversionLine.set(conv);
  baseLine.set(base);
  for (let j = 0; j < n; j++) {
    leadingSpanA[j + d] = (conv[j] + base[j]) / 2;
    leadingSpanB[j + d] = spanB[j];
  }
  laggingSpan.set(columns.close.subarray(d));
  const dates = columns.dates.slice();
  const last = dates[n - 1];
  const interval = n >= 2 ? last.epochNanoseconds - dates[n - 2].epochNanoseconds : ONE_DAY_NANOS;
  for (let k = 1; k <= d; k++) dates.push(addNanos(last, interval * BigInt(k)));
  return { length: total, dates, conversionLine, baseLine, leadingSpanA, leadingSpanB, laggingSpan };
}

export function computeIchimoku(
  candles: readonly ChartCandle[],
  conversionLinePeriods: number,
  baseLinePeriods: number,
  laggingSpanPeriods: number,
  displacement: number,
): IchimokuCloudData[] {
  const v = ichimokuValues(
    candleColumns(candles),
    conversionLinePeriods,
    baseLinePeriods,
    laggingSpanPeriods,
    displacement,
  );
  if (v === null) return [];
  const points = new Array<IchimokuCloudData>(v.length);
  for (let j = 0; j < v.length; j++) {
    points[j] = new IchimokuCloudData(
      v.dates[j],
      v.conversionLine[j],
      v.baseLine[j],
      v.leadingSpanA[j],
      v.leadingSpanB[j],
      v.laggingSpan[j],
    );
  }
  return points;
}
