// Simple moving average (growing first window) and exponential moving average of a candle price.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, CLOSE, type CloseFill, sourceColumn, sourceIndex } from './candle-columns';
import { EmaPoint, MaPoint } from './indicator-points';
import { readFourCloses, windowMean, windowMeanReadingCloses } from './kernels/window-mean';
import type { OHLCSource } from './ohlc-source';
import type { PointList } from './point-list';
import { type KernelState, runFromStart, type TailKernel, tailPointList } from './tail-results';

/** Whether a resumed run may keep its rows: the same path as the last run (finite prices or not). */
export function samePath(state: KernelState, name: string, value: number, from: number): number {
  const ok = state.get(name) === value;
  state.set(name, value);
  return ok ? from : 0;
}

// Kernels are classes, so a call makes no closures of its own.
class MaKernel implements TailKernel {
  get width(): number {
    return 1;
  }

  constructor(
    readonly period: number,
    readonly source: OHLCSource,
  ) {}

  rows(input: CandleColumns): number {
    return this.period >= 1 ? input.length : 0;
  }

  run(input: CandleColumns, out: Float64Array[], from: number, state: KernelState): void {
    const { period, source } = this;
    if (!(period >= 1)) return;
    const k = sourceIndex(source);
    // A new list's closes are read in the same pass as the first run over them.
    const fill = k === CLOSE ? input.closesToRead() : null;
    if (fill !== null) {
      const acc = windowMeanReadingCloses(fill.candles, fill.column, fill.ids, period, out[0]);
      input.closesRead(fill, acc);
      samePath(state, 'finite', acc === 0 ? 1 : 0, 0);
      if (acc !== 0) windowMean(fill.column, 0, period, true, out[0]);
      return;
    }
    // Only the finite path resumes; a bad price anywhere sends the whole list down the other.
    const finite = input.finite(k);
    const f = samePath(state, 'finite', finite ? 1 : 0, finite ? from : 0);
    windowMean(sourceColumn(input, source), 0, period, true, out[0], finite, f);
  }
}

// Kernels keep nothing between runs, so the last one made serves the next call with the same
// settings: a call then allocates no kernel.
let lastMa: MaKernel | null = null;
let lastEma: EmaKernel | null = null;

export function maKernel(period: number, source: OHLCSource): TailKernel {
  if (lastMa === null || !Object.is(lastMa.period, period) || lastMa.source !== source)
    lastMa = new MaKernel(period, source);
  return lastMa;
}

// Hot loops live in module functions rather than in the kernels' closures: a kernel is made per call,
// and the optimised code of a closure that no longer exists is dropped at the next full collection.

/** EMA rows from `from` on, each from the row before (the first seeded with the first price). */
function emaRows(src: Float64Array, alpha: number, out: Float64Array, from: number): void {
  const n = out.length;
  let j = from;
  if (j === 0) out[j++] = src[0];
  let prev = out[j - 1];
  for (; j < n; j++) {
    prev = (src[j] - prev) * alpha + prev;
    out[j] = prev;
  }
}

/**
 * EMA rows from the start over closes it reads from the candles as it goes, filling their column too;
 * the same values as `emaRows` over that column, and their identities into `ids`. Returns the sum of
 * v - v over the closes.
 */
function emaReadingCloses(fill: CloseFill, alpha: number, out: Float64Array): number {
  const { candles, column, ids } = fill;
  const n = out.length;
  // `+` keeps NaN for anything that is not a number, as the column reads do.
  const first = candles[0];
  ids[0] = first.hashCode();
  let prev = +first.close;
  column[0] = prev;
  out[0] = prev;
  let acc = prev - prev;
  let j = 1;
  // Four candles a step (see `readFourCloses`); each value is computed as in `emaRows`.
  for (; j + 3 < n; j += 4) {
    acc += readFourCloses(candles, column, ids, j);
    prev = (column[j] - prev) * alpha + prev;
    out[j] = prev;
    prev = (column[j + 1] - prev) * alpha + prev;
    out[j + 1] = prev;
    prev = (column[j + 2] - prev) * alpha + prev;
    out[j + 2] = prev;
    prev = (column[j + 3] - prev) * alpha + prev;
    out[j + 3] = prev;
  }
  for (; j < n; j++) {
    const c = candles[j];
    ids[j] = c.hashCode();
    const v = +c.close;
    column[j] = v;
    acc += v - v;
    prev = (v - prev) * alpha + prev;
    out[j] = prev;
  }
  return acc;
}

class EmaKernel implements TailKernel {
  get width(): number {
    return 1;
  }

  constructor(
    readonly period: number,
    readonly source: OHLCSource,
  ) {}

  rows(input: CandleColumns): number {
    return !(this.period >= 1) || input.length < this.period ? 0 : input.length;
  }

  run(input: CandleColumns, [out]: Float64Array[], from: number, state: KernelState): void {
    if (out.length === 0) return;
    // A list that was shorter than the period had no rows to resume from.
    const f = samePath(state, 'rows', 1, from);
    const alpha = 2 / (this.period + 1);
    // A new list's closes are read in the same pass: the loads overlap the chain of the average.
    const fill = f === 0 && sourceIndex(this.source) === CLOSE ? input.closesToRead() : null;
    if (fill !== null) input.closesRead(fill, emaReadingCloses(fill, alpha, out));
    else emaRows(sourceColumn(input, this.source), alpha, out, f);
  }
}

export function emaKernel(period: number, source: OHLCSource): TailKernel {
  if (lastEma === null || !Object.is(lastEma.period, period) || lastEma.source !== source)
    lastEma = new EmaKernel(period, source);
  return lastEma;
}

const run = (kernel: TailKernel, columns: CandleColumns) => runFromStart(kernel, columns)[0];

/** One mean per candle; empty when the period is below 1. */
export function maValues(columns: CandleColumns, period: number, source: OHLCSource): Float64Array {
  return run(maKernel(period, source), columns);
}

/** One value per candle; empty when the period is below 1 or longer than the list. */
export function emaValues(columns: CandleColumns, period: number, source: OHLCSource): Float64Array {
  return run(emaKernel(period, source), columns);
}

export function computeMa(
  candles: readonly ChartCandle[],
  period: number,
  ohlcSource: OHLCSource,
): PointList<MaPoint> {
  return tailPointList(
    `ma/${period}/${ohlcSource.index}`,
    candles,
    maKernel(period, ohlcSource),
    (_, j) => candles[j].date,
    ([v], j, date) => new MaPoint(date, v[j]),
  );
}

export function computeEma(
  candles: readonly ChartCandle[],
  period: number,
  ohlcSource: OHLCSource,
): PointList<EmaPoint> {
  return tailPointList(
    `ema/${period}/${ohlcSource.index}`,
    candles,
    emaKernel(period, ohlcSource),
    (_, j) => candles[j].date,
    ([v], j, date) => new EmaPoint(date, v[j]),
  );
}
