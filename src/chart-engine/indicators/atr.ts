// Average true range: a plain mean of the true ranges over a growing-then-sliding window.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, rangesFinite } from './candle-columns';
import { AtrPoint } from './indicator-points';
import { Scratch } from './kernels/scratch';
import { windowMean, windowMeanFirstRead } from './kernels/window-mean';
import { samePath } from './moving-averages';
import type { PointList } from './point-list';
import { type KernelState, runFromStart, type TailKernel, tailPointList } from './tail-results';

/** True ranges of the rows from `from` on into `tr`; the first is its high minus its low. */
function trueRangesFrom(columns: CandleColumns, tr: Float64Array, from: number): void {
  const { high, low, close, length: n } = columns;
  if (n === 0) return;
  if (from === 0) tr[0] = high[0] - low[0];
  for (let j = Math.max(from, 1); j < n; j++) {
    const h = high[j];
    const l = low[j];
    const pc = close[j - 1];
    tr[j] = Math.max(h - l, Math.abs(h - pc), Math.abs(l - pc));
  }
}

/** True range of every candle; the first is its high minus its low. */
export function trueRanges(columns: CandleColumns): Float64Array {
  const tr = new Float64Array(columns.length);
  trueRangesFrom(columns, tr, 0);
  return tr;
}

const ranges = new Scratch();

// A class, and the last one made reused, as the moving averages' kernels are: a call makes no
// closures of its own.
class AtrKernel implements TailKernel {
  get width(): number {
    return 1;
  }

  constructor(readonly length: number) {}

  rows(input: CandleColumns): number {
    return input.length;
  }

  run(input: CandleColumns, [out]: Float64Array[], from: number, state: KernelState): void {
    const { length } = this;
    const n = input.length;
    const finite = rangesFinite(input);
    const f = samePath(state, 'finite', finite ? 1 : 0, finite ? from : 0);
    if (!(length >= 1)) {
      out.fill(Number.NaN, f);
      return;
    }
    // Only the true ranges the means read are made again.
    const tr = ranges.get(n).subarray(0, n);
    trueRangesFrom(input, tr, f > 0 ? windowMeanFirstRead(0, length, f, n) : 0);
    windowMean(tr, 0, length, true, out, finite, f);
  }
}

let lastAtr: AtrKernel | null = null;

/** Columns: the value. */
export function atrKernel(length: number): TailKernel {
  if (lastAtr === null || !Object.is(lastAtr.length, length)) lastAtr = new AtrKernel(length);
  return lastAtr;
}

/** One value per candle; all NaN when the length is below 1. */
export function atrValues(columns: CandleColumns, length: number): Float64Array {
  return runFromStart(atrKernel(length), columns)[0];
}

export function computeAtr(candles: readonly ChartCandle[], length: number): PointList<AtrPoint> {
  return tailPointList(
    `atr/${length}`,
    candles,
    atrKernel(length),
    (_, j) => candles[j].date,
    ([v], j, date) => new AtrPoint(date, v[j]),
  );
}
