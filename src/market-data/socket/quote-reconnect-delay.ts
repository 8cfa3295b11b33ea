// The wait before reconnect attempt n (from 1): doubling up to 4 s, spread by a factor cycling in tens.

export const QUOTE_RECONNECT_MAX_ATTEMPTS = 100;

export function quoteReconnectDelay(attempt: number): number {
  const e = Math.min(attempt, 4);
  const base = Math.min(800 * 2 ** e, 4000);
  // The factor 0.5 + 0.1 × (n mod 10) in tenths, so no binary rounding can cut a millisecond off.
  const tenths = 5 + (attempt % 10);
  const ms = Math.trunc((base * tenths) / 10);
  return Math.min(Math.max(ms, 800), 8000);
}
