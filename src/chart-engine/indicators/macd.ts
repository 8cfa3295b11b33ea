// MACD: the difference of two close EMAs, its signal EMA and the histogram between them.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, candleColumns } from './candle-columns';
import { MacdPoint } from './indicator-points';
import { PointList } from './point-list';

/** EMA of the close for every candle, also when the list is shorter than `len`; NaN for len below 1. */
export function emaOfClose(columns: CandleColumns, len: number): Float64Array {
  const { close, length: n } = columns;
  const out = new Float64Array(n).fill(Number.NaN);
  if (!(len >= 1) || n === 0) return out;
  const k = 2 / (len + 1);
  let prev = close[0];
  out[0] = prev;
  for (let j = 1; j < n; j++) {
    prev = k * (close[j] - prev) + prev;
    out[j] = prev;
  }
  return out;
}

export interface MacdColumns {
  readonly macd: Float64Array;
  readonly signal: Float64Array;
  readonly histogram: Float64Array;
}

export function macdValues(
  columns: CandleColumns,
  fastLength: number,
  slowLength: number,
  signalSmoothing: number,
): MacdColumns {
  const n = columns.length;
  const macd = emaOfClose(columns, fastLength);
  const slow = emaOfClose(columns, slowLength);
  for (let j = 0; j < n; j++) macd[j] -= slow[j];
  const signal = slow.fill(Number.NaN);
  applyMacdSignal(macd, signalSmoothing, signal);
  const histogram = new Float64Array(n);
  for (let j = 0; j < n; j++) histogram[j] = macd[j] - signal[j];
  return { macd, signal, histogram };
}

/** Signal EMA seeded with the first MACD value that is not NaN; nothing for a smoothing below 1. */
export function applyMacdSignal(macd: Float64Array, signalSmoothing: number, signal: Float64Array): void {
  const n = macd.length;
  if (n === 0 || !(signalSmoothing >= 1)) return;
  let f = 0;
  while (f < n && Number.isNaN(macd[f])) f++;
  if (f === n) return;
  const k = 2 / (signalSmoothing + 1);
  const keep = 1 - k;
  let prev = macd[f];
  signal[f] = prev;
  for (let j = f + 1; j < n; j++) {
    prev = macd[j] * k + prev * keep;
    signal[j] = prev;
  }
}

export function computeMacd(
  candles: readonly ChartCandle[],
  fastLength: number,
  slowLength: number,
  signalSmoothing: number,
): PointList<MacdPoint> {
  const columns = candleColumns(candles);
  const { macd, signal, histogram } = macdValues(columns, fastLength, slowLength, signalSmoothing);
  const dates = columns.dates;
  return new PointList(
    columns.length,
    (j) => dates[j],
    (j) => new MacdPoint(dates[j], Number.NaN, macd[j], signal[j], histogram[j]),
  );
}
