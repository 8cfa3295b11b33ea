// The trading platform's candle history: pages of bid bars for every symbol and time frame, from the
// same seeded walk the market-data socket streams, so history and live bars join without a gap.
import { TimeFrame } from '../../src/gen/marketdata/marketdata_pb';
import { timeFrameOfName } from '../../src/market-data/ohlc/room-key';
import { badRequest, type SandboxModule, type SandboxRoutes } from '../context';
import type { PriceFeed } from '../world/prices';
import type { SandboxSymbol } from '../world/symbols';
import { barStart, barTickRanges, previousBarStart, rangeExtremes } from './market-data-bars';
import { accountOf } from './symbols';

const MAX_SIZE = 1000;
/** Ticks read per bar beyond which high and low are sampled: a tick of the feed costs some 20 µs. */
const BAR_SAMPLES = 64;

export interface HistoryBar {
  u: number;
  o: number;
  h: number;
  l: number;
  c: number;
  a: number;
  lc: number;
  v: number;
}

/**
 * The bar starting at `start`, over the ticks up to `untilMs` (the sandbox's now for the forming bar)
 * in the market's sessions; null when none falls inside.
 */
export function historyBar(
  prices: PriceFeed,
  symbol: SandboxSymbol,
  tf: TimeFrame,
  start: number,
  untilMs: number,
): HistoryBar | null {
  const ranges = barTickRanges(prices, symbol, tf, start, untilMs);
  if (ranges.length === 0) return null;
  const first = ranges[0][0];
  const last = ranges[ranges.length - 1][1];
  const closing = prices.tickAt(symbol, last);
  const { high, low } = rangeExtremes(prices, symbol, ranges, BAR_SAMPLES);
  const dayStart = barStart(TimeFrame.D1, prices.timeOf(last));
  return {
    u: Math.floor(start / 1000),
    o: prices.tickAt(symbol, first).bid,
    h: high,
    l: low,
    c: closing.bid,
    a: closing.ask,
    lc: prices.priceAt(symbol.id, dayStart - 1).bid,
    v: ranges.reduce((sum, [a, b]) => sum + b - a + 1, 0),
  };
}

/**
 * Up to `size` bars ending with the one that holds `endMs`, newest first as the platform sends them.
 * A closed market's hours draw no bars: the page goes on with the bar its last session ended in.
 */
export function historyPage(
  prices: PriceFeed,
  symbol: SandboxSymbol,
  tf: TimeFrame,
  endMs: number,
  nowMs: number,
  size: number,
): HistoryBar[] {
  const out: HistoryBar[] = [];
  // Every bar whose start is at or before the end; only the forming bar is cut at now.
  let start = barStart(tf, Math.min(endMs, nowMs));
  while (out.length < size) {
    const bar = historyBar(prices, symbol, tf, start, nowMs);
    if (bar !== null) {
      out.push(bar);
      start = previousBarStart(tf, start);
      continue;
    }
    const closedAt = prices.closedSince(symbol, start);
    // Open at its start yet without a tick: ticks come further apart than bars, and the page ends.
    if (closedAt === null) break;
    start = barStart(tf, Math.min(closedAt, start) - 1);
  }
  return out;
}

const wholeNumber = (text: string | undefined): number | null =>
  text !== undefined && /^-?\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;

const routes: SandboxRoutes = (app, world) => {
  app.get<{ Querystring: Record<string, string | undefined> }>('/ohlc', async (request, reply) => {
    if ((await accountOf(world, request, reply, false)) === 'refused') return reply;
    const q = request.query;
    const symbolId = wholeNumber(q.symbol_id);
    const end = wholeNumber(q.end);
    const size = wholeNumber(q.size ?? '100');
    if (symbolId === null) return badRequest(reply, 'symbol_id must be a whole number');
    if (end === null) return badRequest(reply, 'end must be Unix seconds');
    if (size === null || size < 1 || size > MAX_SIZE)
      return badRequest(reply, `size must be 1 to ${MAX_SIZE}`);
    let tf: TimeFrame;
    try {
      tf = timeFrameOfName(q.time_frame ?? '');
    } catch {
      return badRequest(reply, 'time_frame must be one of m1, m5, m15, m30, h1, h2, h4, d1, w1, mn');
    }
    const symbol = world.symbols.get(symbolId);
    if (!symbol) return reply.code(404).send({ error: 'not_found', message: `No symbol ${symbolId}` });
    return historyPage(world.prices, symbol, tf, end * 1000, world.clock.now(), size);
  });
};

export const candleHistoryModule: SandboxModule = {
  name: 'candle-history',
  prefix: '/vt/vthistory/v1',
  routes,
};
