// Wilder's relative strength index of the close.
import type { ChartCandle } from '../chart-candle';
import type { CandleColumns } from './candle-columns';
import { RsiPoint } from './indicator-points';
import type { PointList } from './point-list';
import {
  type KernelState,
  resumeRow,
  runAroundSnapshot,
  runFromStart,
  type TailKernel,
  tailPointList,
} from './tail-results';

// Working scalars: the sums of gains and losses over the first window, then the two averages.
const GAIN_SUM = 0;
const LOSS_SUM = 1;
const AVG_GAIN = 2;
const AVG_LOSS = 3;

/** Rows [from, to) of the line, advancing `work` over them. */
function rsiRows(
  close: Float64Array,
  length: number,
  out: Float64Array,
  from: number,
  to: number,
  work: Float64Array,
) {
  let gainSum = work[GAIN_SUM];
  let lossSum = work[LOSS_SUM];
  let avgGain = work[AVG_GAIN];
  let avgLoss = work[AVG_LOSS];
  let j = from;
  // The first window only sums; its last row is a NaN like the ones before it.
  for (const end = Math.min(to, length); j < end; j++) {
    const change = close[j] - close[j - 1];
    // A NaN change (a gap in the closes) counts as no move, so one bad close does not end the line.
    if (change > 0) gainSum += change;
    else if (change < 0) lossSum -= change;
    out[j] = Number.NaN;
  }
  if (j === length && j < to) {
    const change = close[j] - close[j - 1];
    // biome-ignore lint/complexity/useMathMinMax: Math.max would keep the NaN
    const gain = change > 0 ? change : 0;
    const loss = change < 0 ? -change : 0;
    avgGain = (gainSum + gain) / length;
    avgLoss = (lossSum + loss) / length;
    out[j] = avgLoss !== 0 ? 100 - 100 / (avgGain / avgLoss + 1) : avgGain > 0 ? 100 : 50;
    j++;
  }
  const keep = length - 1;
  for (; j < to; j++) {
    const change = close[j] - close[j - 1];
    // biome-ignore lint/complexity/useMathMinMax: Math.max would keep the NaN
    const gain = change > 0 ? change : 0;
    const loss = change < 0 ? -change : 0;
    avgGain = (avgGain * keep + gain) / length;
    avgLoss = (avgLoss * keep + loss) / length;
    out[j] = avgLoss !== 0 ? 100 - 100 / (avgGain / avgLoss + 1) : avgGain > 0 ? 100 : 50;
  }
  work[GAIN_SUM] = gainSum;
  work[LOSS_SUM] = lossSum;
  work[AVG_GAIN] = avgGain;
  work[AVG_LOSS] = avgLoss;
}

class RsiKernel implements TailKernel {
  get width(): number {
    return 1;
  }
  private readonly work = new Float64Array(4);

  constructor(readonly length: number) {}

  rows(input: CandleColumns): number {
    return input.length;
  }

  run(input: CandleColumns, [out]: Float64Array[], from: number, state: KernelState): void {
    const { length, work } = this;
    const { close, length: n } = input;
    if (!(length >= 1)) {
      out.fill(Number.NaN, from, n);
      return;
    }
    let start = resumeRow(state, from, work);
    if (start === 0) {
      work.fill(0);
      if (n > 0) out[0] = Number.NaN;
      start = 1;
    }
    if (start >= n) return;
    runAroundSnapshot(state, start, n, work, (a, b) => rsiRows(close, length, out, a, b, work));
  }
}

// The kernel's scratch is used only inside a run, so the last one made serves the next call alike.
let lastRsi: RsiKernel | null = null;

export function rsiKernel(length: number): TailKernel {
  if (lastRsi === null || !Object.is(lastRsi.length, length)) lastRsi = new RsiKernel(length);
  return lastRsi;
}

/** One value per candle, NaN before index `length`; all NaN when the length is below 1. */
export function rsiValues(columns: CandleColumns, length: number): Float64Array {
  return runFromStart(rsiKernel(length), columns)[0];
}

export function computeRsi(candles: readonly ChartCandle[], length: number): PointList<RsiPoint> {
  return tailPointList(
    `rsi/${length}`,
    candles,
    rsiKernel(length),
    (_, j) => candles[j].date,
    ([v], j, date) => new RsiPoint(date, v[j]),
  );
}
