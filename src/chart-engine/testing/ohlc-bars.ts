// Small candle fixtures for the history tests.
import { create } from '@bufbuild/protobuf';
import { type OhlcTick, OhlcTickSchema } from '../../market-data';

/** A bar at `u` (Unix seconds) whose prices all equal `price` unless given. */
export function bar(
  u: number,
  price = 1,
  extra: Partial<Pick<OhlcTick, 'o' | 'h' | 'l' | 'c' | 'v'>> = {},
): OhlcTick {
  return create(OhlcTickSchema, { u: BigInt(u), o: price, h: price, l: price, c: price, a: price, ...extra });
}

/** Bars every `step` seconds from `from`. */
export function bars(from: number, count: number, step = 3600): OhlcTick[] {
  return Array.from({ length: count }, (_, i) => bar(from + i * step, 1 + i / 100));
}

export const times = (list: readonly OhlcTick[]): number[] => list.map((t) => Number(t.u));
