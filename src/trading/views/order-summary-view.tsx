// What an order request asks for, row by row, under the result of a placement.
import type { CSSProperties } from 'react';
import {
  type ExpTimeType,
  ExpTimeTypeValue,
  type OrderPlaceRequest,
  OrderTypeValue,
  type OrderType as ProtocolOrderType,
} from '../../trading-socket';
import { type AppColorToken, colorVar } from '../../ui-kit';
import type { Translate } from '../form-messages';
import { plainNumberText } from '../portfolio/portfolio-texts';
import { slTpTypeLabel } from '../sltp-kinds';
import styles from './order-summary.module.css';
import { useTradingTr } from './use-trading-tr';

export interface SummaryRowProps {
  label: string;
  value: string;
  valueColor?: AppColorToken;
}

export function SummaryRow({ label, value, valueColor }: SummaryRowProps) {
  const style = valueColor ? ({ '--summary-value': colorVar(valueColor) } as CSSProperties) : undefined;
  return (
    <div className={styles.row} data-testid="summary-row">
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} style={style}>
        {value}
      </span>
    </div>
  );
}

interface SideAndType {
  readonly buy: boolean;
  readonly typeKey: string;
}

const sidesAndTypes = new Map<ProtocolOrderType, SideAndType>([
  [OrderTypeValue.BUY_MARKET, { buy: true, typeKey: 'market_order' }],
  [OrderTypeValue.SELL_MARKET, { buy: false, typeKey: 'market_order' }],
  [OrderTypeValue.BUY_LIMIT, { buy: true, typeKey: 'limit_order' }],
  [OrderTypeValue.SELL_LIMIT, { buy: false, typeKey: 'limit_order' }],
  [OrderTypeValue.BUY_STOP, { buy: true, typeKey: 'stop_order' }],
  [OrderTypeValue.SELL_STOP, { buy: false, typeKey: 'stop_order' }],
]);

// The same in every language.
const expiryTexts = new Map<ExpTimeType, string>([
  [ExpTimeTypeValue.GTC, 'Good-til-cancel'],
  [ExpTimeTypeValue.SPEC_DAY, 'Specific day'],
  [ExpTimeTypeValue.SPEC_TIME, 'Specific time'],
  [ExpTimeTypeValue.INT, 'Intraday'],
]);

const isolate = (text: string) => `\u2066${text}\u2069`;

export interface SummaryLine {
  readonly label: string;
  readonly value: string;
  readonly valueColor?: AppColorToken;
}

/** The eight rows of a request, in order. */
export function orderSummaryLines(request: OrderPlaceRequest, tr: Translate): SummaryLine[] {
  const kind = sidesAndTypes.get(request.orderType);
  const price = (v: number) => isolate(plainNumberText(v));
  return [
    { label: tr('order_type'), value: kind ? tr(kind.typeKey) : '-' },
    {
      label: tr('order_direction'),
      value: kind ? tr(kind.buy ? 'buy' : 'sell') : '-',
      valueColor: kind ? (kind.buy ? 'positive' : 'negative') : 'textPrimary',
    },
    { label: tr('order_symbol'), value: request.symbolName },
    { label: tr('order_units'), value: price(request.volume) },
    { label: tr('order_entry_price'), value: price(request.price) },
    { label: tr('order_expiry_time'), value: expiryTexts.get(request.expTimeType) ?? '-' },
    {
      label: slTpTypeLabel(request.slType, 'stop_loss', tr),
      value: request.priceSl !== 0 ? price(request.priceSl) : '-',
    },
    {
      label: slTpTypeLabel(request.tpType, 'take_profit', tr),
      value: request.priceTp !== 0 ? price(request.priceTp) : '-',
    },
  ];
}

export function OrderSummaryView({ request }: { request: OrderPlaceRequest }) {
  const tr = useTradingTr();
  return (
    <div className={styles.summary} data-testid="order-summary">
      {orderSummaryLines(request, tr).map((line) => (
        <SummaryRow key={line.label} label={line.label} value={line.value} valueColor={line.valueColor} />
      ))}
    </div>
  );
}
