// Newest-first lists with a cap: a new entry goes in front and the oldest falls off the end.
export function prependBounded<T>(list: readonly T[], entry: T, max: number): readonly T[] {
  const next = [entry, ...list];
  if (next.length > max) next.length = max;
  return Object.freeze(next);
}
