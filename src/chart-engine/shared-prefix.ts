// A live tick makes a new candle list from the last one that keeps all its candles but the newest.
// Each step of the chart compares the new list with the last one it saw (the indicators' columns,
// the layers' point memos, the time axis' dates); the maker of the list knows how many leading
// candles it kept, so it notes that once and no step walks ten thousand candles to find it out.
// Only frozen lists are noted: neither list can change afterwards, so the note stays true.

interface Note {
  readonly of: readonly unknown[];
  readonly shared: number;
}

const notes = new WeakMap<readonly unknown[], Note>();

/** Notes that `next` starts with the first `shared` items of `prev` (the same objects). */
export function noteSharedPrefix(next: readonly unknown[], prev: readonly unknown[], shared: number): void {
  if (Object.isFrozen(next) && Object.isFrozen(prev))
    notes.set(next, { of: prev, shared: Math.min(shared, next.length, prev.length) });
}

/** What a note (or the same frozen list) tells of the leading items `a` and `b` share; null if nothing. */
export function notedPrefix(a: readonly unknown[], b: readonly unknown[]): number | null {
  if (a === b && Object.isFrozen(a)) return a.length;
  const noted = notes.get(b) ?? notes.get(a);
  return noted !== undefined && (noted.of === a || noted.of === b) ? noted.shared : null;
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
