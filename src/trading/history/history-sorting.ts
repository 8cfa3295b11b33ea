// Sort keys of the history records: texts compare by code units, profits as numbers (0 when not one).
import { type SortKey, sortedBy } from '../portfolio/list-sorting';
import type { ClosedPositionSortField, OrderHistorySortField } from '../portfolio/sort-fields';
import type { SortState } from '../portfolio/sort-state';
import type { OrderRecord } from './order-record';
import type { PositionRecord } from './position-record';

// A whole number text only: parseFloat would read "1,234.50" as 1 and "12.5abc" as 12.5.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Null counts as "0" and outer spaces are trimmed before the pattern is tried, so " 3 " gives 3
 * while "1,234.50" gives 0.
 */
function profitKey(text: string | null): number {
  const t = (text ?? '0').trim();
  if (!NUMBER_TEXT.test(t)) return 0;
  const n = Number(t);
  // "1e999" passes the pattern but overflows to Infinity, so it becomes 0 here and the key is
  // always finite.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Picks the reader once per field; a name without its own case sorts by open time. Apart from net
 * profit the keys are raw text, so "10" comes before "9", and times follow the clock only while
 * their texts have equally many digits.
 */
export function closedPositionSortKey(field: ClosedPositionSortField): (r: PositionRecord) => SortKey {
  switch (field.name) {
    case 'closedTime':
      return (r) => r.closeTime;
    case 'netProfit':
      return (r) => profitKey(r.netProfit);
    case 'orderType':
      return (r) => r.action;
    case 'status':
      return (r) => r.closeReason;
    case 'symbol':
      return (r) => r.symbol;
    default:
      return (r) => r.openTime;
  }
}

/**
 * The two enum fields sort by wire value turned into text. A name without its own case sorts by
 * creation time.
 */
export function orderHistorySortKey(field: OrderHistorySortField): (r: OrderRecord) => SortKey {
  switch (field.name) {
    case 'netProfit':
      return (r) => profitKey(r.realisedNetProfitAndLoss);
    case 'orderType':
      return (r) => String(r.type.wire);
    case 'status':
      return (r) => String(r.statusType.wire);
    case 'symbol':
      return (r) => r.symbol;
    default:
      return (r) => r.createdTime;
  }
}

export function sortClosedPositions(
  list: readonly PositionRecord[],
  state: SortState<ClosedPositionSortField> | null | undefined,
): PositionRecord[] {
  return sortedBy(list, state, closedPositionSortKey);
}

export function sortOrderHistory(
  list: readonly OrderRecord[],
  state: SortState<OrderHistorySortField> | null | undefined,
): OrderRecord[] {
  return sortedBy(list, state, orderHistorySortKey);
}
