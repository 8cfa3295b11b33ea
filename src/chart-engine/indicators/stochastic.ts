// Stochastic oscillator: fast %K over the high-low range, %K as its mean and %D as the mean of %K.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, rangesFinite } from './candle-columns';
import { StochasticPoint } from './indicator-points';
import { Scratch } from './kernels/scratch';
import { windowExtreme, windowExtremeAt } from './kernels/window-extreme';
import { windowMean } from './kernels/window-mean';
import { samePath } from './moving-averages';
import type { PointList } from './point-list';
import { runFromStart, type TailKernel, tailPointList } from './tail-results';

const highs = new Scratch();
const lows = new Scratch();

export interface StochasticColumns {
  readonly fastK: Float64Array;
  readonly k: Float64Array;
  readonly d: Float64Array;
}

/** Fast %K from row `from` on (len >= 1, at most the list's length); the windows before it stay NaN. */
function fastKRows(input: CandleColumns, len: number, fastK: Float64Array, from: number): void {
  const { high, low, close, length: n } = input;
  const first = len - 1;
  if (from === 0) {
    const hh = highs.get(n);
    const ll = lows.get(n);
    windowExtreme(high, len, false, true, hh);
    windowExtreme(low, len, true, true, ll);
    for (let j = first; j < n; j++) {
      const range = hh[j] - ll[j];
      fastK[j] = range === 0 ? 50 : ((close[j] - ll[j]) / range) * 100;
    }
  } else {
    for (let j = Math.max(from, first); j < n; j++) {
      const hh = windowExtremeAt(high, len, false, true, j);
      const ll = windowExtremeAt(low, len, true, true, j);
      const range = hh - ll;
      fastK[j] = range === 0 ? 50 : ((close[j] - ll) / range) * 100;
    }
  }
}

/**
 * Columns: fast %K, %K, %D. A run resumes only over finite prices (then every mean takes its finite
 * path, as a run from the start would); the newest windows' extremes are read alone.
 */
export function stochasticKernel(lengthFastK: number, lengthSlowK: number, lengthD: number): TailKernel {
  return {
    width: 3,
    rows: (input) => input.length,
    run(input, [fastK, k, d], resumeAt, state) {
      const n = input.length;
      const usable = lengthFastK >= 1 && n >= lengthFastK;
      const from = samePath(state, 'finite', usable && rangesFinite(input) ? 1 : 0, resumeAt);
      fastK.fill(Number.NaN, from, n);
      k.fill(Number.NaN, from, n);
      d.fill(Number.NaN, from, n);
      // A length below 1 has no window: the values that depend on it stay missing.
      if (!usable) return;
      fastKRows(input, lengthFastK, fastK, from);
      if (!(lengthSlowK >= 1)) return;
      const finite = from > 0;
      windowMean(fastK, lengthFastK - 1, lengthSlowK, false, k, finite, from);
      if (lengthD >= 1) windowMean(k, lengthFastK + lengthSlowK - 2, lengthD, false, d, finite, from);
    },
  };
}

export function stochasticValues(
  columns: CandleColumns,
  lengthFastK: number,
  lengthSlowK: number,
  lengthD: number,
): StochasticColumns {
  const out = runFromStart(stochasticKernel(lengthFastK, lengthSlowK, lengthD), columns);
  return { fastK: out[0], k: out[1], d: out[2] };
}

export function computeStochastic(
  candles: readonly ChartCandle[],
  lengthFastK: number,
  lengthSlowK: number,
  lengthD: number,
): PointList<StochasticPoint> {
  return tailPointList(
    `stochastic/${lengthFastK}/${lengthSlowK}/${lengthD}`,
    candles,
    stochasticKernel(lengthFastK, lengthSlowK, lengthD),
    (_, j) => candles[j].date,
    ([fastK, k, d], j, date) => new StochasticPoint(date, Number.NaN, fastK[j], k[j], d[j]),
  );
}
