// The tap rules of a chip group: single choice, or several with an "all" option that stands for every
// member. The result keeps the order in which members were added.

export function toggleOption<T>(
  selection: readonly T[],
  tapped: T,
  options: readonly T[],
  allOption: T | null,
  single: boolean,
): T[] {
  if (single) return [tapped];
  const set = [...selection];
  const has = (x: T) => set.includes(x);
  const remove = (x: T) => {
    const i = set.indexOf(x);
    if (i >= 0) set.splice(i, 1);
  };
  if (allOption !== null && tapped === allOption) {
    if (has(allOption)) return [];
    for (const o of options) if (!has(o)) set.push(o);
    return set;
  }
  if (has(tapped)) {
    remove(tapped);
    if (allOption !== null) remove(allOption);
    return set;
  }
  set.push(tapped);
  if (allOption !== null) {
    const everyOther = options.every((o) => o === allOption || has(o));
    if (everyOther) {
      if (!has(allOption)) set.push(allOption);
    } else remove(allOption);
  }
  return set;
}
