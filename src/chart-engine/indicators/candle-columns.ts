// Candle prices as columns of numbers, shared by every indicator of a candle list. A chart's list
// changes at its end on every live tick, so the columns of a list are kept per lineage (lists that
// start with the same candle): a new list rewrites only the rows from its first candle that differs
// from the lineage's, in buffers that grow by doubling, and tells the indicators from which row their
// results may differ (`changedSince`), so they too recompute only their tail.
import type { ChartCandle } from '../chart-candle';
import { notedPrefix } from '../shared-prefix';
import type { OHLCSource } from './ohlc-source';

/** A price column: the index of an `OHLCSource` (the close for any above 2). */
export const OPEN = 0;
export const HIGH = 1;
export const LOW = 2;
export const CLOSE = 3;
export type PriceColumn = typeof OPEN | typeof HIGH | typeof LOW | typeof CLOSE;

export interface CandleColumns {
  readonly length: number;
  /** The candles the columns were read from; their dates are the rows' dates. */
  readonly candles: readonly ChartCandle[];
  // Each column is read from the candles when first asked for: most indicators need only the close.
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
  /** Whether every price of a column is finite (no NaN, no infinity), which allows fast paths. */
  finite(column: PriceColumn): boolean;
  /** Reads the high, low and close columns in one pass over the candles, for the indicators of ranges. */
  readRanges(): void;
  /**
   * For a kernel that reads the closes as it computes, in the same pass: the candles and the close
   * column to fill, when none of it is read yet (else null). The kernel writes every row's close and
   * then passes the sum of v - v over them to `closesRead`.
   */
  closesToRead(): CloseFill | null;
  closesRead(fill: CloseFill, acc: number): void;
  readonly lineage: ColumnLineage;
  /** The lineage's version these columns are; only the newest may be computed from. */
  readonly version: number;
}

export interface CloseFill {
  readonly candles: readonly ChartCandle[];
  readonly column: Float64Array;
  /** Where the kernel writes each candle's `hashCode()`, as every read of the candles does. */
  readonly ids: Int32Array;
}

const RANGES: readonly PriceColumn[] = [HIGH, LOW, CLOSE];
const CLOSES: readonly PriceColumn[] = [CLOSE];
const HISTORY = 64;
const LINEAGES = 4;
const EMPTY = new Float64Array(0);
const NO_IDS = new Int32Array(0);
// Where a read keeps the identities it must not change; reused, as no read runs inside another.
let heldScratch = new Int32Array(64);

/** One version of a lineage's columns. */
class VersionColumns implements CandleColumns {
  private readonly read: (Float64Array | undefined)[] = [undefined, undefined, undefined, undefined];
  /** Columns of its own once the lineage has moved on. */
  private detached: CandleColumns | null = null;

  constructor(
    readonly lineage: ColumnLineage,
    readonly candles: readonly ChartCandle[],
    readonly length: number,
    readonly version: number,
  ) {}

  private own(): CandleColumns | null {
    if (this.version === this.lineage.newest && !this.lineage.retired) return null;
    this.detached ??= detachedColumns(this.candles);
    return this.detached;
  }

  column(k: PriceColumn): Float64Array {
    // The lineage's buffers are rewritten by its next version, and handed on when it is dropped.
    const own = this.own();
    if (own !== null) return columnOf(own, k);
    const kept = this.read[k];
    if (kept !== undefined) return kept;
    const column = this.lineage.column(k, this.length);
    this.read[k] = column;
    return column;
  }

  get open(): Float64Array {
    return this.column(OPEN);
  }
  get high(): Float64Array {
    return this.column(HIGH);
  }
  get low(): Float64Array {
    return this.column(LOW);
  }
  get close(): Float64Array {
    return this.column(CLOSE);
  }

  closesToRead(): CloseFill | null {
    return this.own() === null ? this.lineage.closesToRead(this.length) : null;
  }

  closesRead(fill: CloseFill, acc: number): void {
    this.lineage.markRead(CLOSE, 0, fill.column.length, acc);
    this.read[CLOSE] = fill.column;
  }

  readRanges(): void {
    const own = this.own();
    if (own !== null) own.readRanges();
    else this.lineage.readRanges(this.length);
  }

  finite(k: PriceColumn): boolean {
    const own = this.own();
    if (own !== null) return own.finite(k);
    // Read through the column so that its view is made once.
    this.column(k);
    return this.lineage.finiteRows(k, this.length) >= this.length;
  }
}

const columnOf = (columns: CandleColumns, k: PriceColumn): Float64Array =>
  k === OPEN ? columns.open : k === HIGH ? columns.high : k === LOW ? columns.low : columns.close;

/**
 * Reads one price of candles [from, n) into `out` and their identities into `ids`; the sum of v - v,
 * which is 0 when all are finite.
 */
function readPrices(
  items: readonly ChartCandle[],
  k: PriceColumn,
  out: Float64Array,
  ids: Int32Array,
  from: number,
  n: number,
) {
  let acc = 0;
  // `+` keeps NaN for anything that is not a number, instead of a silent 0. One loop per field keeps
  // each property read at one shape.
  if (k === OPEN)
    for (let i = from; i < n; i++) {
      const c = items[i];
      ids[i] = c.hashCode();
      const v = +c.open;
      out[i] = v;
      acc += v - v;
    }
  else if (k === HIGH)
    for (let i = from; i < n; i++) {
      const c = items[i];
      ids[i] = c.hashCode();
      const v = +c.high;
      out[i] = v;
      acc += v - v;
    }
  else if (k === LOW)
    for (let i = from; i < n; i++) {
      const c = items[i];
      ids[i] = c.hashCode();
      const v = +c.low;
      out[i] = v;
      acc += v - v;
    }
  else
    for (let i = from; i < n; i++) {
      const c = items[i];
      ids[i] = c.hashCode();
      const v = +c.close;
      out[i] = v;
      acc += v - v;
    }
  return acc;
}

export class ColumnLineage {
  /** The list of the newest version, as it was given (it may be changed in place later). */
  private items: readonly ChartCandle[] = [];
  private length = 0;
  private readonly buffers: Float64Array[] = [EMPTY, EMPTY, EMPTY, EMPTY];
  /**
   * The `hashCode()` of the candle each row was read from, for the rows any column holds: what a list
   * is compared with, so that one changed in place is noticed without a copy of it being kept.
   */
  private ids = NO_IDS;
  private idsValid = 0;
  /**
   * The candles of the newest version, once the lineage has moved on from its first list (a live
   * tick): the same list asked for again by every indicator is then compared by reference, which
   * reads no candle. A first full run keeps none, so it copies nothing.
   */
  private snapshot: ChartCandle[] | null = null;
  /** Dropped from the lineages asked for lately: its storage went to a newer lineage. */
  retired = false;
  /** The results of the lineage whose storage this one took, for its indicators to reuse. */
  spare: Map<string, unknown> | null = null;
  /** Rows of each column read for the newest version. */
  private readonly valid = [0, 0, 0, 0];
  /** Rows of each column known to hold only finite prices, of those read. */
  private readonly finite = [0, 0, 0, 0];
  private version = 0;
  /** The first changed row of each of the last versions, by version. */
  private readonly changes: number[] = [];
  current: CandleColumns | null = null;
  /** What the indicators keep over this lineage, by kernel and parameters; it goes with the lineage. */
  readonly results = new Map<string, unknown>();

  /**
   * A new lineage in the storage of `old`, which is retired: a list the chart no longer shows leaves
   * buffers of the right size, and a new list would otherwise allocate and zero its own.
   */
  static replacing(old: ColumnLineage): ColumnLineage {
    const lineage = new ColumnLineage();
    old.retired = true;
    for (let k = 0; k < 4; k++) {
      lineage.buffers[k] = old.buffers[k];
      old.buffers[k] = EMPTY;
    }
    lineage.ids = old.ids;
    old.ids = NO_IDS;
    old.idsValid = 0;
    lineage.spare = old.results;
    old.spare = null;
    old.current = null;
    return lineage;
  }

  /** How many leading candles `list` shares with the newest version. */
  shared(list: readonly ChartCandle[]): number {
    // The newest version's list may have a note, from its maker, of what it shares with this one.
    const newest = this.current?.candles;
    const noted = newest !== undefined && newest.length === this.length ? notedPrefix(newest, list) : null;
    if (noted !== null) return noted;
    const snapshot = this.snapshot;
    if (snapshot !== null) {
      const n = Math.min(snapshot.length, list.length);
      let p = 0;
      while (p < n && snapshot[p] === list[p]) p++;
      return p;
    }
    const ids = this.ids;
    const m = Math.min(list.length, this.idsValid);
    let p = 0;
    while (p < m && list[p].hashCode() === ids[p]) p++;
    if (p < m) return p;
    // Rows no column has read hold nothing of any list: the same list shares them as they are.
    return list === this.items ? Math.min(list.length, this.length) : p;
  }

  /** The columns of `list`, rewriting the rows from `from` (what it shares with the newest version). */
  advance(list: readonly ChartCandle[], from: number): CandleColumns {
    const n = list.length;
    if (this.current !== null && from === n && this.length === n) {
      if (this.current.candles === list) return this.current;
    }
    // No copy of the list is kept: the identities of the rows read are what a later list is compared
    // with, and rows not read yet are read from this list.
    this.items = list;
    this.length = n;
    const snapshot = this.snapshot;
    if (snapshot === null) {
      // A list its maker noted answers the same list's next look by its note, with no copy.
      if (from > 0 && notedPrefix(list, list) === null) this.snapshot = list.slice();
    } else {
      snapshot.length = from;
      for (let i = from; i < n; i++) snapshot.push(list[i]);
    }
    this.idsValid = Math.min(this.idsValid, from);
    for (let k = 0; k < 4; k++) {
      this.valid[k] = Math.min(this.valid[k], from);
      this.finite[k] = Math.min(this.finite[k], from);
    }
    this.version++;
    this.changes.push(from);
    if (this.changes.length > HISTORY) this.changes.shift();
    this.current = new VersionColumns(this, list, n, this.version);
    return this.current;
  }

  /** Column `k` of the newest version's first `n` rows, read from the candles where not yet read. */
  column(k: PriceColumn, n: number): Float64Array {
    const from = this.valid[k];
    if (from < n && (this.buffers[k].length < n || this.ids.length < n)) this.grow(n, [k]);
    const buffer = this.buffers[k];
    if (from < n) {
      const held = this.heldIds(from, n);
      this.read(k, from, n, readPrices(this.items, k, buffer, this.ids, from, n));
      this.keepIds(held, from);
    }
    return buffer.subarray(0, n);
  }

  /** The high, low and close columns of the first `n` rows, read together where none of them is yet. */
  readRanges(n: number): void {
    const valid = this.valid;
    const from = valid[HIGH];
    if (from >= n || valid[LOW] !== from || valid[CLOSE] !== from) return;
    this.grow(n, RANGES);
    const high = this.buffers[HIGH];
    const low = this.buffers[LOW];
    const close = this.buffers[CLOSE];
    const ids = this.ids;
    const items = this.items;
    const held = this.heldIds(from, n);
    let accHigh = 0;
    let accLow = 0;
    let accClose = 0;
    let i = from;
    // Four candles a step: the checks of the arrays are made once a step, and the loads go out together.
    for (; i + 3 < n; i += 4) {
      const c0 = items[i];
      const c1 = items[i + 1];
      const c2 = items[i + 2];
      const c3 = items[i + 3];
      ids[i] = c0.hashCode();
      ids[i + 1] = c1.hashCode();
      ids[i + 2] = c2.hashCode();
      ids[i + 3] = c3.hashCode();
      const h0 = +c0.high;
      const h1 = +c1.high;
      const h2 = +c2.high;
      const h3 = +c3.high;
      const l0 = +c0.low;
      const l1 = +c1.low;
      const l2 = +c2.low;
      const l3 = +c3.low;
      const v0 = +c0.close;
      const v1 = +c1.close;
      const v2 = +c2.close;
      const v3 = +c3.close;
      high[i] = h0;
      high[i + 1] = h1;
      high[i + 2] = h2;
      high[i + 3] = h3;
      low[i] = l0;
      low[i + 1] = l1;
      low[i + 2] = l2;
      low[i + 3] = l3;
      close[i] = v0;
      close[i + 1] = v1;
      close[i + 2] = v2;
      close[i + 3] = v3;
      accHigh += h0 - h0 + (h1 - h1) + (h2 - h2) + (h3 - h3);
      accLow += l0 - l0 + (l1 - l1) + (l2 - l2) + (l3 - l3);
      accClose += v0 - v0 + (v1 - v1) + (v2 - v2) + (v3 - v3);
    }
    for (; i < n; i++) {
      const c = items[i];
      ids[i] = c.hashCode();
      const h = +c.high;
      const l = +c.low;
      const v = +c.close;
      high[i] = h;
      low[i] = l;
      close[i] = v;
      accHigh += h - h;
      accLow += l - l;
      accClose += v - v;
    }
    this.keepIds(held, from);
    this.read(HIGH, from, n, accHigh);
    this.read(LOW, from, n, accLow);
    this.read(CLOSE, from, n, accClose);
  }

  /** The candles and the close column of the first `n` rows when none of it is read yet. */
  closesToRead(n: number): CloseFill | null {
    // Only over rows no column holds yet: the kernel writes every row's identity.
    if (n === 0 || this.valid[CLOSE] !== 0 || this.idsValid !== 0) return null;
    this.grow(n, CLOSES);
    return { candles: this.items, column: this.buffers[CLOSE].subarray(0, n), ids: this.ids };
  }

  /**
   * The identities of rows [from, n) that another column already holds, which a read of those rows
   * must leave as they were: a candle replaced in place since then differs from them, so the next
   * list's comparison reads that row again for every column.
   */
  private heldIds(from: number, n: number): Int32Array | null {
    const to = Math.min(this.idsValid, n);
    if (from >= to) return null;
    if (heldScratch.length < to - from)
      heldScratch = new Int32Array(Math.max(to - from, 2 * heldScratch.length));
    const held = heldScratch.subarray(0, to - from);
    held.set(this.ids.subarray(from, to));
    return held;
  }

  private keepIds(held: Int32Array | null, from: number): void {
    if (held !== null) this.ids.set(held, from);
  }

  /** Marks rows [from, n) of column `k` read, `acc` the sum of v - v over them. */
  markRead(k: PriceColumn, from: number, n: number, acc: number): void {
    this.read(k, from, n, acc);
  }

  /** Marks rows [from, n) of column `k` read, `acc` the sum of v - v over them. */
  private read(k: PriceColumn, from: number, n: number, acc: number): void {
    const buffer = this.buffers[k];
    this.valid[k] = n;
    // Every read writes the identities of its rows, and reads run to the newest version's end.
    this.idsValid = n;
    let f = this.finite[k];
    if (f === from) {
      if (acc === 0) f = n;
      else while (f < n && buffer[f] - buffer[f] === 0) f++;
    }
    this.finite[k] = f;
  }

  /** Room for `n` rows in the columns `ks` that lack it, in one allocation. */
  private grow(n: number, ks: readonly PriceColumn[]): void {
    if (this.ids.length < n) {
      const ids = new Int32Array(Math.max(n, 2 * this.ids.length, 64));
      ids.set(this.ids.subarray(0, this.idsValid));
      this.ids = ids;
    }
    const short = ks.filter((k) => this.buffers[k].length < n);
    if (short.length === 0) return;
    const size = Math.max(n, 2 * Math.max(...short.map((k) => this.buffers[k].length)), 64);
    const block = new Float64Array(short.length * size);
    short.forEach((k, b) => {
      const grown = block.subarray(b * size, (b + 1) * size);
      grown.set(this.buffers[k].subarray(0, this.valid[k]));
      this.buffers[k] = grown;
    });
  }

  /** How many leading rows of column `k` hold only finite prices, of the first `n`. */
  finiteRows(k: PriceColumn, n: number): number {
    this.column(k, n);
    return this.finite[k];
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
    const dropped = lineages.length >= LINEAGES ? lineages.pop() : undefined;
    best = dropped !== undefined ? ColumnLineage.replacing(dropped) : new ColumnLineage();
    lineages.unshift(best);
  } else {
    lineages.splice(lineages.indexOf(best), 1);
    lineages.unshift(best);
  }
  return best.advance(candles, bestShared);
}

/** The price column index of a source; any index above 2 reads the close. */
export const sourceIndex = (source: OHLCSource): PriceColumn =>
  source.index >= 0 && source.index <= 2 ? (source.index as PriceColumn) : CLOSE;

/** The price column of a source; any index above 2 reads the close. */
export const sourceColumn = (columns: CandleColumns, source: OHLCSource): Float64Array =>
  columnOf(columns, sourceIndex(source));

/** Whether the high, low and close columns hold only finite prices. */
export function rangesFinite(columns: CandleColumns): boolean {
  columns.readRanges();
  return columns.finite(HIGH) && columns.finite(LOW) && columns.finite(CLOSE);
}

/** Columns of a list outside every lineage, for a result that must not share buffers. */
export function detachedColumns(candles: readonly ChartCandle[]): CandleColumns {
  return new ColumnLineage().advance(candles, 0);
}
