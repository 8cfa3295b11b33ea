// The detail sheets of a closed position and of an order of the history: the record as it was tapped.
import type { Color } from '../../../ui-kit';
import {
  cssColor,
  DismissIconButton,
  type OverlayController,
  PageAppBar,
  pnlTextColorOf,
  showModalSheet,
  useAppColors,
  useAppExtraColors,
  useOverlayEntry,
  useTr,
} from '../../../ui-kit';
import {
  closedPositionSide,
  closedUnitsText,
  HISTORY_PLACEHOLDER,
  historyAmountText,
  historyDateTimeText,
  historyNumberText,
  isFullyClosed,
  orderRecordSide,
  profitValue,
} from '../history-display';
import { historyOrderStatusKey } from '../history-enums';
import type { OrderRecord } from '../order-record';
import type { PositionRecord } from '../position-record';
import styles from './history.module.css';

/**
 * The label is a translation key and is translated when drawn, while the value must already be
 * finished text. Without a colour the value takes the normal text colour.
 */
interface Row {
  label: string;
  value: string;
  colour?: Color;
}

/**
 * Shared layout of both sheets: the rows, a divider, then the footer with the id and times. The
 * callers decide on content and colours, so a layout change here affects both.
 */
function DetailsSheet({ titleKey, rows, footer }: { titleKey: string; rows: Row[]; footer: Row[] }) {
  const tr = useTr();
  // The entry is the overlay this sheet is shown in, and closing it dismisses the sheet. If there
  // is no entry, the button does nothing.
  const entry = useOverlayEntry();
  const extra = useAppExtraColors();
  // The label also serves as the React key, so it must be unique within the rows and within the
  // footer. The two are separate lists, so a label may appear once in each.
  const line = (r: Row) => (
    <div key={r.label} className={styles.sheetRow}>
      <span className={styles.sheetLabel}>{tr(r.label)}</span>
      <span className={styles.sheetValue} style={{ color: cssColor(r.colour ?? extra.text) }}>
        {r.value}
      </span>
    </div>
  );
  return (
    <div className={styles.sheet} data-testid="history-details-sheet">
      <PageAppBar
        title={<h1 className={styles.sheetTitle}>{tr(titleKey)}</h1>}
        backgroundColor={extra.pageSurface}
        actions={[<DismissIconButton key="close" onPressed={() => entry?.close()} />]}
      />
      <div className={styles.sheetRows}>
        {rows.map(line)}
        <div className={styles.sheetDivider} />
        {footer.map(line)}
      </div>
    </div>
  );
}

/**
 * Turns a closed position into rows of text. The amounts, units and times go through the
 * history-display helpers, so the formatting rules are kept there and not in this sheet.
 */
export function ClosedPositionDetailsSheet({ record }: { record: PositionRecord }) {
  const tr = useTr();
  const colors = useAppColors();
  const extra = useAppExtraColors();
  // A single flag picks both text and colour, so any side other than "buy" is shown as a sell.
  const buy = closedPositionSide(record) === 'buy';
  return (
    <DetailsSheet
      titleKey="closed_position"
      rows={[
        { label: 'symbol', value: record.symbol },
        {
          label: 'order_type',
          value: tr(buy ? 'buy' : 'sell'),
          colour: buy ? extra.gainText : extra.lossText,
        },
        {
          label: 'realised_profit',
          value: historyAmountText(record.netProfit, record.currency),
          colour: pnlTextColorOf(colors, extra, profitValue(record.netProfit)),
        },
        { label: 'status_type', value: tr(isFullyClosed(record) ? 'fully_closed' : 'partially_closed') },
        { label: 'closed_units', value: closedUnitsText(record) },
        { label: 'close_position_open_price', value: historyNumberText(record.openPrice) },
        {
          label: 'close_position_close_price',
          value: record.closePrice === null ? HISTORY_PLACEHOLDER : historyNumberText(record.closePrice),
        },
      ]}
      footer={[
        { label: 'id', value: record.rootOrderId },
        { label: 'open_time', value: historyDateTimeText(record.openTime) },
        { label: 'close_time', value: historyDateTimeText(record.closeTime) },
      ]}
    />
  );
}

/**
 * Differs from the closed position sheet in how gaps appear: an order without a side gets the
 * placeholder in a neutral colour, while a missing profit or price is shown as zero.
 */
export function OrderHistoryDetailsSheet({ record }: { record: OrderRecord }) {
  const tr = useTr();
  const colors = useAppColors();
  const extra = useAppExtraColors();
  const side = orderRecordSide(record);
  // The fallback is applied once, so the amount and its colour are taken from the same text; a
  // null profit is formatted and coloured as "0".
  const profit = record.realisedNetProfitAndLoss ?? '0';
  return (
    <DetailsSheet
      titleKey="history"
      rows={[
        { label: 'symbol', value: record.symbol },
        {
          label: 'order_type',
          value: side === null ? HISTORY_PLACEHOLDER : tr(side),
          colour: side === 'buy' ? extra.gainText : side === 'sell' ? extra.lossText : extra.neutral5,
        },
        {
          label: 'realised_profit',
          value: historyAmountText(profit, record.currency),
          colour: pnlTextColorOf(colors, extra, profitValue(profit)),
        },
        { label: 'status_type', value: tr(historyOrderStatusKey(record.statusType)) },
        { label: 'units', value: historyNumberText(record.volume) },
        { label: 'price', value: historyNumberText(record.price ?? '0') },
      ]}
      footer={[
        { label: 'id', value: record.orderId },
        { label: 'date_time', value: historyDateTimeText(record.updatedTime) },
      ]}
    />
  );
}

/**
 * The record is captured when the sheet opens, so a refresh of the list behind it does not change
 * what the open sheet shows. The result of showModalSheet is returned so that the caller can
 * decide whether to wait for it.
 */
export function showClosedPositionDetails(overlay: OverlayController, record: PositionRecord) {
  return showModalSheet<void>(overlay, () => <ClosedPositionDetailsSheet record={record} />, {
    label: 'closed_position',
  });
}

/**
 * Works like showClosedPositionDetails, with the order's sheet and label.
 */
export function showOrderHistoryDetails(overlay: OverlayController, record: OrderRecord) {
  return showModalSheet<void>(overlay, () => <OrderHistoryDetailsSheet record={record} />, {
    label: 'history',
  });
}
