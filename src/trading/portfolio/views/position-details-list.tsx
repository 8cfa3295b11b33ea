// The position's figures on the modify-position status page; every value "-" without a position.
import { useRead } from '../../../core/providers';
import { SlTpType } from '../../../gen/kavra/trading/v1/enums_pb';
import type { Position } from '../../../gen/kavra/trading/v1/records_pb';
import { isolateLtr, useTr } from '../../../ui-kit';
import { slTpTypeLabel } from '../../sltp-kinds';
import { tradingClockProvider } from '../../ticket-inputs';
import { localDateTimeOf, plainNumberText, portfolioDateTimeText } from '../portfolio-texts';
import styles from './position-details-list.module.css';

/**
 * Builds a fixed set of label and value pairs from one position and draws each pair as a row. The
 * rows remain when the position is null and only their values turn to "-", so the list keeps its
 * shape while data is absent. Times are shown in the time zone of the trading clock.
 */
export function LabelValueRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row} data-testid="label-value-row">
      <span>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

export function PositionDetailsList({ position }: { position: Position | null }) {
  const tr = useTr();
  const clock = useRead(tradingClockProvider);
  // Gives "-" without a position, with an unspecified type or without a price. A price of 0 with a
  // set type is still printed, since only undefined counts as missing. The isolation keeps the
  // number's order in right-to-left text.
  const exit = (type: SlTpType | undefined, price: number | undefined) =>
    position === null || type === SlTpType.SLTP_UNSPECIFIED || price === undefined
      ? '-'
      : isolateLtr(plainNumberText(price));
  // The two exit labels depend on the exit type, so a null position gets the labels of the
  // unspecified type. Labels are also the React keys of the rows, so the translated texts must
  // differ from each other.
  const rows: [string, string][] = [
    [tr('position_id'), position ? position.orderId.toString() : '-'],
    [tr('entry_price'), position ? plainNumberText(position.price) : '-'],
    [tr('used_margin'), position ? plainNumberText(position.margin) : '-'],
    [
      tr('date_time_created'),
      position?.createdAt
        ? portfolioDateTimeText(localDateTimeOf(position.createdAt, clock.timeZone()))
        : '-',
    ],
    [
      slTpTypeLabel(position?.slType ?? SlTpType.SLTP_UNSPECIFIED, 'stop_loss', tr),
      exit(position?.slType, position?.priceSl),
    ],
    [
      slTpTypeLabel(position?.tpType ?? SlTpType.SLTP_UNSPECIFIED, 'take_profit', tr),
      exit(position?.tpType, position?.priceTp),
    ],
  ];
  return (
    <div className={styles.list} data-testid="position-details-list">
      {rows.map(([label, value]) => (
        <LabelValueRow key={label} label={label} value={value} />
      ))}
    </div>
  );
}
