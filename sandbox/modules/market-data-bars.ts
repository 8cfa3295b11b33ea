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
    const jump = index < this.lastIndex || index - this.lastIndex > REPLAY_LIMIT;
    if (start !== this.start || jump) this.rebuild(start, tick);
    else {
      for (let i = this.lastIndex + 1; i <= index; i++) this.add(this.prices.tickAt(this.symbol, i).bid);
    }
    this.lastIndex = index;
    return this.message(tick);
  }

  private rebuild(start: number, tick: Tick): void {
    this.start = start;
    const first = Math.min(this.prices.indexAt(start - 1) + 1, tick.index);
    this.open = this.prices.tickAt(this.symbol, first).bid;
    this.high = Math.max(this.open, tick.bid);
    this.low = Math.min(this.open, tick.bid);
    const stride = Math.max(1, Math.ceil((tick.index - first) / JOIN_SAMPLES));
    for (let i = first + stride; i < tick.index; i += stride) {
      const bid = this.prices.tickAt(this.symbol, i).bid;
      if (bid > this.high) this.high = bid;
      if (bid < this.low) this.low = bid;
    }
    this.close = tick.bid;
    this.count = tick.index - first + 1;
    const dayStart = barStart(TimeFrame.D1, tick.time);
    this.lastClose = this.prices.priceAt(this.symbol.id, dayStart - 1).bid;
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
