// Small candle fixtures for tests: one candle per UTC day from 2026-01-01.
import { ChartCandle } from '../chart-candle';
import { addNanos, type ChartDate, chartDateFromUnixSeconds } from '../chart-date';

const DAY_NANOS = 86_400_000_000_000n;
export const DAY_ONE: ChartDate = chartDateFromUnixSeconds(1767225600, 'UTC');

export function dayDate(day: number): ChartDate {
  return addNanos(DAY_ONE, BigInt(day - 1) * DAY_NANOS);
}

/** Candles from (high, low, close) triples; open is the close. */
export function hlcCandles(rows: readonly (readonly [number, number, number])[]): ChartCandle[] {
  return rows.map(([h, l, c], i) => new ChartCandle(dayDate(i + 1), c, h, l, c, 0));
}

/** Candles whose four prices are all the given close. */
export function closeCandles(closes: readonly number[]): ChartCandle[] {
  return closes.map((c, i) => new ChartCandle(dayDate(i + 1), c, c, c, c, 0));
}
