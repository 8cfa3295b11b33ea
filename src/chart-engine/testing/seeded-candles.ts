// Deterministic candles for demos, end-to-end tests and benchmarks: a seeded random walk of hourly
// bars in UTC, so every run draws the same chart.
import { ChartCandle } from '../chart-candle';
import { addNanos, type ChartDate, chartDateFromUnixSeconds } from '../chart-date';

/**
 * Produces candles from a seeded generator, each opening at the close before it. `seededCandles`
 * passes one generator through all its `seededCandle` calls, so the number and order of draws
 * decide the result.
 */
const HOUR_NANOS = 3_600_000_000_000n;
// Monday 2026-03-02 00:00 UTC.
export const SEEDED_START: ChartDate = chartDateFromUnixSeconds(1772409600, 'UTC');

export function seededRandom(seed: number): () => number {
  // Xorshift would stay at zero forever, so a seed of 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * Takes four draws: close, high, low, volume. The close moves at most 0.6% from the open, so 1.085
 * stays within about 1.0785 to 1.0915.
 */
export function seededCandle(rnd: () => number, date: ChartDate, open: number): ChartCandle {
  const close = Math.max(0.01, open * (1 + (rnd() - 0.5) * 0.012));
  const high = Math.max(open, close) * (1 + rnd() * 0.004);
  const low = Math.min(open, close) * (1 - rnd() * 0.004);
  return new ChartCandle(date, open, high, low, close, Math.round(500 + rnd() * 4500));
}

export function seededCandles(
  count: number,
  seed = 7,
  start = SEEDED_START,
  firstOpen = 1.085,
  stepNanos = HOUR_NANOS,
): ChartCandle[] {
  const rnd = seededRandom(seed);
  const out: ChartCandle[] = [];
  let open = firstOpen;
  for (let i = 0; i < count; i++) {
    const c = seededCandle(rnd, addNanos(start, BigInt(i) * stepNanos), open);
    out.push(c);
    open = c.close;
  }
  return out;
}

export const MINUTE_NANOS = 60_000_000_000n;
