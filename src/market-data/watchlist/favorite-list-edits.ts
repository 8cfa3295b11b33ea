// The favourites list edits of the item menu and of drag-and-drop, as plain list functions.

/** The list without the first occurrence of the id. */
export function withoutFirst(list: readonly number[], id: number): number[] {
  const copy = [...list];
  const at = copy.indexOf(id);
  if (at >= 0) copy.splice(at, 1);
  return copy;
}

export type FavoriteMenuAction = 'top' | 'bottom' | 'delete';

/** The list an item-menu action saves for the id. */
export function listAfterMenuAction(
  list: readonly number[],
  id: number,
  action: FavoriteMenuAction,
): number[] {
  const rest = withoutFirst(list, id);
  switch (action) {
    case 'top':
      return [id, ...rest];
    case 'bottom':
      return [...rest, id];
    case 'delete':
      return rest;
  }
}

/** The list with the entry at `from` moved to `to` (removed, then inserted). */
export function movedItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  if (item === undefined) return copy;
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, item);
  return copy;
}
