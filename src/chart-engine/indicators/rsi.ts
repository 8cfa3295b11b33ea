// Wilder's relative strength index of the close.
import type { ChartCandle } from '../chart-candle';
import type { CandleColumns } from './candle-columns';
import { RsiPoint } from './indicator-points';
import type { PointList } from './point-list';
import { runFromStart, type TailKernel, tailPointList } from './tail-results';

/** Columns: the value, then the sums and averages after each row, from which a later run resumes. */
export function rsiKernel(length: number): TailKernel {
  return {
    width: 5,
    rows: (input) => input.length,
    run(input, [out, gains, losses, avgGains, avgLosses], from) {
      const { close, length: n } = input;
      const start = Math.max(from, 1);
      out.fill(Number.NaN, from, n);
      if (!(length >= 1)) return;
      let gainSum = start > 1 ? gains[start - 1] : 0;
      let lossSum = start > 1 ? losses[start - 1] : 0;
      let avgGain = start > 1 ? avgGains[start - 1] : 0;
      let avgLoss = start > 1 ? avgLosses[start - 1] : 0;
      for (let j = start; j < n; j++) {
        const change = close[j] - close[j - 1];
        // A NaN change (a gap in the closes) counts as no move, so one bad close does not end the line.
        // biome-ignore lint/complexity/useMathMinMax: Math.max would keep the NaN
        const gain = change > 0 ? change : 0;
        const loss = change < 0 ? -change : 0;
        if (j < length) {
          gainSum += gain;
          lossSum += loss;
        } else {
          if (j === length) {
            avgGain = (gainSum + gain) / length;
            avgLoss = (lossSum + loss) / length;
          } else {
            avgGain = (avgGain * (length - 1) + gain) / length;
            avgLoss = (avgLoss * (length - 1) + loss) / length;
          }
          out[j] = avgLoss !== 0 ? 100 - 100 / (avgGain / avgLoss + 1) : avgGain > 0 ? 100 : 50;
        }
        gains[j] = gainSum;
        losses[j] = lossSum;
        avgGains[j] = avgGain;
        avgLosses[j] = avgLoss;
      }
    },
  };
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
