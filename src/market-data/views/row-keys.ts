// Row keys of symbol lists. A list may hold an id more than once (the public list joins its groups in
// order), so the key is the id with its occurrence: a repeated id still gets rows of its own, and a row
// keeps its key (and its live subscription) when the list around it changes.
export function occurrenceKeys(ids: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? String(id) : `${id}#${n}`;
  });
}
