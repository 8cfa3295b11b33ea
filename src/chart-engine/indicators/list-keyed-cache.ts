// Values computed from a list, kept per list object. Each entry holds a copy of the list's elements and
// is used only while the list still holds exactly those, so a list changed in place (a live tick that
// replaces the last candle, a push) is computed again instead of giving stale results.
export class ListKeyedCache<E, V> {
  private readonly entries = new WeakMap<readonly E[], { readonly items: readonly E[]; readonly value: V }>();

  get(list: readonly E[], compute: (list: readonly E[]) => V): V {
    const entry = this.entries.get(list);
    if (entry !== undefined && sameItems(entry.items, list)) return entry.value;
    const value = compute(list);
    this.entries.set(list, { items: list.slice(), value });
    return value;
  }
}

function sameItems<E>(a: readonly E[], b: readonly E[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
