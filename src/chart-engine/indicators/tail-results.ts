// Indicator results kept per candle-column lineage and parameters: a list that changed at its end
// (a live tick, a new candle) recomputes only the rows from its first changed candle, into the same
// growing buffers, from the scalars the kernel kept at a row near the end of its last run. A run from a
// row gives exactly what a run from the start gives: the kernels compute every row the same way either
// way. Only the result columns are written per row, so a run from the start pays for the result alone.
import type { ChartCandle } from '../chart-candle';
import type { ChartDate } from '../chart-date';
import { type CandleColumns, candleColumns, detachedColumns } from './candle-columns';
import { PointList } from './point-list';

const EMPTY = new Float64Array(0);

/**
 * What a kernel keeps between runs of one lineage: a named scalar (the path it took) and
 * its working scalars as they stood entering one row near the end of the last run.
 */
export class KernelState {
  /** The row `saved` was taken entering; 0 when there is none. */
  at = 0;
  saved = EMPTY;
  // One named scalar: the path the last run took. A second name replaces the first, which can only
  // send a run back to the start.
  private name = '';
  private value = 0;

  get(name: string): number | undefined {
    return name === this.name ? this.value : undefined;
  }

  set(name: string, value: number): void {
    this.name = name;
    this.value = value;
  }

  /** Back to an empty state; the snapshot's array is kept for the next run to fill. */
  reset(): void {
    this.at = 0;
    this.name = '';
    this.value = 0;
  }
}

// A run from the start keeps nothing afterwards, and none runs inside another: one state serves all.
const startState = new KernelState();

// How many rows before the end a run keeps its scalars: a tick that changes any of the last few
// candles, or appends some, resumes from them.
const SNAPSHOT_BACK = 4;

/**
 * The row a run from `from` starts at: the snapshot's, with its scalars copied into `work`, when
 * `from` is at or after it; otherwise 0, with `work` left for the caller to set up.
 */
export function resumeRow(state: KernelState, from: number, work: Float64Array): number {
  const at = state.at;
  if (at > 0 && from >= at && state.saved.length === work.length) {
    work.set(state.saved);
    return at;
  }
  return 0;
}

/**
 * Runs rows [start, n) through `rows`, which advances `work`, in two spans: between them `work` is
 * kept as the scalars entering a row near the end, where the next run of the lineage may resume.
 */
export function runAroundSnapshot(
  state: KernelState,
  start: number,
  n: number,
  work: Float64Array,
  rows: (from: number, to: number) => void,
): void {
  const snap = Math.max(start, n - SNAPSHOT_BACK);
  rows(start, snap);
  if (state.saved.length !== work.length) state.saved = new Float64Array(work.length);
  state.saved.set(work);
  state.at = snap;
  rows(snap, n);
}

export interface TailKernel {
  /** Result columns it writes. */
  readonly width: number;
  /** Rows of the result for these candles. */
  rows(input: CandleColumns): number;
  /**
   * Writes the rows of `out` that the candles from `from` on decide (all of them for 0), given the
   * rows before as an earlier run left them; with an empty state it runs from the start.
   */
  run(input: CandleColumns, out: Float64Array[], from: number, state: KernelState): void;
}

interface Entry {
  version: number;
  rows: number;
  buffers: Float64Array[];
  state: KernelState;
}

const MAX_KEYS = 32;

/** A computed result: its columns, and whether a later run has written over them since. */
export interface TailRows {
  readonly rows: number;
  readonly columns: readonly Float64Array[];
  stale(): boolean;
}

// A class rather than an object with a closure: a full run makes one per call, and a named closure
// costs more to make than the object (tools that keep function names set each one's name).
class KernelRows implements TailRows {
  // One kept for good: the shape of these objects then outlives every one a call makes, so a full
  // collection after the last calls' results were dropped does not discard the code built for it.
  static readonly kept = new KernelRows(0, [], null, [], 0);

  constructor(
    readonly rows: number,
    readonly columns: readonly Float64Array[],
    /** The lineage's entry the columns are the buffers of, or null for arrays of their own. */
    private readonly held: Entry | null,
    private readonly mine: readonly Float64Array[],
    private readonly version: number,
  ) {}

  // Buffers replaced by larger ones are no longer written: only the same buffers can be stale.
  stale(): boolean {
    const held = this.held;
    return held !== null && held.buffers === this.mine && held.version !== this.version;
  }
}

/** `width` zeroed columns of `size` rows, in one allocation. */
function columnBlock(width: number, size: number): Float64Array[] {
  if (width === 1) return [new Float64Array(size)];
  const block = new Float64Array(width * size);
  const columns: Float64Array[] = [];
  for (let k = 0; k < width; k++) columns.push(block.subarray(k * size, (k + 1) * size));
  return columns;
}

/** The first `rows` rows of each buffer. */
function rowViews(buffers: readonly Float64Array[], rows: number): Float64Array[] {
  const views: Float64Array[] = [];
  for (const b of buffers) views.push(b.length === rows ? b : b.subarray(0, rows));
  return views;
}

/** Every column of the kernel over `input`, run from the start into arrays of its own. */
export function runFromStart(kernel: TailKernel, input: CandleColumns): Float64Array[] {
  const rows = kernel.rows(input);
  const columns = columnBlock(kernel.width, rows);
  startState.reset();
  kernel.run(input, columns, 0, startState);
  return columns;
}

function fresh(kernel: TailKernel, input: CandleColumns): TailRows {
  const columns = runFromStart(kernel, input);
  return new KernelRows(kernel.rows(input), columns, null, columns, 0);
}

/**
 * The buffers of a dropped lineage's result for a new one, taken from it: its same result's, else any
 * with the same width and room for `rows` (a long list's full run then writes into memory it has
 * already, not into fresh pages). The point lists over them compute their own.
 */
function spareEntry(
  spare: Map<string, unknown>,
  key: string,
  width: number,
  rows: number,
): Entry | undefined {
  let found = spare.get(key) as Entry | undefined;
  let at = key;
  if (found === undefined || found.buffers.length !== width || found.buffers[0].length < rows)
    for (const [k, e] of spare as Map<string, Entry>)
      if (e.buffers.length === width && e.buffers[0].length >= rows) {
        found = e;
        at = k;
        break;
      }
  if (found === undefined) return undefined;
  spare.delete(at);
  found.version = -1;
  return found;
}

/** The kernel's result over `input`, resumed from the lineage's last run of the same `key`. */
export function tailRows(key: string, input: CandleColumns, kernel: TailKernel): TailRows {
  const lineage = input.lineage;
  // An older version, or a lineage whose storage went to a newer one, computes into arrays of its own.
  if (input.version !== lineage.newest || lineage.retired) return fresh(kernel, input);
  const byKey = lineage.results as Map<string, Entry>;
  const rows = kernel.rows(input);
  let entry = byKey.get(key);
  let from = 0;
  if (entry === undefined) {
    const spare = lineage.spare === null ? undefined : spareEntry(lineage.spare, key, kernel.width, rows);
    entry = { version: 0, rows: 0, buffers: spare?.buffers ?? [], state: new KernelState() };
    byKey.set(key, entry);
    // Settings changed back and forth leave their buffers behind: the oldest go.
    if (byKey.size > MAX_KEYS)
      for (const old of byKey.keys()) {
        if (byKey.size <= MAX_KEYS) break;
        byKey.delete(old);
      }
  } else {
    // The most recent keys are kept.
    byKey.delete(key);
    byKey.set(key, entry);
    from = Math.min(lineage.changedSince(entry.version), entry.rows > 0 ? input.length : 0);
    if (from === 0) entry.state.reset();
  }
  const unchanged = entry.version !== 0 && from >= input.length && entry.rows === rows;
  let columns: Float64Array[] | null = null;
  if (!unchanged) {
    if ((entry.buffers[0]?.length ?? -1) < rows || entry.buffers.length !== kernel.width) {
      const size = Math.max(rows, 2 * (entry.buffers[0]?.length ?? 0), 64);
      const old = entry.buffers;
      entry.buffers = columnBlock(kernel.width, size);
      if (from > 0)
        for (let k = 0; k < old.length && k < kernel.width; k++)
          entry.buffers[k].set(old[k].subarray(0, Math.min(old[k].length, size)));
    }
    columns = rowViews(entry.buffers, rows);
    kernel.run(input, columns, from, entry.state);
    entry.rows = rows;
  }
  entry.version = input.version;
  const mine = entry.buffers;
  return new KernelRows(rows, columns ?? rowViews(mine, rows), entry, mine, input.version);
}

/**
 * A point list over the kernel's result for the candles. Its rows are read when a point is first
 * built; if a later list of the lineage has written over them by then, the list computes its own.
 */
export function tailPointList<P>(
  key: string,
  candles: readonly ChartCandle[],
  kernel: TailKernel,
  dateAt: (rows: TailRows, index: number) => ChartDate,
  make: (columns: readonly Float64Array[], index: number, date: ChartDate) => P,
): PointList<P> {
  const input = candleColumns(candles);
  let result = tailRows(key, input, kernel);
  return new PointList(
    result.rows,
    (j) => dateAt(result, j),
    (j) => {
      if (result.stale()) result = fresh(kernel, detachedColumns(candles));
      return make(result.columns, j, dateAt(result, j));
    },
  );
}
