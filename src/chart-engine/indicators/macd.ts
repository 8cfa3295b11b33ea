// MACD: the difference of two close EMAs, its signal EMA and the histogram between them.
import type { ChartCandle } from '../chart-candle';
import type { CandleColumns } from './candle-columns';
import { MacdPoint } from './indicator-points';
import type { PointList } from './point-list';
import { resumeRow, runAroundSnapshot, runFromStart, type TailKernel, tailPointList } from './tail-results';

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

// Working scalars: both EMAs of the close, the signal, and whether the signal has started (it starts
// at the first MACD that is not NaN).
const FAST = 0;
const SLOW = 1;
const SIGNAL = 2;
const STARTED = 3;

/**
 * Rows [from, to) (from >= 1) with EMA factors kf, ks and k for the signal (NaN for no signal),
 * advancing `work` over them.
 */
function macdRows(
  close: Float64Array,
  kf: number,
  ks: number,
  k: number,
  cols: readonly Float64Array[],
  from: number,
  to: number,
  work: Float64Array,
): void {
  const [macd, signal, histogram] = cols;
  const keep = 1 - k;
  const smoothed = !Number.isNaN(k);
  let fast = work[FAST];
  let slow = work[SLOW];
  let sig = work[SIGNAL];
  let started = work[STARTED] === 1;
  for (let j = from; j < to; j++) {
    const c = close[j];
    fast = kf * (c - fast) + fast;
    slow = ks * (c - slow) + slow;
    const m = fast - slow;
    macd[j] = m;
    if (started) sig = m * k + sig * keep;
    else if (smoothed && !Number.isNaN(m)) {
      started = true;
      sig = m;
    }
    signal[j] = sig;
    histogram[j] = m - sig;
  }
  work[FAST] = fast;
  work[SLOW] = slow;
  work[SIGNAL] = sig;
  work[STARTED] = started ? 1 : 0;
}

/** Columns: MACD, signal, histogram, from both EMAs of the close and the signal EMA, in one pass. */
export function macdKernel(fastLength: number, slowLength: number, signalSmoothing: number): TailKernel {
  const work = new Float64Array(4);
  const kf = 2 / (fastLength + 1);
  const ks = 2 / (slowLength + 1);
  const smoothed = signalSmoothing >= 1;
  const k = smoothed ? 2 / (signalSmoothing + 1) : Number.NaN;
  return {
    width: 3,
    rows: (input) => input.length,
    run(input, cols, from, state) {
      const { close, length: n } = input;
      if (n === 0) return;
      let start = resumeRow(state, from, work);
      if (start === 0) {
        // An EMA of a length below 1 is NaN throughout.
        const c = close[0];
        const fast = fastLength >= 1 ? c : Number.NaN;
        const slow = slowLength >= 1 ? c : Number.NaN;
        const m = fast - slow;
        const started = smoothed && !Number.isNaN(m);
        const sig = started ? m : Number.NaN;
        work[FAST] = fast;
        work[SLOW] = slow;
        work[SIGNAL] = sig;
        work[STARTED] = started ? 1 : 0;
        cols[0][0] = m;
        cols[1][0] = sig;
        cols[2][0] = m - sig;
        start = 1;
      }
      runAroundSnapshot(state, start, n, work, (a, b) => macdRows(close, kf, ks, k, cols, a, b, work));
    },
  };
}

export function macdValues(
  columns: CandleColumns,
  fastLength: number,
  slowLength: number,
  signalSmoothing: number,
): MacdColumns {
  const out = runFromStart(macdKernel(fastLength, slowLength, signalSmoothing), columns);
  return { macd: out[0], signal: out[1], histogram: out[2] };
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
  return tailPointList(
    `macd/${fastLength}/${slowLength}/${signalSmoothing}`,
    candles,
    macdKernel(fastLength, slowLength, signalSmoothing),
    (_, j) => candles[j].date,
    ([macd, signal, histogram], j, date) => new MacdPoint(date, Number.NaN, macd[j], signal[j], histogram[j]),
  );
}
