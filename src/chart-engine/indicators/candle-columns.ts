// Candle prices as columns of numbers, shared by every indicator of a candle list. A chart's list
// changes at its end on every live tick, so the columns of a list are kept per lineage (lists that
// start with the same candle): a new list rewrites only the rows from its first candle that differs
// from the lineage's, in buffers that grow by doubling, and tells the indicators from which row their
// results may differ (`changedSince`), so they too recompute only their tail.
import type { ChartCandle } from '../chart-candle';
import type { OHLCSource } from './ohlc-source';

export interface CandleColumns {
  readonly length: number;
  /** The candles the columns were read from; their dates are the rows' dates. */
  readonly candles: readonly ChartCandle[];
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
  /** Whether every price of every candle is finite (no NaN, no infinity), which allows fast paths. */
  readonly allFinite: boolean;
  readonly lineage: ColumnLineage;
  /** The lineage's version these columns are; only the newest may be computed from. */
  readonly version: number;
}

const HISTORY = 64;
const LINEAGES = 4;

export class ColumnLineage {
  /** The candles of the newest version, changed in place. */
  private items: ChartCandle[] = [];
  private open = new Float64Array(0);
  private high = new Float64Array(0);
  private low = new Float64Array(0);
  private close = new Float64Array(0);
  /** Rows before this one hold only finite prices. */
  private finiteRows = 0;
  private version = 0;
  /** The first changed row of each of the last versions, by version. */
  private readonly changes: number[] = [];
  current: CandleColumns | null = null;

  /** How many leading candles `list` shares with the newest version. */
  shared(list: readonly ChartCandle[]): number {
    const items = this.items;
    const n = Math.min(items.length, list.length);
    let p = 0;
    while (p < n && items[p] === list[p]) p++;
    return p;
  }

  /** The columns of `list`, rewriting the rows from `from` (what it shares with the newest version). */
  advance(list: readonly ChartCandle[], from: number): CandleColumns {
    const n = list.length;
    const items = this.items;
    if (this.current !== null && from === n && items.length === n) {
      if (this.current.candles === list) return this.current;
    }
    if (this.open.length < n) this.grow(n, from);
    const { open, high, low, close } = this;
    // A whole new list is copied at once: pushing a long one grows the array step by step.
    if (from === 0) this.items = list.slice();
    else {
      items.length = from;
      for (let i = from; i < n; i++) items.push(list[i]);
    }
    for (let i = from; i < n; i++) {
      const c = list[i];
      // `+` keeps NaN for anything that is not a number, instead of a silent 0.
      open[i] = +c.open;
      high[i] = +c.high;
      low[i] = +c.low;
      close[i] = +c.close;
    }
    let f = Math.min(this.finiteRows, from);
    // Stays 0 unless some price is NaN or infinite.
    if (f === from)
      while (f < n && open[f] - open[f] + high[f] - high[f] + low[f] - low[f] + close[f] - close[f] === 0)
        f++;
    this.finiteRows = f;
    this.version++;
    this.changes.push(from);
    if (this.changes.length > HISTORY) this.changes.shift();
    this.current = {
      length: n,
      candles: list,
      open: this.open.subarray(0, n),
      high: this.high.subarray(0, n),
      low: this.low.subarray(0, n),
      close: this.close.subarray(0, n),
      allFinite: f === n,
      lineage: this,
      version: this.version,
    };
    return this.current;
  }

  /** The first row that may differ between `version` and the newest; 0 when it is too old to tell. */
  changedSince(version: number): number {
    const back = this.version - version;
    if (back < 0 || back > this.changes.length) return 0;
    let from = Number.POSITIVE_INFINITY;
    for (let k = this.changes.length - back; k < this.changes.length; k++)
      from = Math.min(from, this.changes[k]);
    return back === 0 ? (this.current?.length ?? 0) : from;
  }

  get newest(): number {
    return this.version;
  }

  private grow(n: number, keep: number): void {
    const size = Math.max(n, this.open.length * 2, 64);
    const next = (old: Float64Array) => {
      const b = new Float64Array(size);
      b.set(old.subarray(0, keep));
      return b;
    };
    this.open = next(this.open);
    this.high = next(this.high);
    this.low = next(this.low);
    this.close = next(this.close);
  }
}

// The lineages of the lists asked for lately, newest first.
const lineages: ColumnLineage[] = [];

export function candleColumns(candles: readonly ChartCandle[]): CandleColumns {
  let best: ColumnLineage | null = null;
  let bestShared = 0;
  for (const l of lineages) {
    const p = l.shared(candles);
    // The same list, unchanged since (a list may be changed in place, so its candles are compared).
    if (l.current?.candles === candles && p === candles.length && l.current.length === p) return l.current;
    if (p > bestShared) {
      best = l;
      bestShared = p;
    }
  }
  if (best === null) {
    best = new ColumnLineage();
    lineages.unshift(best);
    if (lineages.length > LINEAGES) lineages.pop();
  } else {
    lineages.splice(lineages.indexOf(best), 1);
    lineages.unshift(best);
  }
  return best.advance(candles, bestShared);
}

/** The price column of a source; any index above 2 reads the close. */
export function sourceColumn(columns: CandleColumns, source: OHLCSource): Float64Array {
  switch (source.index) {
    case 0:
      return columns.open;
    case 1:
      return columns.high;
    case 2:
      return columns.low;
    default:
      return columns.close;
  }
}

/** Columns of a list outside every lineage, for a result that must not share buffers. */
export function detachedColumns(candles: readonly ChartCandle[]): CandleColumns {
  return new ColumnLineage().advance(candles, 0);
}
