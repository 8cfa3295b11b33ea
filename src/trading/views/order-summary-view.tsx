// What an order request asks for, row by row, under the result of a placement: prices with the
// symbol's digits, units with its volume step's, every text translated, a timed expiry with its date.
import type { CSSProperties } from 'react';
import type { Decimal } from '../../core/decimal';
import { useRead, useWatch } from '../../core/providers';
import { symbolSpecRepositoryProvider } from '../../market-data';
import {
  type ExpTimeType,
  ExpTimeTypeValue,
  type OrderPlaceRequest,
  OrderTypeValue,
  type OrderType as ProtocolOrderType,
} from '../../trading-socket';
import { type AppColorToken, colorVar, formatNumber } from '../../ui-kit';
import type { Translate } from '../form-messages';
import { localDateTimeOf, plainNumberText, portfolioDateTimeText } from '../portfolio/portfolio-texts';
import { slTpTypeLabel } from '../sltp-kinds';
import { tradingClockProvider } from '../ticket-inputs';
import styles from './order-summary.module.css';
import { useTradingTr } from './use-trading-tr';

export interface SummaryRowProps {
  label: string;
  value: string;
  valueColor?: AppColorToken;
}

/**
 * Buy and sell colours are swapped for their text shades; another token goes through colorVar.
 * Without a colour no style is set, and the stylesheet decides.
 */
export function SummaryRow({ label, value, valueColor }: SummaryRowProps) {
  // The buy and sell words are text: their AA text shades, not the button fills.
  const colour =
    valueColor === 'positive'
      ? 'var(--app-extra-colors-gain-text)'
      : valueColor === 'negative'
        ? 'var(--app-extra-colors-loss-text)'
        : valueColor
          ? colorVar(valueColor)
          : null;
  // The colour travels as a CSS custom property, which React's style type does not know, hence the
  // cast.
  const style = colour ? ({ '--summary-value': colour } as CSSProperties) : undefined;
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

/**
 * Gives side and type for the order types a summary can name. A type left out here is shown as a
 * dash in both rows, so a new order type needs an entry.
 */
const sidesAndTypes = new Map<ProtocolOrderType, SideAndType>([
  [OrderTypeValue.BUY_MARKET, { buy: true, typeKey: 'market_order' }],
  [OrderTypeValue.SELL_MARKET, { buy: false, typeKey: 'market_order' }],
  [OrderTypeValue.BUY_LIMIT, { buy: true, typeKey: 'limit_order' }],
  [OrderTypeValue.SELL_LIMIT, { buy: false, typeKey: 'limit_order' }],
  [OrderTypeValue.BUY_STOP, { buy: true, typeKey: 'stop_order' }],
  [OrderTypeValue.SELL_STOP, { buy: false, typeKey: 'stop_order' }],
]);

/**
 * Expiry types without an entry here are shown as a dash.
 */
const expiryKeys = new Map<ExpTimeType, string>([
  [ExpTimeTypeValue.GTC, 'good_till_cancelled'],
  [ExpTimeTypeValue.SPEC_DAY, 'expiry_specific_day'],
  [ExpTimeTypeValue.SPEC_TIME, 'expiry_specific_time'],
  [ExpTimeTypeValue.INT, 'expiry_intraday'],
]);

/**
 * Wraps text in a left-to-right isolate, so that a number keeps its order inside a right-to-left
 * line.
 */
const isolate = (text: string) => `\u2066${text}\u2069`;

export interface SummaryLine {
  readonly label: string;
  readonly value: string;
  readonly valueColor?: AppColorToken;
}

/** How the numbers and dates of a summary are written: the symbol's digits, the device's zone. */
export interface SummaryFormat {
  /** Null while the symbol's specification is not known: plain number texts. */
  readonly spec: { readonly precision: number; readonly volumeStep: Decimal } | null;
  /**
   * Used only to turn a timed expiry into local date and time.
   */
  readonly timeZone: string;
}

/**
 * Never below zero, since the result is used as a number of decimals to print.
 */
const fractionDigits = (d: Decimal) => Math.max(0, d.decimalPlaces());

/** The eight rows of a request, in order. */
export function orderSummaryLines(
  request: OrderPlaceRequest,
  tr: Translate,
  format: SummaryFormat = { spec: null, timeZone: 'UTC' },
): SummaryLine[] {
  const kind = sidesAndTypes.get(request.orderType);
  const { spec } = format;
  // Without a specification the number is written as it is; with one it is printed with the
  // symbol's precision, so 40000 at precision 2 becomes 40,000.00.
  const price = (v: number) =>
    spec === null ? isolate(plainNumberText(v)) : formatNumber(v, { decimals: spec.precision });
  // The step sets the least number of decimals, and the volume's own digits, up to 8, can raise
  // it, so that a volume finer than the step is not rounded in the summary. Step 0.01 with volume
  // 2 gives 2.00; with volume 0.125 it gives max(2, 3) = 3 decimals, so 0.125.
  const units =
    spec === null
      ? isolate(plainNumberText(request.volume))
      : formatNumber(request.volume, {
          decimals: Math.max(fractionDigits(spec.volumeStep), Math.min(8, decimalsOf(request.volume))),
        });
  const expiryKey = expiryKeys.get(request.expTimeType);
  // A date is added only when the request carries one and its type depends on it. A
  // good-till-cancelled order may hold a timestamp as well, which must not be shown.
  const timed =
    request.expDateTime !== undefined &&
    (request.expTimeType === ExpTimeTypeValue.SPEC_TIME || request.expTimeType === ExpTimeTypeValue.SPEC_DAY);
  const expiry =
    expiryKey === undefined
      ? '-'
      : timed
        ? `${tr(expiryKey)} ${portfolioDateTimeText(localDateTimeOf(request.expDateTime!, format.timeZone))}`
        : tr(expiryKey);
  // Zero means not set for stop loss and take profit, hence the dash; the entry price has no such
  // case and is always written. The view uses the labels as React keys, so the eight must differ
  // from one another.
  return [
    { label: tr('order_type'), value: kind ? tr(kind.typeKey) : '-' },
    {
      label: tr('order_direction'),
      value: kind ? tr(kind.buy ? 'buy' : 'sell') : '-',
      valueColor: kind ? (kind.buy ? 'positive' : 'negative') : 'textPrimary',
    },
    { label: tr('order_symbol'), value: request.symbolName },
    { label: tr('order_units'), value: units },
    { label: tr('order_entry_price'), value: price(request.price) },
    { label: tr('order_expiry_time'), value: expiry },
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

/** Digits after the point of a double's shortest text. */
function decimalsOf(v: number): number {
  // For 0.125 the point is at index 1 of 5 characters, giving 5 - 1 - 1 = 3. Whole numbers are
  // written with a trailing .0 that carries no precision, so 2.0 counts as 0.
  const text = plainNumberText(v);
  const point = text.indexOf('.');
  return point < 0 || text.endsWith('.0') ? 0 : text.length - point - 1;
}

/**
 * Collects what orderSummaryLines needs and leaves all wording and formatting to it, so the rows
 * can be tested without rendering.
 */
export function OrderSummaryView({ request }: { request: OrderPlaceRequest }) {
  const tr = useTradingTr();
  // Looked up by name, as the request carries no specification. The watch redraws the rows when it
  // becomes known, moving from plain numbers to the symbol's digits.
  const spec = useWatch(symbolSpecRepositoryProvider.select((s) => s.specByName(request.symbolName)));
  const timeZone = useRead(tradingClockProvider).timeZone();
  // Only precision and volume step are passed on; a missing specification becomes null, which
  // selects the plain texts.
  const format: SummaryFormat = {
    spec: spec ? { precision: spec.precision, volumeStep: spec.tradingConditions.volumeIncrement } : null,
    timeZone,
  };
  return (
    <div className={styles.summary} data-testid="order-summary">
      {orderSummaryLines(request, tr, format).map((line) => (
        <SummaryRow key={line.label} label={line.label} value={line.value} valueColor={line.valueColor} />
      ))}
    </div>
  );
}
