// Candles of the history pipeline are OhlcTick bars ordered by their bar time `u` (Unix seconds).
import type { OhlcTick, RoomKey } from '../../market-data';

export const compareBarTime = (a: OhlcTick, b: OhlcTick): number => (a.u < b.u ? -1 : a.u > b.u ? 1 : 0);

/** A sorted copy, oldest first; equal bar times keep no defined order. */
export function sortedByBarTime(candles: readonly OhlcTick[]): OhlcTick[] {
  return [...candles].sort(compareBarTime);
}

/** The key text of a chart: symbol id and time frame joined by ":" (123:h1). */
export function roomKeyText(key: RoomKey): string {
  return `${key.symbolId}:${key.timeFrame}`;
}
