// Live OHLC bars of one subscription, built from the world's price feed: the bar of the time frame the
// current tick falls in, updated tick by tick, and the previous day's close as `lc`.
import { create } from '@bufbuild/protobuf';
import { type OhlcTick, OhlcTickSchema, TimeFrame } from '../../src/gen/marketdata/marketdata_pb';
import type { PriceFeed, Tick } from '../world/prices';
import type { SandboxSymbol } from '../world/symbols';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const periodMs: Partial<Record<TimeFrame, number>> = {
  [TimeFrame.M1]: MINUTE,
  [TimeFrame.M5]: 5 * MINUTE,
  [TimeFrame.M15]: 15 * MINUTE,
  [TimeFrame.M30]: 30 * MINUTE,
  [TimeFrame.H1]: 60 * MINUTE,
  [TimeFrame.H2]: 120 * MINUTE,
  [TimeFrame.H4]: 240 * MINUTE,
  [TimeFrame.D1]: DAY,
  [TimeFrame.W1]: 7 * DAY,
};

export function isStreamableTimeFrame(tf: TimeFrame): boolean {
  return tf === TimeFrame.MONTH || periodMs[tf] !== undefined;
}

/** Start of the bar holding `ms` (UTC; weeks start on Monday, months on the 1st). */
export function barStart(tf: TimeFrame, ms: number): number {
  if (tf === TimeFrame.MONTH) {
    const d = new Date(ms);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
  }
  const period = periodMs[tf] ?? DAY;
  // 1970-01-01 was a Thursday; weeks are counted from Monday 1970-01-05.
  const origin = tf === TimeFrame.W1 ? 4 * DAY : 0;
  return Math.floor((ms - origin) / period) * period + origin;
}

/** Start of the bar after the one starting at `start`. */
export function nextBarStart(tf: TimeFrame, start: number): number {
  if (tf === TimeFrame.MONTH) {
    const d = new Date(start);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
  }
  return start + (periodMs[tf] ?? DAY);
}

/** Start of the bar before the one starting at `start`. */
export function previousBarStart(tf: TimeFrame, start: number): number {
  return barStart(tf, start - 1);
}

/**
 * The ticks of the bar starting at `start` up to `untilMs`, as ranges of tick indices: one per stretch
 * of the bar in which the market trades (a bar of a market that never closes is one range).
 */
export function barTickRanges(
  prices: PriceFeed,
  symbol: SandboxSymbol,
  tf: TimeFrame,
  start: number,
  untilMs: number,
): [number, number][] {
  const stop = Math.min(nextBarStart(tf, start), untilMs + 1);
  const ranges: [number, number][] = [];
  for (const [from, to] of prices.openSpans(symbol, start, stop)) {
    // Like the live bar: the first tick after the one before the stretch, up to the tick in force at its end.
    const first = prices.indexAt(from - 1) + 1;
    const last = prices.indexAt(to - 1);
    if (last >= first) ranges.push([first, last]);
  }
  return ranges;
}

/** High and low of bids over tick ranges: each range's ends exactly, about `samples` ticks between. */
export function rangeExtremes(
  prices: PriceFeed,
  symbol: SandboxSymbol,
  ranges: readonly [number, number][],
  samples: number,
): { high: number; low: number } {
  const span = ranges.reduce((sum, [first, last]) => sum + last - first, 0);
  const stride = Math.max(1, Math.ceil(span / samples));
  let high = Number.NEGATIVE_INFINITY;
  let low = Number.POSITIVE_INFINITY;
  const take = (bid: number) => {
    if (bid > high) high = bid;
    if (bid < low) low = bid;
  };
  for (const [first, last] of ranges) {
    take(prices.tickAt(symbol, first).bid);
    take(prices.tickAt(symbol, last).bid);
    for (let i = first + stride; i < last; i += stride) take(prices.tickAt(symbol, i).bid);
  }
  return { high, low };
}

/** How many ticks a jump may replay one by one before the bar is recomputed from the feed. */
const REPLAY_LIMIT = 200;
/**
 * Ticks read for the high and low of a bar joined mid-way. A tick of the feed costs some 20 µs, and a
 * watchlist subscribes dozens of symbols at once, so the part of the bar before the subscription is
 * sampled (its open and the current tick exact); from then on every tick counts.
 */
const JOIN_SAMPLES = 48;

export class LiveBar {
  private start = Number.NaN;
  private open = 0;
  private high = 0;
  private low = 0;
  private close = 0;
  private count = 0;
  private lastClose = 0;
  private lastIndex = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly prices: PriceFeed,
    readonly symbol: SandboxSymbol,
    readonly timeFrame: TimeFrame,
  ) {}

  /** The bar after the feed moved to `nowMs`, or null when no new tick came since the last call. */
  advance(nowMs: number): OhlcTick | null {
    // A closed market sends nothing until its next session.
    const index = this.prices.liveIndexAt(this.symbol, nowMs);
    if (index === this.lastIndex) return null;
    const tick = this.prices.tickAt(this.symbol, index);
    const start = barStart(this.timeFrame, tick.time);
    // A clock set back in time starts the bar afresh, so prices do not freeze until it catches up.
    // So does a close since the last tick: the ticks of closed hours are not the bar's.
    const jump =
      index < this.lastIndex ||
      index - this.lastIndex > REPLAY_LIMIT ||
      (index - this.lastIndex > 1 && this.closedBetween(this.lastIndex, index));
    if (start !== this.start || jump) this.rebuild(start, tick);
    else {
      for (let i = this.lastIndex + 1; i <= index; i++) this.add(this.prices.tickAt(this.symbol, i).bid);
    }
    this.lastIndex = index;
    return this.message(tick);
  }

  private rebuild(start: number, tick: Tick): void {
    this.start = start;
    // The bar's ticks in the market's sessions, as the history draws it; at least the tick in force.
    const ranges = barTickRanges(this.prices, this.symbol, this.timeFrame, start, tick.time);
    if (ranges.length === 0) ranges.push([tick.index, tick.index]);
    this.open = this.prices.tickAt(this.symbol, ranges[0][0]).bid;
    const { high, low } = rangeExtremes(this.prices, this.symbol, ranges, JOIN_SAMPLES);
    this.high = Math.max(high, tick.bid);
    this.low = Math.min(low, tick.bid);
    this.close = tick.bid;
    this.count = ranges.reduce((sum, [a, b]) => sum + b - a + 1, 0);
    const dayStart = barStart(TimeFrame.D1, tick.time);
    this.lastClose = this.prices.priceAt(this.symbol.id, dayStart - 1).bid;
  }

  private closedBetween(fromIndex: number, toIndex: number): boolean {
    const from = this.prices.timeOf(fromIndex);
    const spans = this.prices.openSpans(this.symbol, from, this.prices.timeOf(toIndex) + 1);
    return spans.length !== 1 || spans[0][0] !== from;
  }

  private add(bid: number): void {
    if (bid > this.high) this.high = bid;
    if (bid < this.low) this.low = bid;
    this.close = bid;
    this.count++;
  }

  private message(tick: Tick): OhlcTick {
    return create(OhlcTickSchema, {
      symbol: this.symbol.name,
      timeFrame: this.timeFrame,
      timestamp: BigInt(tick.time),
      u: BigInt(Math.floor(this.start / 1000)),
      o: this.open,
      h: this.high,
      l: this.low,
      c: this.close,
      a: tick.ask,
      lc: this.lastClose,
      v: this.count,
      sequence: BigInt(Math.max(0, tick.index)),
    });
  }
}
