// Average directional index with its two directional indicators; the smoothing window grows
// until it reaches the period, so the first usable point is the second candle.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, candleColumns } from './candle-columns';
import { AdxPoint } from './indicator-points';
import { PointList } from './point-list';

export interface AdxColumns {
  readonly minusDi: Float64Array;
  readonly plusDi: Float64Array;
  readonly adx: Float64Array;
}

export function adxValues(columns: CandleColumns, period: number): AdxColumns {
  const { high, low, close, length: n } = columns;
  const minusDi = new Float64Array(n);
  const plusDi = new Float64Array(n);
  const adx = new Float64Array(n);
  if (n === 0) return { minusDi, plusDi, adx };
  minusDi[0] = plusDi[0] = adx[0] = Number.NaN;
  // A period of 0 divides by zero (non-finite values, dropped when drawn); a negative one does the same
  // rather than producing plausible-looking numbers.
  const p = Math.max(period, 0);
  let sTR = 0;
  let sPlus = 0;
  let sMinus = 0;
  let prevAdx = 0;
  for (let j = 1; j < n; j++) {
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
  }
  return { minusDi, plusDi, adx };
}

export function computeAdx(candles: readonly ChartCandle[], period: number): PointList<AdxPoint> {
  const columns = candleColumns(candles);
  const { minusDi, plusDi, adx } = adxValues(columns, period);
  const dates = columns.dates;
  return new PointList(
    columns.length,
    (j) => dates[j],
    (j) => new AdxPoint(dates[j], minusDi[j], plusDi[j], adx[j], adx[j]),
  );
}
