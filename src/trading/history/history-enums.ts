// The order types and statuses of the order-history report, by their exact wire texts.
import { type MemberOf, snakeCase, wireEnum } from '../../core/wire-enum';

export const VTOrderType = wireEnum('VTOrderType', {
  otUnspecified: '0',
  buyMarket: '1',
  sellMarket: '2',
  buyLimit: '3',
  sellLimit: '4',
  buyStop: '5',
  sellStop: '6',
  buyStopLimit: '7',
  sellStopLimit: '8',
  closeByOrder: '9',
  unrecognized: '-1',
});
export type VTOrderType = MemberOf<typeof VTOrderType>;

export type HistorySide = 'buy' | 'sell' | null;

/** Buy or sell for the order kinds that have a side; none for the rest. */
export function sideOfVTOrderType(type: VTOrderType): HistorySide {
  switch (type) {
    case VTOrderType.buyMarket:
    case VTOrderType.buyLimit:
    case VTOrderType.buyStop:
    case VTOrderType.buyStopLimit:
      return 'buy';
    case VTOrderType.sellMarket:
    case VTOrderType.sellLimit:
    case VTOrderType.sellStop:
    case VTOrderType.sellStopLimit:
      return 'sell';
    default:
      return null;
  }
}

export const HistoryOrderStatusType = wireEnum('HistoryOrderStatusType', {
  pending: 'Pending',
  cancelled: 'Cancelled',
  partial: 'Partial',
  filled: 'Filled',
  rejected: 'Rejected',
  expired: 'Expired',
  requestAdd: 'RequestAdd',
  requestModify: 'RequestModify',
  requestCancel: 'RequestCancel',
  closed: 'Closed',
  withdrawal: 'Withdrawal',
  deposit: 'Deposit',
});
export type HistoryOrderStatusType = MemberOf<typeof HistoryOrderStatusType>;

/** The label key of a status ("history_order_status_type_request_add"). */
export function historyOrderStatusKey(status: HistoryOrderStatusType): string {
  return `history_order_status_type_${snakeCase(status.name)}`;
}
