// Stochastic oscillator: fast %K over the high-low range, %K as its mean and %D as the mean of %K.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, candleColumns } from './candle-columns';
import { StochasticPoint } from './indicator-points';
import { windowExtreme } from './kernels/window-extreme';
import { windowMean } from './kernels/window-mean';
import { PointList } from './point-list';

export interface StochasticColumns {
  readonly fastK: Float64Array;
  readonly k: Float64Array;
  readonly d: Float64Array;
}

export function stochasticValues(
  columns: CandleColumns,
  lengthFastK: number,
  lengthSlowK: number,
  lengthD: number,
): StochasticColumns {
  const { high, low, close, length: n } = columns;
  const fastK = new Float64Array(n).fill(Number.NaN);
  const k = new Float64Array(n).fill(Number.NaN);
  const d = new Float64Array(n).fill(Number.NaN);
  // A length below 1 has no window: the values that depend on it stay missing.
  if (!(lengthFastK >= 1) || n < lengthFastK) return { fastK, k, d };
  const hh = new Float64Array(n);
  const ll = new Float64Array(n);
  windowExtreme(high, lengthFastK, false, true, hh);
  windowExtreme(low, lengthFastK, true, true, ll);
  for (let j = lengthFastK - 1; j < n; j++) {
    const range = hh[j] - ll[j];
    fastK[j] = range === 0 ? 50 : ((close[j] - ll[j]) / range) * 100;
  }
  if (!(lengthSlowK >= 1)) return { fastK, k, d };
  windowMean(fastK, lengthFastK - 1, lengthSlowK, false, k);
  if (lengthD >= 1) windowMean(k, lengthFastK + lengthSlowK - 2, lengthD, false, d);
  return { fastK, k, d };
}

export function computeStochastic(
  candles: readonly ChartCandle[],
  lengthFastK: number,
  lengthSlowK: number,
  lengthD: number,
): PointList<StochasticPoint> {
  const columns = candleColumns(candles);
  const { fastK, k, d } = stochasticValues(columns, lengthFastK, lengthSlowK, lengthD);
  const dates = columns.dates;
  return new PointList(
    columns.length,
    (j) => dates[j],
    (j) => new StochasticPoint(dates[j], Number.NaN, fastK[j], k[j], d[j]),
  );
}
