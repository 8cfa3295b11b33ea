// A live tick makes a new candle list from the last one that keeps all its candles but the newest.
// Each step of the chart compares the new list with the last one it saw (the indicators' columns,
// the layers' point memos, the time axis' dates); the maker of the list knows how many leading
// candles it kept, so it notes that once and no step walks ten thousand candles to find it out.
// A noted list is handed out read-only and never changed; a list changed in place at its end all
// the same (a candle pushed, dropped or replaced) no longer matches its note and is compared again.
// (The lists are not frozen: V8 reads and slices a frozen array many times slower.)
// A note names the list it was made from weakly: that list's own note names the one before, so a
// strong reference would keep every list of the session alive, one per tick.

interface Note {
  readonly of: WeakRef<readonly unknown[]>;
  readonly shared: number;
  readonly ofLength: number;
  readonly ofLast: unknown;
  readonly length: number;
  readonly last: unknown;
}

const notes = new WeakMap<readonly unknown[], Note>();

const lastOf = (list: readonly unknown[]) => list[list.length - 1];

/** Notes that `next` starts with the first `shared` items of `prev` (the same objects). */
export function noteSharedPrefix(next: readonly unknown[], prev: readonly unknown[], shared: number): void {
  notes.set(next, {
    of: new WeakRef(prev),
    shared: Math.min(shared, next.length, prev.length),
    ofLength: prev.length,
    ofLast: lastOf(prev),
    length: next.length,
    last: lastOf(next),
  });
}

function noteOf(next: readonly unknown[], prev: readonly unknown[]): Note | null {
  const note = notes.get(next);
  if (note === undefined || note.of.deref() !== prev) return null;
  const intact =
    next.length === note.length &&
    lastOf(next) === note.last &&
    prev.length === note.ofLength &&
    lastOf(prev) === note.ofLast;
  return intact ? note : null;
}

/** What a note tells of the leading items `a` and `b` share; null when none tells. */
export function notedPrefix(a: readonly unknown[], b: readonly unknown[]): number | null {
  if (a === b) {
    // A noted list as its maker handed it out.
    const note = notes.get(a);
    return note !== undefined && a.length === note.length && lastOf(a) === note.last ? a.length : null;
  }
  return (noteOf(b, a) ?? noteOf(a, b))?.shared ?? null;
}

/** How many leading items `b` shares with `a`, item by item by identity. */
export function sharedPrefix(a: readonly unknown[], b: readonly unknown[]): number {
  const noted = notedPrefix(a, b);
  if (noted !== null) return noted;
  const n = Math.min(a.length, b.length);
  let p = 0;
  while (p < n && a[p] === b[p]) p++;
  return p;
}
