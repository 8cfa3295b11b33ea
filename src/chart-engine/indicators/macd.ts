// MACD: the difference of two close EMAs, its signal EMA and the histogram between them.
import type { ChartCandle } from '../chart-candle';
import type { CandleColumns } from './candle-columns';
import { MacdPoint } from './indicator-points';
import type { PointList } from './point-list';
import { runFromStart, type TailKernel, tailPointList } from './tail-results';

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

/**
 * Columns: MACD, signal, histogram, then the fast and the slow EMA. The state keeps the row the
 * signal starts at (the first MACD that is not NaN); a run resumes only after it.
 */
export function macdKernel(fastLength: number, slowLength: number, signalSmoothing: number): TailKernel {
  return {
    width: 5,
    rows: (input) => input.length,
    run(input, [macd, signal, histogram, fast, slow], from, state) {
      const n = input.length;
      const first = state.get('first');
      const f = first !== undefined && first < from ? from : 0;
      emaOfCloseFrom(input, fastLength, fast, f);
      emaOfCloseFrom(input, slowLength, slow, f);
      for (let j = f; j < n; j++) macd[j] = fast[j] - slow[j];
      signal.fill(Number.NaN, f, n);
      const seed = f > 0 ? (first as number) : firstNumber(macd);
      state.set('first', seed);
      if (n > 0 && signalSmoothing >= 1 && seed < n) {
        const k = 2 / (signalSmoothing + 1);
        const keep = 1 - k;
        let j = Math.max(f, seed);
        if (j === seed) signal[j++] = macd[seed];
        let prev = signal[j - 1];
        for (; j < n; j++) {
          prev = macd[j] * k + prev * keep;
          signal[j] = prev;
        }
      }
      for (let j = f; j < n; j++) histogram[j] = macd[j] - signal[j];
    },
  };
}

function firstNumber(values: Float64Array): number {
  let f = 0;
  while (f < values.length && Number.isNaN(values[f])) f++;
  return f;
}

/** EMA of the close from row `from` on (the rows before as an earlier run left them). */
function emaOfCloseFrom(columns: CandleColumns, len: number, out: Float64Array, from: number): void {
  const { close, length: n } = columns;
  if (!(len >= 1) || n === 0) {
    out.fill(Number.NaN, from, n);
    return;
  }
  const k = 2 / (len + 1);
  let j = from;
  if (j === 0) out[j++] = close[0];
  let prev = out[j - 1];
  for (; j < n; j++) {
    prev = k * (close[j] - prev) + prev;
    out[j] = prev;
  }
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
