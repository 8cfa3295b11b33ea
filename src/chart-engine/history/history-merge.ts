// Joining candle lists ascending by bar time: a fetched page onto the candles held, and older pages.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { OhlcTick } from '../../market-data';

/** One list ascending by bar time; on equal bar times the candle of `second` wins. */
export function mergeOhlcBars(first: readonly OhlcTick[], second: readonly OhlcTick[]): OhlcTick[] {
  if (first.length === 0) return [...second];
  if (second.length === 0) return [...first];
  const out: OhlcTick[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length && j < second.length) {
    const a = first[i];
    const b = second[j];
    if (a.u < b.u) {
      out.push(a);
      i++;
    } else if (b.u < a.u) {
      out.push(b);
      j++;
    } else {
      out.push(b);
      i++;
      j++;
    }
  }
  while (i < first.length) out.push(first[i++]);
  while (j < second.length) out.push(second[j++]);
  return out;
}

/**
 * Joins a fetched page onto the candles held. When the page begins after the newest held candle the two
 * cannot be joined without inventing the candles between: the held ones are dropped (gap = true).
 */
export function detectTimeGap(
  current: readonly OhlcTick[],
  fetched: readonly OhlcTick[],
): [gap: boolean, candles: OhlcTick[]] {
  if (current.length === 0) return [false, [...fetched]];
  if (fetched.length === 0) return [false, [...current]];
  const lastCurrent = current[current.length - 1].u;
  const firstFetched = fetched[0].u;
  if (lastCurrent < firstFetched) {
    devLog(
      `Time gap detected (${lastCurrent} -> ${firstFetched}), discarding local DB cache to prevent hallucination.`,
    );
    return [true, [...fetched]];
  }
  return [false, mergeOhlcBars(current, fetched)];
}

export function logSaveFailure(e: unknown): void {
  devLog(`saveHistory failed: ${errorText(e)}`);
}
