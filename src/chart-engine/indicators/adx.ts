// Average directional index with its two directional indicators; the smoothing window grows
// until it reaches the period, so the first usable point is the second candle.
import type { ChartCandle } from '../chart-candle';
import type { CandleColumns } from './candle-columns';
import { AdxPoint } from './indicator-points';
import type { PointList } from './point-list';
import { resumeRow, runAroundSnapshot, runFromStart, type TailKernel, tailPointList } from './tail-results';

export interface AdxColumns {
  readonly minusDi: Float64Array;
  readonly plusDi: Float64Array;
  readonly adx: Float64Array;
}

// Working scalars: the three smoothed sums and the last ADX.
const TR = 0;
const PLUS = 1;
const MINUS = 2;
const ADX = 3;

/** Rows [from, to) (from >= 1), advancing `work` over them. */
function adxRows(
  input: CandleColumns,
  p: number,
  cols: readonly Float64Array[],
  from: number,
  to: number,
  work: Float64Array,
) {
  const { high, low, close } = input;
  const [minusDi, plusDi, adx] = cols;
  let sTR = work[TR];
  let sPlus = work[PLUS];
  let sMinus = work[MINUS];
  let prevAdx = work[ADX];
  for (let j = from; j < to; j++) {
    const h = high[j];
    const l = low[j];
    const ph = high[j - 1];
    const pl = low[j - 1];
    const pc = close[j - 1];
    const tr = Math.max(h - l, Math.abs(h - pc), Math.abs(l - pc));
    const up = h - ph;
    const down = pl - l;
    const plusDM = up > down && up > 0 ? up : 0;
    const minusDM = down > up && down > 0 ? down : 0;
    const m = Math.min(j, p);
    if (j === 1) {
      sTR = tr;
      sPlus = plusDM;
      sMinus = minusDM;
    } else {
      sTR = sTR - sTR / m + tr;
      sPlus = sPlus - sPlus / m + plusDM;
      sMinus = sMinus - sMinus / m + minusDM;
    }
    let pdi = 0;
    let mdi = 0;
    if (sTR !== 0) {
      pdi = (sPlus / sTR) * 100;
      mdi = (sMinus / sTR) * 100;
    }
    const sum = pdi + mdi;
    const dx = sum === 0 ? 0 : (Math.abs(pdi - mdi) * 100) / sum;
    prevAdx = j === 1 ? dx : (prevAdx * (m - 1) + dx) / m;
    minusDi[j] = mdi;
    plusDi[j] = pdi;
    adx[j] = prevAdx;
  }
  work[TR] = sTR;
  work[PLUS] = sPlus;
  work[MINUS] = sMinus;
  work[ADX] = prevAdx;
}

/** Columns: -DI, +DI, ADX. */
export function adxKernel(period: number): TailKernel {
  const work = new Float64Array(4);
  return {
    width: 3,
    rows: (input) => input.length,
    run(input, cols, from, state) {
      const n = input.length;
      if (n === 0) return;
      input.readRanges();
      // A period of 0 divides by zero (non-finite values, dropped when drawn); a negative one does the
      // same rather than producing plausible-looking numbers.
      const p = Math.max(period, 0);
      let start = resumeRow(state, from, work);
      if (start === 0) {
        work.fill(0);
        cols[0][0] = cols[1][0] = cols[2][0] = Number.NaN;
        start = 1;
      }
      runAroundSnapshot(state, start, n, work, (a, b) => adxRows(input, p, cols, a, b, work));
    },
  };
}

export function adxValues(columns: CandleColumns, period: number): AdxColumns {
  const out = runFromStart(adxKernel(period), columns);
  return { minusDi: out[0], plusDi: out[1], adx: out[2] };
}

export function computeAdx(candles: readonly ChartCandle[], period: number): PointList<AdxPoint> {
  return tailPointList(
    `adx/${period}`,
    candles,
    adxKernel(period),
    (_, j) => candles[j].date,
    ([minusDi, plusDi, adx], j, date) => new AdxPoint(date, minusDi[j], plusDi[j], adx[j], adx[j]),
  );
}
