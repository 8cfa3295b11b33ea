// Simple moving average (growing first window) and exponential moving average of a candle price.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, candleColumns, sourceColumn } from './candle-columns';
import { EmaPoint, MaPoint } from './indicator-points';
import { windowMean } from './kernels/window-mean';
import type { OHLCSource } from './ohlc-source';
import { PointList } from './point-list';

/** One mean per candle; empty when the period is below 1. */
export function maValues(columns: CandleColumns, period: number, source: OHLCSource): Float64Array {
  if (!(period >= 1)) return new Float64Array(0);
  const out = new Float64Array(columns.length);
  windowMean(sourceColumn(columns, source), 0, period, true, out, columns.allFinite);
  return out;
}

/** One value per candle; empty when the period is below 1 or longer than the list. */
export function emaValues(columns: CandleColumns, period: number, source: OHLCSource): Float64Array {
  const n = columns.length;
  if (!(period >= 1) || n < period) return new Float64Array(0);
  const src = sourceColumn(columns, source);
  const out = new Float64Array(n);
  const alpha = 2 / (period + 1);
  let prev = src[0];
  out[0] = prev;
  for (let j = 1; j < n; j++) {
    prev = (src[j] - prev) * alpha + prev;
    out[j] = prev;
  }
  return out;
}

export function computeMa(
  candles: readonly ChartCandle[],
  period: number,
  ohlcSource: OHLCSource,
): PointList<MaPoint> {
  const columns = candleColumns(candles);
  const values = maValues(columns, period, ohlcSource);
  const dates = columns.dates;
  return new PointList(
    values.length,
    (j) => dates[j],
    (j) => new MaPoint(dates[j], values[j]),
  );
}

export function computeEma(
  candles: readonly ChartCandle[],
  period: number,
  ohlcSource: OHLCSource,
): PointList<EmaPoint> {
  const columns = candleColumns(candles);
  const values = emaValues(columns, period, ohlcSource);
  const dates = columns.dates;
  return new PointList(
    values.length,
    (j) => dates[j],
    (j) => new EmaPoint(dates[j], values[j]),
  );
}
