// The price feed: a seeded random walk per symbol. The walk is a Brownian path built by midpoint
// displacement over tick indices, so the price at any tick is computed directly from the seed, the
// symbol and the index: the same whatever was asked before, in O(log n).
import type { RandomStreams } from './random';
import type { SandboxSymbol, SymbolUniverse } from './symbols';

/** Tick index 0 is at this instant; the walk starts at each symbol's base price there. */
export const WALK_ORIGIN_MS = Date.UTC(2026, 0, 1);
export const DEFAULT_TICK_MS = 1000;
const SPAN = 2 ** 40;
const YEAR_S = 365.25 * 24 * 3600;
/** Past this many ticks a candle's high and low come from evenly spaced ticks. */
const CANDLE_EXACT_TICKS = 20_000;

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

  /** The quote in force at an instant. */
  priceAt(symbol: string | number, epochMs: number): Tick {
    return this.tickAt(this.symbols.require(symbol), this.indexAt(epochMs));
  }

  tickAt(symbol: SandboxSymbol, index: number): Tick {
    const sigma = symbol.volatility * Math.sqrt(this.tickMsValue / 1000 / YEAR_S);
    const mid =
      symbol.basePrice * Math.exp(sigma * this.walk(symbol.id, index) - (sigma * sigma * index) / 2);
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
    const out: Tick[] = [];
    for (let i = first; i <= last; i++) out.push(this.tickAt(s, i));
    return out;
  }

  /**
   * OHLC of bid prices over fromMs <= time < toMs. Open and close are the exact first and last ticks;
   * over long spans high and low come from evenly spaced ticks. Null when no tick falls inside.
   */
  candle(symbol: string | number, fromMs: number, toMs: number): Candle | null {
    const s = this.symbols.require(symbol);
    const first = Math.ceil((fromMs - WALK_ORIGIN_MS) / this.tickMsValue);
    const last = Math.ceil((toMs - WALK_ORIGIN_MS) / this.tickMsValue) - 1;
    if (last < first) return null;
    const count = last - first + 1;
    const stride = Math.max(1, Math.ceil(count / CANDLE_EXACT_TICKS));
    const open = this.tickAt(s, first).bid;
    const close = this.tickAt(s, last).bid;
    let high = Math.max(open, close);
    let low = Math.min(open, close);
    for (let i = first + stride; i < last; i += stride) {
      const bid = this.tickAt(s, i).bid;
      if (bid > high) high = bid;
      if (bid < low) low = bid;
    }
    return { time: fromMs, open, high, low, close, ticks: count };
  }

  /** Standard Brownian path W(index) in tick units, W(0) = 0. */
  private walk(symbolId: number, index: number): number {
    if (index === 0) return 0;
    const at = this.noiseOf(symbolId);
    const side = index > 0 ? 1 : 2;
    const k = Math.abs(index);
    const gauss = (node: number) => {
      const u = Math.max(at(side, node, 0), 1e-12);
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * at(side, node, 1));
    };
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
