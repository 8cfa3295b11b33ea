// List helpers shared by screens.

/** The items with `separator` between them (and before the first when `leading`). */
export function separatedList<T, S>(
  items: Iterable<T>,
  separator: S,
  options: { leading?: boolean } = {},
): (T | S)[] {
  const out: (T | S)[] = [];
  let first = true;
  for (const item of items) {
    if (!first || options.leading) out.push(separator);
    out.push(item);
    first = false;
  }
  return out;
}

export type SortKey = number | string | bigint | boolean | { comparedTo(other: never): number };

export interface SortState<F extends string> {
  readonly field: F;
  readonly ascending: boolean;
}

function compareNatural(a: SortKey, b: SortKey): number {
  if (typeof a === 'object' && typeof b === 'object') {
    return (a as { comparedTo(o: unknown): number }).comparedTo(b);
  }
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = a as number | bigint | boolean;
  const y = b as number | bigint | boolean;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts `list` in place by the key of the state's field, ascending or descending. */
export function sortListBy<T, F extends string>(
  list: T[],
  state: SortState<F>,
  getters: Readonly<Record<F, (item: T) => SortKey>>,
): void {
  const key = getters[state.field];
  if (!key) throw new RangeError(`No sort key for ${state.field}`);
  const direction = state.ascending ? 1 : -1;
  list.sort((a, b) => compareNatural(key(a), key(b)) * direction);
}
