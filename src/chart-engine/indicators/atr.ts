// Average true range: a plain mean of the true ranges over a growing-then-sliding window.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, candleColumns } from './candle-columns';
import { AtrPoint } from './indicator-points';
import { windowMean } from './kernels/window-mean';
import { PointList } from './point-list';

/** True range of every candle; the first is its high minus its low. */
export function trueRanges(columns: CandleColumns): Float64Array {
  const { high, low, close, length: n } = columns;
  const tr = new Float64Array(n);
  if (n === 0) return tr;
  tr[0] = high[0] - low[0];
  for (let j = 1; j < n; j++) {
    const h = high[j];
    const l = low[j];
    const pc = close[j - 1];
    tr[j] = Math.max(h - l, Math.abs(h - pc), Math.abs(l - pc));
  }
  return tr;
}

/** One value per candle; all NaN when the length is below 1. */
export function atrValues(columns: CandleColumns, length: number): Float64Array {
  const out = new Float64Array(columns.length).fill(Number.NaN);
  if (length >= 1) windowMean(trueRanges(columns), 0, length, true, out, columns.allFinite);
  return out;
}

export function computeAtr(candles: readonly ChartCandle[], length: number): PointList<AtrPoint> {
  const columns = candleColumns(candles);
  const values = atrValues(columns, length);
  const dates = columns.dates;
  return new PointList(
    values.length,
    (j) => dates[j],
    (j) => new AtrPoint(dates[j], values[j]),
  );
}
