// Candle prices as columns of numbers, extracted once per candle list and shared by every indicator
// of that list. Lists are keyed by identity and checked against the candles they held, so a list changed
// in place is extracted again.
import type { ChartCandle } from '../chart-candle';
import type { ChartDate } from '../chart-date';
import { ListKeyedCache } from './list-keyed-cache';
import type { OHLCSource } from './ohlc-source';

export interface CandleColumns {
  readonly length: number;
  readonly dates: readonly ChartDate[];
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
  /** Whether every price of every candle is finite (no NaN, no infinity), which allows fast paths. */
  readonly allFinite: boolean;
}

const cache = new ListKeyedCache<ChartCandle, CandleColumns>();

export function candleColumns(candles: readonly ChartCandle[]): CandleColumns {
  return cache.get(candles, extract);
}

function extract(candles: readonly ChartCandle[]): CandleColumns {
  const n = candles.length;
  const dates = new Array<ChartDate>(n);
  const open = new Float64Array(n);
  const high = new Float64Array(n);
  const low = new Float64Array(n);
  const close = new Float64Array(n);
  let check = 0;
  for (let i = 0; i < n; i++) {
    const c = candles[i];
    dates[i] = c.date;
    // `+` keeps NaN for anything that is not a number, instead of a silent 0.
    open[i] = +c.open;
    high[i] = +c.high;
    low[i] = +c.low;
    close[i] = +c.close;
    // Stays 0 unless some price is NaN or infinite.
    check += open[i] - open[i] + high[i] - high[i] + low[i] - low[i] + close[i] - close[i];
  }
  return { length: n, dates, open, high, low, close, allFinite: check === 0 };
}

/** The price column of a source; any index above 2 reads the close. */
export function sourceColumn(columns: CandleColumns, source: OHLCSource): Float64Array {
  switch (source.index) {
    case 0:
      return columns.open;
    case 1:
      return columns.high;
    case 2:
      return columns.low;
    default:
      return columns.close;
  }
}
