// Bollinger bands over a growing-then-sliding window, with the sample standard deviation.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, sourceColumn } from './candle-columns';
import { BandPoint } from './indicator-points';
import type { OHLCSource } from './ohlc-source';
import type { PointList } from './point-list';
import { runFromStart, type TailKernel, tailPointList } from './tail-results';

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

/** Columns: upper, lower, middle, then the running sums and counts after each row. */
export function bandKernel(source: OHLCSource, period: number, deviation: number): TailKernel {
  return {
    width: 11,
    rows: (input) => input.length,
    run(input, cols, from, state) {
      const [upper, lower, middle, bases, s1s, s2s, nans, posInfs, negInfs, stepss, runs] = cols;
      const n = input.length;
      // An empty window (period 0) gives the zero band.
      if (!(period >= 1)) {
        state.set('bandsFrom', from);
        upper.fill(0, from, n);
        lower.fill(0, from, n);
        middle.fill(0, from, n);
        return;
      }
      const src = sourceColumn(input, source);
      const rebaseEvery = Math.max(MIN_REBASE_STEPS, Math.min(period, n));
      const start = state.get('rebase') === rebaseEvery ? from : 0;
      state.set('rebase', rebaseEvery);
      // What a kernel built on the bands must resume from.
      state.set('bandsFrom', start);
      const k = start - 1;
      let base = start > 0 ? bases[k] : Number.NaN;
      let s1 = start > 0 ? s1s[k] : 0;
      let s2 = start > 0 ? s2s[k] : 0;
      let nan = start > 0 ? nans[k] : 0;
      let posInf = start > 0 ? posInfs[k] : 0;
      let negInf = start > 0 ? negInfs[k] : 0;
      let steps = start > 0 ? stepss[k] : 0;
      // Length of the run of equal finite values ending at j.
      let run = start > 0 ? runs[k] : 0;
      for (let j = start; j < n; j++) {
        const v = src[j];
        run = v - v === 0 && j > 0 && v === src[j - 1] ? run + 1 : v - v === 0 ? 1 : 0;
        if (Number.isNaN(base) && v - v === 0) base = v;
        if (v - v === 0) {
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
        } else if (++steps >= rebaseEvery && v - v === 0) {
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
        middle[j] = mid;
        upper[j] = mid + deviation * sd;
        lower[j] = mid - deviation * sd;
        bases[j] = base;
        s1s[j] = s1;
        s2s[j] = s2;
        nans[j] = nan;
        posInfs[j] = posInf;
        negInfs[j] = negInf;
        stepss[j] = steps;
        runs[j] = run;
      }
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
