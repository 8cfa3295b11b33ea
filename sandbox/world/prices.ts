// The price feed: a seeded random walk per symbol. The walk is a Brownian path built by midpoint
// displacement over tick indices, so the price at any tick is computed directly from the seed, the
// symbol and the index: the same whatever was asked before, in O(log n).
import type { RandomStreams } from './random';
import { sessionsOf } from './symbol-specs';
import type { SandboxSymbol, SymbolUniverse } from './symbols';

/** Tick index 0 is at this instant; the walk starts at each symbol's base price there. */
export const WALK_ORIGIN_MS = Date.UTC(2026, 0, 1);
export const DEFAULT_TICK_MS = 1000;
const SPAN = 2 ** 40;
const YEAR_S = 365.25 * 24 * 3600;
/** Past this many ticks a candle's high and low come from evenly spaced ticks, about CANDLE_SAMPLES of them. */
const CANDLE_EXACT_TICKS = 20_000;
const CANDLE_SAMPLES = 4_096;

export interface Tick {
  readonly symbolId: number;
  readonly symbol: string;
  readonly index: number;
  /** Epoch milliseconds. */
  readonly time: number;
  readonly bid: number;
  readonly ask: number;
}

export interface Candle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly ticks: number;
}

function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

export class PriceFeed {
  private tickMsValue = DEFAULT_TICK_MS;
  private readonly noise = new Map<number, (...ints: number[]) => number>();

  constructor(
    private readonly symbols: SymbolUniverse,
    private readonly random: RandomStreams,
  ) {}

  reset(): void {
    this.tickMsValue = DEFAULT_TICK_MS;
    this.closedCache.clear();
  }

  get tickMs(): number {
    return this.tickMsValue;
  }

  /** Milliseconds between ticks (prices move per tick; the walk's volatility per year stays). */
  setTickMs(ms: number): void {
    if (!Number.isInteger(ms) || ms < 10 || ms > 3_600_000)
      throw new RangeError('tick interval must be 10 ms to 1 h');
    this.tickMsValue = ms;
  }

  /** The tick in force at an instant: the last one at or before it. */
  indexAt(epochMs: number): number {
    return Math.floor((epochMs - WALK_ORIGIN_MS) / this.tickMsValue);
  }

  timeOf(index: number): number {
    return WALK_ORIGIN_MS + index * this.tickMsValue;
  }

  /** The quote in force at an instant: outside the symbol's sessions, the last one before it closed. */
  priceAt(symbol: string | number, epochMs: number): Tick {
    const s = this.symbols.require(symbol);
    return this.tickAt(s, this.liveIndexAt(s, epochMs));
  }

  /** The tick in force for a symbol: it stops moving while the symbol's market is closed. */
  liveIndexAt(symbol: SandboxSymbol, epochMs: number): number {
    const closedAt = this.closedSince(symbol, epochMs);
    return this.indexAt(closedAt === null ? epochMs : closedAt - 1);
  }

  /** Whether the symbol trades at an instant. */
  isOpen(symbol: SandboxSymbol, epochMs: number): boolean {
    return this.closedSince(symbol, epochMs) === null;
  }

  private readonly closedCache = new Map<number, { minute: number; closedAt: number | null }>();

  /**
   * The stretches of [fromMs, toMs) in which the symbol trades, oldest first: one stretch for a market
   * that never closes, none for an interval wholly outside its sessions.
   */
  openSpans(symbol: SandboxSymbol, fromMs: number, toMs: number): [number, number][] {
    if (toMs <= fromMs) return [];
    if (tradesAroundTheClock(symbol)) return [[fromMs, toMs]];
    const out: [number, number][] = [];
    let t = fromMs;
    while (t < toMs) {
      const { open, edge } = sessionEdge(symbol, t);
      if (open) out.push([t, Math.min(edge, toMs)]);
      t = edge;
    }
    return out;
  }

  /** When the session before an instant ended, or null while a session runs (cached per minute). */
  closedSince(symbol: SandboxSymbol, epochMs: number): number | null {
    const minute = Math.floor(epochMs / 60_000);
    const cached = this.closedCache.get(symbol.id);
    if (cached?.minute === minute) return cached.closedAt;
    const closedAt = lastSessionEnd(symbol, epochMs);
    this.closedCache.set(symbol.id, { minute, closedAt });
    return closedAt;
  }

  /**
   * The conversion rate of a currency pair ("USDBTC") at an instant, as a trading server quotes it: the
   * symbol of that name, else the inverse of the reversed symbol, else the cross through USD. Null
   * when no symbol links the two currencies.
   */
  rateAt(pair: string, epochMs: number): { bid: number; ask: number } | null {
    const direct = this.symbols.get(pair);
    if (direct) return this.tickAt(direct, this.indexAt(epochMs));
    const currencies = this.currencies();
    // Codes have three letters or more (DOGE): the split where both halves are known currencies.
    let split = 0;
    for (let i = 3; i <= pair.length - 3 && split === 0; i++) {
      if (currencies.has(pair.slice(0, i)) && currencies.has(pair.slice(i))) split = i;
    }
    if (split === 0) return null;
    const from = pair.slice(0, split);
    const to = pair.slice(split);
    if (from === to) return { bid: 1, ask: 1 };
    const leg = (a: string, b: string): { bid: number; ask: number } | null => {
      if (a === b) return { bid: 1, ask: 1 };
      const same = this.symbols.get(a + b);
      if (same) return this.tickAt(same, this.indexAt(epochMs));
      const reversed = this.symbols.get(b + a);
      if (!reversed) return null;
      const t = this.tickAt(reversed, this.indexAt(epochMs));
      // Selling the pair means buying the reversed symbol at its ask.
      return { bid: 1 / t.ask, ask: 1 / t.bid };
    };
    const inverse = leg(from, to);
    if (inverse) return inverse;
    const first = leg(from, 'USD');
    const second = leg('USD', to);
    if (!first || !second) return null;
    return { bid: first.bid * second.bid, ask: first.ask * second.ask };
  }

  private currencyCache: { list: readonly SandboxSymbol[]; codes: Set<string> } | null = null;

  private currencies(): Set<string> {
    const list = this.symbols.all();
    if (this.currencyCache?.list !== list) {
      this.currencyCache = { list, codes: new Set(list.flatMap((s) => [s.baseCurrency, s.quoteCurrency])) };
    }
    return this.currencyCache.codes;
  }

  tickAt(symbol: SandboxSymbol, index: number): Tick {
    return this.tickFrom(symbol, index, this.walk(symbol.id, index));
  }

  private tickFrom(symbol: SandboxSymbol, index: number, w: number): Tick {
    const sigma = symbol.volatility * Math.sqrt(this.tickMsValue / 1000 / YEAR_S);
    const mid = symbol.basePrice * Math.exp(sigma * w - (sigma * sigma * index) / 2);
    const bid = round(mid - symbol.spread / 2, symbol.digits);
    return {
      symbolId: symbol.id,
      symbol: symbol.name,
      index,
      time: this.timeOf(index),
      bid,
      ask: round(bid + symbol.spread, symbol.digits),
    };
  }

  /** Every tick with fromMs < time <= toMs, oldest first (at most `limit`). */
  ticksBetween(symbol: string | number, fromMs: number, toMs: number, limit = 100_000): Tick[] {
    const s = this.symbols.require(symbol);
    const first = this.indexAt(fromMs) + 1;
    const last = Math.min(this.indexAt(toMs), first + limit - 1);
    if (last < first) return [];
    const w = this.walkGrid(s.id, first, last, 1);
    return Array.from(w, (value, i) => this.tickFrom(s, first + i, value));
  }

  /**
   * OHLC of bid prices over fromMs <= time < toMs. Open and close are the exact first and last ticks;
   * over more than 20 000 ticks high and low come from about 4 096 evenly spaced ticks. Null when no tick falls inside.
   */
  candle(symbol: string | number, fromMs: number, toMs: number): Candle | null {
    const s = this.symbols.require(symbol);
    const first = Math.ceil((fromMs - WALK_ORIGIN_MS) / this.tickMsValue);
    const last = Math.ceil((toMs - WALK_ORIGIN_MS) / this.tickMsValue) - 1;
    if (last < first) return null;
    const count = last - first + 1;
    // Sampled ticks sit on a power-of-two grid, which the walk yields at the cost of the samples alone.
    const stride = count <= CANDLE_EXACT_TICKS ? 1 : 2 ** Math.ceil(Math.log2(count / CANDLE_SAMPLES));
    const open = this.tickAt(s, first).bid;
    const close = this.tickAt(s, last).bid;
    let high = Math.max(open, close);
    let low = Math.min(open, close);
    const gridFirst = Math.ceil(first / stride) * stride;
    const gridLast = Math.floor(last / stride) * stride;
    if (gridLast >= gridFirst) {
      const w = this.walkGrid(s.id, gridFirst, gridLast, stride);
      for (let i = 0; i < w.length; i++) {
        const bid = this.tickFrom(s, gridFirst + i * stride, w[i]).bid;
        if (bid > high) high = bid;
        if (bid < low) low = bid;
      }
    }
    return { time: fromMs, open, high, low, close, ticks: count };
  }

  private gaussOf(symbolId: number, side: number): (node: number) => number {
    const at = this.noiseOf(symbolId);
    return (node) => {
      const u = Math.max(at(side, node, 0), 1e-12);
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * at(side, node, 1));
    };
  }

  /**
   * W at first, first + step, … last (multiples of step, a power of two), by one descent over the part
   * of the tree that covers them: the same values `walk` gives one by one.
   */
  private walkGrid(symbolId: number, first: number, last: number, step: number): Float64Array {
    const out = new Float64Array((last - first) / step + 1);
    const fill = (side: 1 | 2, from: number, to: number, put: (k: number, w: number) => void) => {
      const gauss = this.gaussOf(symbolId, side);
      const visit = (lo: number, hi: number, wLo: number, wHi: number) => {
        if (hi < from || lo > to) return;
        if (hi - lo === step) {
          if (lo >= from && lo <= to) put(lo, wLo);
          if (hi >= from && hi <= to) put(hi, wHi);
          return;
        }
        const mid = lo + (hi - lo) / 2;
        const wMid = (wLo + wHi) / 2 + gauss(mid) * Math.sqrt((hi - lo) / 4);
        visit(lo, mid, wLo, wMid);
        visit(mid, hi, wMid, wHi);
      };
      visit(0, SPAN, 0, gauss(SPAN) * Math.sqrt(SPAN));
    };
    if (last >= 0)
      fill(1, Math.max(first, 0), last, (k, w) => {
        out[(k - first) / step] = w;
      });
    if (first < 0)
      fill(2, Math.max(-last, 0), -first, (k, w) => {
        out[(-k - first) / step] = w;
      });
    return out;
  }

  /** Standard Brownian path W(index) in tick units, W(0) = 0. */
  private walk(symbolId: number, index: number): number {
    if (index === 0) return 0;
    const side = index > 0 ? 1 : 2;
    const k = Math.abs(index);
    const gauss = this.gaussOf(symbolId, side);
    let lo = 0;
    let hi = SPAN;
    let wLo = 0;
    let wHi = gauss(SPAN) * Math.sqrt(SPAN);
    while (hi - lo > 1) {
      const mid = lo + (hi - lo) / 2;
      const wMid = (wLo + wHi) / 2 + gauss(mid) * Math.sqrt((hi - lo) / 4);
      if (k === mid) return wMid;
      if (k < mid) {
        hi = mid;
        wHi = wMid;
      } else {
        lo = mid;
        wLo = wMid;
      }
    }
    return k === lo ? wLo : wHi;
  }

  private noiseOf(symbolId: number): (...ints: number[]) => number {
    let at = this.noise.get(symbolId);
    if (!at) {
      at = this.random.keyed(`prices:${this.symbols.require(symbolId).name}`);
      this.noise.set(symbolId, at);
    }
    return at;
  }
}

const WEEK_MIN = 7 * 1440;
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time of an instant in a zone, written as if it were UTC (milliseconds). */
function wallMs(zone: string, epochMs: number): number {
  let f = zoneFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, f);
  }
  const p = Object.fromEntries(f.formatToParts(epochMs).map((x) => [x.type, x.value]));
  const wall = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return wall + (epochMs % 1000);
}

/** The week's sessions as [start, end) minutes from Sunday 00:00. */
function weekIntervals(trades: (string[] | null)[]): [number, number][] {
  const out: [number, number][] = [];
  trades.forEach((day, d) => {
    for (const text of day ?? []) {
      const [a, b] = text.split('-').map((t) => {
        const [h, m] = t.split(':').map(Number);
        return h * 60 + m;
      });
      out.push([d * 1440 + a, d * 1440 + b]);
    }
  });
  return out;
}

/** The week's sessions with touching ones joined, in minutes from Sunday 00:00, sorted. */
function mergedWeek(trades: (string[] | null)[]): [number, number][] {
  const sorted = weekIntervals(trades).sort((x, y) => x[0] - y[0]);
  const out: [number, number][] = [];
  for (const [a, b] of sorted) {
    const last = out.at(-1);
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

const weekCache = new WeakMap<SandboxSymbol, { zone: string; week: [number, number][] }>();

function weekOf(symbol: SandboxSymbol): { zone: string; week: [number, number][] } {
  let entry = weekCache.get(symbol);
  if (!entry) {
    const { zone, trades } = sessionsOf(symbol);
    entry = { zone, week: mergedWeek(trades) };
    weekCache.set(symbol, entry);
  }
  return entry;
}

/** Whether the symbol's sessions cover the whole week. */
function tradesAroundTheClock(symbol: SandboxSymbol): boolean {
  const { week } = weekOf(symbol);
  return week.length === 1 && week[0][0] === 0 && week[0][1] >= WEEK_MIN;
}

/** The instant of a wall-clock time in a zone, near an instant whose offset is known. */
function instantOfWall(zone: string, wall: number, offsetHint: number): number {
  const guess = wall - offsetHint;
  return wall - (wallMs(zone, guess) - guess);
}

/**
 * Whether the symbol trades at an instant, and the instant that changes it: the end of the running
 * session, or the start of the next one (a session running past Saturday midnight goes on into Sunday's).
 */
function sessionEdge(symbol: SandboxSymbol, epochMs: number): { open: boolean; edge: number } {
  const { zone, week } = weekOf(symbol);
  if (week.length === 0) return { open: false, edge: Number.POSITIVE_INFINITY };
  const wall = wallMs(zone, epochMs);
  const ofWeek = new Date(wall).getUTCDay() * 1440 + (wall % 86_400_000) / 60_000;
  const running = week.find(([a, b]) => ofWeek >= a && ofWeek < b);
  let minutes: number;
  if (running) {
    const wraps = running[1] >= WEEK_MIN && week[0][0] === 0 && week[0] !== running;
    minutes = running[1] - ofWeek + (wraps ? week[0][1] : 0);
  } else {
    const next = week.find(([a]) => a > ofWeek);
    minutes = next ? next[0] - ofWeek : week[0][0] + WEEK_MIN - ofWeek;
  }
  const edge = instantOfWall(zone, Math.round(wall + minutes * 60_000), wall - epochMs);
  // Always forward, whatever a clock change does to the wall time.
  return { open: running !== undefined, edge: Math.max(edge, epochMs + 1) };
}

/**
 * The instant the last session ended, or null while one runs. Computed on the market's wall clock and
 * brought back to an instant with the zone's offset at that end (a daylight-saving change between
 * the close and now moves the offset).
 */
function lastSessionEnd(symbol: SandboxSymbol, epochMs: number): number | null {
  const { zone, trades } = sessionsOf(symbol);
  const intervals = weekIntervals(trades);
  const wall = wallMs(zone, epochMs);
  const wallDay = new Date(wall).getUTCDay();
  const ofWeek = wallDay * 1440 + (wall % 86_400_000) / 60_000;
  if (intervals.some(([a, b]) => ofWeek >= a && ofWeek < b)) return null;
  // The nearest end at or before now, going back into last week when needed.
  let back = Number.POSITIVE_INFINITY;
  for (const [, b] of intervals) back = Math.min(back, (((ofWeek - b) % WEEK_MIN) + WEEK_MIN) % WEEK_MIN);
  if (!Number.isFinite(back)) return null;
  const endWall = wall - back * 60_000;
  const offset = wall - epochMs;
  const guess = endWall - offset;
  return endWall - (wallMs(zone, guess) - guess);
}
