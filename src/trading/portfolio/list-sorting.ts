// Sorting a copy of a portfolio list by the tab's sort state. Texts compare by UTF-16 code units,
// numbers numerically; records with equal keys keep no particular order.

import type { EnumMember } from '../../core/wire-enum';
import { OrderType, PositionActionType } from '../../gen/kavra/trading/v1/enums_pb';
import type { Order, Position } from '../../gen/kavra/trading/v1/records_pb';
import type { OrderSortField, PositionSortField } from './sort-fields';
import type { SortState } from './sort-state';

export type SortKey = string | number | bigint;

export function compareSortKeys(a: SortKey, b: SortKey): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = typeof a === 'string' ? Number(a) : a;
  const y = typeof b === 'string' ? Number(b) : b;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A sorted copy; without a loaded state the list keeps its order. */
export function sortedBy<R, T extends EnumMember>(
  list: readonly R[],
  state: SortState<T> | null | undefined,
  keyOf: (field: T) => (record: R) => SortKey,
): R[] {
  const copy = [...list];
  if (!state) return copy;
  const key = keyOf(state.sortField);
  const direction = state.isAscending ? 1 : -1;
  return copy.sort((a, b) => compareSortKeys(key(a), key(b)) * direction);
}

const nameOf = (table: Record<number, string>, value: number): string => table[value] ?? String(value);

/** The live net profit of each position by id, as its row shows it; a position without one shows its own. */
export type LiveNetProfits = ReadonlyMap<bigint, number>;

const noLiveProfits: LiveNetProfits = new Map();

export function positionSortKey(
  field: PositionSortField,
  live: LiveNetProfits = noLiveProfits,
): (p: Position) => SortKey {
  switch (field.name) {
    case 'netProfit':
      return (p) => live.get(p.positionId) ?? p.netProfit;
    case 'orderType':
      return (p) => nameOf(PositionActionType as unknown as Record<number, string>, p.actionType);
    case 'symbol':
      return (p) => p.symbolName;
    case 'units':
      return (p) => p.volume;
    default:
      return (p) => p.createdAt?.seconds ?? 0n;
  }
}

export function orderSortKey(field: OrderSortField): (o: Order) => SortKey {
  switch (field.name) {
    case 'orderType':
      return (o) => nameOf(OrderType as unknown as Record<number, string>, o.orderType);
    case 'symbol':
      return (o) => o.symbolName;
    case 'units':
      return (o) => o.volume;
    default:
      return (o) => o.createdAt?.seconds ?? 0n;
  }
}

export function sortPositions(
  list: readonly Position[],
  state: SortState<PositionSortField> | null | undefined,
  live: LiveNetProfits = noLiveProfits,
) {
  return sortedBy(list, state, (field) => positionSortKey(field, live));
}

export function sortOrders(list: readonly Order[], state: SortState<OrderSortField> | null | undefined) {
  return sortedBy(list, state, orderSortKey);
}
