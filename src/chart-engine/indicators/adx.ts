// Average directional index with its two directional indicators; the smoothing window grows
// until it reaches the period, so the first usable point is the second candle.
import type { ChartCandle } from '../chart-candle';
import type { CandleColumns } from './candle-columns';
import { AdxPoint } from './indicator-points';
import type { PointList } from './point-list';
import { runFromStart, type TailKernel, tailPointList } from './tail-results';

export interface AdxColumns {
  readonly minusDi: Float64Array;
  readonly plusDi: Float64Array;
  readonly adx: Float64Array;
}

/** Columns: -DI, +DI, ADX, then the three smoothed sums after each row. */
export function adxKernel(period: number): TailKernel {
  return {
    width: 6,
    rows: (input) => input.length,
    run(input, [minusDi, plusDi, adx, sTRs, sPluses, sMinuses], from) {
      const { high, low, close, length: n } = input;
      if (n === 0) return;
      if (from === 0) minusDi[0] = plusDi[0] = adx[0] = Number.NaN;
      // A period of 0 divides by zero (non-finite values, dropped when drawn); a negative one does the
      // same rather than producing plausible-looking numbers.
      const p = Math.max(period, 0);
      const start = Math.max(from, 1);
      let sTR = start > 1 ? sTRs[start - 1] : 0;
      let sPlus = start > 1 ? sPluses[start - 1] : 0;
      let sMinus = start > 1 ? sMinuses[start - 1] : 0;
      let prevAdx = start > 1 ? adx[start - 1] : 0;
      for (let j = start; j < n; j++) {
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
        if (j === 1) {
          sTR = tr;
          sPlus = plusDM;
          sMinus = minusDM;
        } else {
          const m = Math.min(j, p);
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
        let value: number;
        if (j === 1) value = dx;
        else {
          const k = Math.min(j, p);
          value = (prevAdx * (k - 1) + dx) / k;
        }
        prevAdx = value;
        minusDi[j] = mdi;
        plusDi[j] = pdi;
        adx[j] = value;
        sTRs[j] = sTR;
        sPluses[j] = sPlus;
        sMinuses[j] = sMinus;
      }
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
