// The sort fields of the four sortable portfolio tabs, in menu order, with their menu label keys.
import { type MemberOf, namedEnum } from '../../core/wire-enum';

/**
 * sortTabOf matches the first argument here as a literal string, so renaming it needs the same
 * change in that switch. Otherwise position fields would fall to its default branch, the closed
 * positions tab.
 */
export const PositionSortField = namedEnum('PositionSortField', {
  createdTime: 'position_sort_created_time',
  netProfit: 'position_sort_net_profit',
  orderType: 'position_sort_order_type',
  symbol: 'sort_symbol',
  units: 'sort_units',
});
export type PositionSortField = MemberOf<typeof PositionSortField>;

/**
 * The only one of the four enums without `netProfit`, so code that handles several tabs can't
 * assume that field exists.
 */
export const OrderSortField = namedEnum('OrderSortField', {
  createdTime: 'order_sort_created_time',
  orderType: 'order_sort_order_type',
  symbol: 'sort_symbol',
  units: 'sort_units',
});
export type OrderSortField = MemberOf<typeof OrderSortField>;

/**
 * Has `status` but no `units`, unlike the two live tabs. The label key `sort_symbol` is shared by
 * all four enums.
 */
export const OrderHistorySortField = namedEnum('OrderHistorySortField', {
  createdTime: 'order_history_sort_created_time',
  netProfit: 'order_history_sort_net_profit',
  orderType: 'order_history_sort_order_type',
  status: 'order_history_sort_status',
  symbol: 'sort_symbol',
});
export type OrderHistorySortField = MemberOf<typeof OrderHistorySortField>;

export const ClosedPositionSortField = namedEnum('ClosedPositionSortField', {
  closedTime: 'closed_position_sort_closed_time',
  createdTime: 'closed_position_sort_created_time',
  netProfit: 'closed_position_sort_net_profit',
  orderType: 'closed_position_sort_order_type',
  status: 'closed_position_sort_status',
  symbol: 'sort_symbol',
});
export type ClosedPositionSortField = MemberOf<typeof ClosedPositionSortField>;

/**
 * Members of different enums stay distinct even when their names agree: SortState.equals also
 * compares `enumName`, so the `symbol` of orders never equals the `symbol` of positions.
 */
export type PortfolioSortField =
  PositionSortField | OrderSortField | OrderHistorySortField | ClosedPositionSortField;
