// Bollinger bands over a growing-then-sliding window, with the sample standard deviation.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, sourceColumn } from './candle-columns';
import { BandPoint } from './indicator-points';
import { samePath } from './moving-averages';
import type { OHLCSource } from './ohlc-source';
import type { PointList } from './point-list';
import { resumeRow, runAroundSnapshot, runFromStart, type TailKernel, tailPointList } from './tail-results';

export interface BandColumns {
  readonly upper: Float64Array;
  readonly lower: Float64Array;
  readonly middle: Float64Array;
}

// Sums are kept relative to a recent price, so a narrow window keeps its digits; the base moves and
// the sums are re-added every so many steps, and at once on a flat window, which then gives exactly
// zero spread whatever the prices before it were.
const MIN_REBASE_STEPS = 256;

/** Sample standard deviation (divisor n - 1) around `mean`; 0 for fewer than two values. */
export function standardDeviation(values: readonly number[], mean: number): number {
  if (values.length < 2) return 0;
  let sum = 0;
  for (const v of values) sum += (v - mean) * (v - mean);
  return Math.sqrt(sum / (values.length - 1));
}

// Working scalars of the bands: the base, the sums around it, the counts of NaN and infinite prices
// in the window, the steps since the last re-add and the length of the run of equal finite values.
const BASE = 0;
const S1 = 1;
const S2 = 2;
const NAN = 3;
const POS_INF = 4;
const NEG_INF = 5;
const STEPS = 6;
const RUN = 7;
/** How many working scalars the bands take, from the start of a work array. */
export const BAND_WORK = 8;

/** Sets up `work` for a run from the first row. */
export function startBands(work: Float64Array): void {
  work.fill(0, 0, BAND_WORK);
  work[BASE] = Number.NaN;
}

/** How often the sums are re-added: at least every so many steps, and never more often than a window. */
export const rebaseSteps = (period: number, n: number): number =>
  Math.max(MIN_REBASE_STEPS, Math.min(period, n));

/**
 * Rows [from, to) of the bands (period >= 1), written at j - offset of the three columns, advancing
 * `work` over them.
 */
export function bandRows(
  src: Float64Array,
  period: number,
  deviation: number,
  rebaseEvery: number,
  upper: Float64Array,
  lower: Float64Array,
  middle: Float64Array,
  offset: number,
  from: number,
  to: number,
  work: Float64Array,
): void {
  let base = work[BASE];
  let s1 = work[S1];
  let s2 = work[S2];
  let nan = work[NAN];
  let posInf = work[POS_INF];
  let negInf = work[NEG_INF];
  let steps = work[STEPS];
  // Length of the run of equal finite values ending at j.
  let run = work[RUN];
  for (let j = from; j < to; j++) {
    const v = src[j];
    const finite = v - v === 0;
    run = finite ? (j > 0 && v === src[j - 1] ? run + 1 : 1) : 0;
    if (finite) {
      if (Number.isNaN(base)) base = v;
      const d = v - base;
      s1 += d;
      s2 += d * d;
    } else if (Number.isNaN(v)) nan++;
    else if (v > 0) posInf++;
    else negInf++;
    const leaving = j - period;
    const count = leaving >= 0 ? period : j + 1;
    if (leaving >= 0) {
      const o = src[leaving];
      if (o - o === 0) {
        const d = o - base;
        s1 -= d;
        s2 -= d * d;
      } else if (Number.isNaN(o)) nan--;
      else if (o > 0) posInf--;
      else negInf--;
    }
    if (run >= count) {
      // A flat window: every term is exactly 0 around its own price, which rounding cannot spoil.
      steps = 0;
      base = v;
      s1 = 0;
      s2 = 0;
    } else if (++steps >= rebaseEvery && finite) {
      steps = 0;
      base = v;
      s1 = 0;
      s2 = 0;
      for (let i = j - count + 1; i <= j; i++) {
        const w = src[i];
        if (w - w === 0) {
          const d = w - base;
          s1 += d;
          s2 += d * d;
        }
      }
    }
    let mid: number;
    let sd: number;
    if (nan === 0 && posInf === 0 && negInf === 0) {
      mid = base + s1 / count;
      if (count < 2) sd = 0;
      else {
        const variance = (s2 - (s1 * s1) / count) / (count - 1);
        sd = variance > 0 ? Math.sqrt(variance) : 0;
      }
    } else {
      // What the in-order sum gives: NaN wins, opposite infinities cancel to NaN.
      mid = nan > 0 || (posInf > 0 && negInf > 0) ? Number.NaN : posInf > 0 ? Infinity : -Infinity;
      sd = count < 2 ? 0 : Number.NaN;
    }
    const k = j - offset;
    middle[k] = mid;
    upper[k] = mid + deviation * sd;
    lower[k] = mid - deviation * sd;
  }
  work[BASE] = base;
  work[S1] = s1;
  work[S2] = s2;
  work[NAN] = nan;
  work[POS_INF] = posInf;
  work[NEG_INF] = negInf;
  work[STEPS] = steps;
  work[RUN] = run;
}

/** Columns: upper, lower, middle. */
export function bandKernel(source: OHLCSource, period: number, deviation: number): TailKernel {
  const work = new Float64Array(BAND_WORK);
  return {
    width: 3,
    rows: (input) => input.length,
    run(input, [upper, lower, middle], from, state) {
      const n = input.length;
      // An empty window (period 0) gives the zero band.
      if (!(period >= 1)) {
        upper.fill(0, from, n);
        lower.fill(0, from, n);
        middle.fill(0, from, n);
        return;
      }
      const src = sourceColumn(input, source);
      const rebaseEvery = rebaseSteps(period, n);
      const start = resumeRow(state, samePath(state, 'rebase', rebaseEvery, from), work);
      if (start === 0) startBands(work);
      runAroundSnapshot(state, start, n, work, (a, b) =>
        bandRows(src, period, deviation, rebaseEvery, upper, lower, middle, 0, a, b, work),
      );
    },
  };
}

export function bandValues(
  columns: CandleColumns,
  source: OHLCSource,
  period: number,
  deviation: number,
): BandColumns {
  const out = runFromStart(bandKernel(source, period, deviation), columns);
  return { upper: out[0], lower: out[1], middle: out[2] };
}

export function computeBollingerBands(
  candles: readonly ChartCandle[],
  ohlcSource: OHLCSource,
  period: number,
  deviation: number,
): PointList<BandPoint> {
  return tailPointList(
    `bands/${ohlcSource.index}/${period}/${deviation}`,
    candles,
    bandKernel(ohlcSource, period, deviation),
    (_, j) => candles[j].date,
    ([upper, lower, middle], j, date) => new BandPoint(date, upper[j], lower[j], middle[j]),
  );
}
