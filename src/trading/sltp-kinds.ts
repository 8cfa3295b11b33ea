// Stop-loss and take-profit kinds: what a symbol offers, their minimum distances and protocol types.

import { Decimal } from '../core/decimal';
import { isolateLtr } from '../core/isolate';
import type { TradingConditions } from '../market-data';
import { type SlTpType, SlTpTypeValue } from '../trading-socket';
import { writeFixed } from './decimal-text';
import type { Translate } from './form-messages';
import {
  type ExitTypeKey,
  type ExitTypeOption,
  StopLossTypeOption,
  TakeProfitTypeOption,
} from './models/exit-type-option';
import { SupportedOrderType, UnitType } from './models/order-enums';

/**
 * An array or a set will do; the functions below copy it into a Set, so duplicates do not matter.
 */
type Supported = Iterable<SupportedOrderType>;

/**
 * The result's order is set by the checks and not by the input: trailing, regular, regular as
 * input gives none, regular, trailing. None comes first and is there even for an empty input.
 */
export function stopLossOptionsFor(supported: Supported): StopLossTypeOption[] {
  const s = new Set(supported);
  const options = [StopLossTypeOption.none];
  if (s.has(SupportedOrderType.stopLoss)) options.push(StopLossTypeOption.regular);
  if (s.has(SupportedOrderType.guaranteedStopLoss)) options.push(StopLossTypeOption.guaranteed);
  if (s.has(SupportedOrderType.trailingStopLoss)) options.push(StopLossTypeOption.trailing);
  return options;
}

/** A guaranteed take profit is never offered. */
export function takeProfitOptionsFor(supported: Supported): TakeProfitTypeOption[] {
  // Support for a guaranteed stop loss has no effect here; just the plain take profit adds an
  // option.
  const s = new Set(supported);
  return s.has(SupportedOrderType.takeProfit)
    ? [TakeProfitTypeOption.none, TakeProfitTypeOption.regular]
    : [TakeProfitTypeOption.none];
}

/**
 * Narrowed to the four distances read below, so a caller need not have the full trading
 * conditions.
 */
export type ExitDistances = Pick<
  TradingConditions,
  'stopLoss' | 'takeProfit' | 'gsloMinDistance' | 'gtpoMinDistance'
>;

/**
 * The distance is in points, not in price. Trailing shares the regular stop's minimum. The
 * guaranteed take profit has an answer although it is not offered, because an existing order's
 * type can still map to that option.
 */
export function minimumExitDistance(option: ExitTypeOption, conditions: ExitDistances): Decimal {
  if (option.kind === 'stopLoss') {
    if (option.key === 'regular' || option.key === 'trailing') return conditions.stopLoss;
    if (option.key === 'guaranteed') return conditions.gsloMinDistance;
  } else {
    if (option.key === 'regular') return conditions.takeProfit;
    if (option.key === 'guaranteed') return conditions.gtpoMinDistance;
  }
  // None has no minimum, so zero.
  return new Decimal(0);
}

/**
 * A unit other than points, null included, counts as price. Trailing ignores the unit, since its
 * protocol type exists in points alone.
 */
export function slTpTypeFor(key: ExitTypeKey, unit: UnitType | null): SlTpType {
  switch (key) {
    case 'regular':
      return unit === UnitType.point ? SlTpTypeValue.SLTP_POINT : SlTpTypeValue.SLTP_PRICE;
    case 'guaranteed':
      return unit === UnitType.point
        ? SlTpTypeValue.SLTP_POINT_GUARANTEED
        : SlTpTypeValue.SLTP_PRICE_GUARANTEED;
    case 'trailing':
      return SlTpTypeValue.SLType_SL_POINT_TRAILING;
    default:
      return SlTpTypeValue.SLTP_UNSPECIFIED;
  }
}

/** The option and unit a modify page starts with for an existing order's or position's type. */
export function exitOptionForType(
  kind: 'stopLoss' | 'takeProfit',
  type: SlTpType | null | undefined,
): { option: ExitTypeOption; unitType: UnitType | null } {
  // Both option classes have none, regular and guaranteed, so the cases below serve either kind.
  const options = kind === 'stopLoss' ? StopLossTypeOption : TakeProfitTypeOption;
  switch (type) {
    case SlTpTypeValue.SLTP_PRICE:
      return { option: options.regular, unitType: UnitType.price };
    case SlTpTypeValue.SLTP_POINT:
      return { option: options.regular, unitType: UnitType.point };
    case SlTpTypeValue.SLTP_PRICE_GUARANTEED:
      return { option: options.guaranteed, unitType: UnitType.price };
    case SlTpTypeValue.SLTP_POINT_GUARANTEED:
      return { option: options.guaranteed, unitType: UnitType.point };
    case SlTpTypeValue.SLType_SL_POINT_TRAILING:
      // A trailing type on a take profit has no matching option and reads as none, with no unit.
      if (kind === 'stopLoss') return { option: StopLossTypeOption.trailing, unitType: UnitType.point };
      return { option: options.none, unitType: null };
    default:
      return { option: options.none, unitType: null };
  }
}

/**
 * Empty for regular, unspecified and null types, which the label below relies on.
 */
export function slTpKindSuffix(type: SlTpType | null | undefined): string {
  if (type === SlTpTypeValue.SLTP_PRICE_GUARANTEED || type === SlTpTypeValue.SLTP_POINT_GUARANTEED)
    return 'TOB';
  if (type === SlTpTypeValue.SLType_SL_POINT_TRAILING) return 'Trailing';
  return '';
}

/**
 * The trim removes the space left by an empty suffix: "TOB stop_loss" for a guaranteed type, plain
 * "stop_loss" for null.
 */
export function slTpTypeLabel(type: SlTpType | null | undefined, key: string, tr: Translate): string {
  return `${slTpKindSuffix(type ?? SlTpTypeValue.SLTP_UNSPECIFIED)} ${tr(key)}`.trim();
}

interface OrderExits {
  readonly slType: SlTpType;
  readonly tpType: SlTpType;
  readonly priceSl: number;
  readonly priceTp: number;
}

/**
 * The type decides before the price does, so an exit that is not set shows "-" even if a number
 * came with it.
 */
function formatExitPrice(type: SlTpType, price: number, precision: number): string {
  if (type === SlTpTypeValue.SLTP_UNSPECIFIED || !Number.isFinite(price)) return '-';
  // String gives Decimal the short decimal text of the number: 1.2345 at three digits becomes
  // 1.235. The isolate keeps the digits left to right inside right-to-left text.
  return isolateLtr(writeFixed(new Decimal(String(price)), precision));
}

/**
 * Takes any object with the four exit fields, so orders and positions both fit; the precision is
 * the number of price decimals.
 */
export function formatOrderStopLoss(order: OrderExits, precision: number): string {
  return formatExitPrice(order.slType, order.priceSl, precision);
}

export function formatOrderTakeProfit(order: OrderExits, precision: number): string {
  return formatExitPrice(order.tpType, order.priceTp, precision);
}
