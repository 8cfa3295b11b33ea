// Wilder's relative strength index of the close.
import type { ChartCandle } from '../chart-candle';
import { type CandleColumns, candleColumns } from './candle-columns';
import { RsiPoint } from './indicator-points';
import { PointList } from './point-list';

/** One value per candle, NaN before index `length`; all NaN when the length is below 1. */
export function rsiValues(columns: CandleColumns, length: number): Float64Array {
  const { close, length: n } = columns;
  const out = new Float64Array(n).fill(Number.NaN);
  if (!(length >= 1)) return out;
  let gainSum = 0;
  let lossSum = 0;
  let avgGain = 0;
  let avgLoss = 0;
  for (let j = 1; j < n; j++) {
    const change = close[j] - close[j - 1];
    // A NaN change (a gap in the closes) counts as no move, so one bad close does not end the line.
    // biome-ignore lint/complexity/useMathMinMax: Math.max would keep the NaN
    const gain = change > 0 ? change : 0;
    const loss = change < 0 ? -change : 0;
    if (j < length) {
      gainSum += gain;
      lossSum += loss;
      continue;
    }
    if (j === length) {
      avgGain = (gainSum + gain) / length;
      avgLoss = (lossSum + loss) / length;
    } else {
      avgGain = (avgGain * (length - 1) + gain) / length;
      avgLoss = (avgLoss * (length - 1) + loss) / length;
    }
    out[j] = avgLoss !== 0 ? 100 - 100 / (avgGain / avgLoss + 1) : avgGain > 0 ? 100 : 50;
  }
  return out;
}

export function computeRsi(candles: readonly ChartCandle[], length: number): PointList<RsiPoint> {
  const columns = candleColumns(candles);
  const values = rsiValues(columns, length);
  const dates = columns.dates;
  return new PointList(
    values.length,
    (j) => dates[j],
    (j) => new RsiPoint(dates[j], values[j]),
  );
}
