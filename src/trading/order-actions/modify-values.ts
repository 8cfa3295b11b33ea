// What the modify pages read from the order or position they change, and when their button is usable.
import type { Clock } from '../../core/clock';
import { Decimal } from '../../core/decimal';
import type { Temporal } from '../../core/time';
import {
  ExpTimeType,
  type Order,
  type Position,
  PositionActionType,
  OrderType as ProtocolOrderType,
  type SlTpType,
  timestampToDateTime,
} from '../../trading-socket';
import { writeFixed } from '../decimal-text';
import type { StopLossTypeOption, TakeProfitTypeOption } from '../models/exit-type-option';
import { ExpiryOption, OrderSide, OrderType, type UnitType } from '../models/order-enums';
import type { OrderPlacementFormState } from '../models/order-placement-form-state';
import type { ExitStrategyFormState, SLTPConfigState } from '../models/sltp-config-state';
import { exitOptionForType } from '../sltp-kinds';
import { SymbolNameHeaderTag } from '../views/symbol-trade-header';

/** A protocol double read through its text, as exact as it was written. */
export function decimalOfDouble(value: number): Decimal {
  return Number.isFinite(value) ? new Decimal(String(value)) : new Decimal(0);
}

const orderKinds = new Map<ProtocolOrderType, { orderType: OrderType; side: OrderSide }>([
  [ProtocolOrderType.BUY_MARKET, { orderType: OrderType.market, side: OrderSide.buy }],
  [ProtocolOrderType.SELL_MARKET, { orderType: OrderType.market, side: OrderSide.sell }],
  [ProtocolOrderType.BUY_LIMIT, { orderType: OrderType.limit, side: OrderSide.buy }],
  [ProtocolOrderType.SELL_LIMIT, { orderType: OrderType.limit, side: OrderSide.sell }],
  [ProtocolOrderType.BUY_STOP, { orderType: OrderType.stop, side: OrderSide.buy }],
  [ProtocolOrderType.SELL_STOP, { orderType: OrderType.stop, side: OrderSide.sell }],
]);

/** The form's kind and side of a protocol order type; none for the other types. */
export function orderKindOf(type: ProtocolOrderType): { orderType: OrderType; side: OrderSide } | null {
  return orderKinds.get(type) ?? null;
}

const orderTags = new Map<ProtocolOrderType, SymbolNameHeaderTag>([
  [ProtocolOrderType.BUY_MARKET, SymbolNameHeaderTag.buy],
  [ProtocolOrderType.SELL_MARKET, SymbolNameHeaderTag.sell],
  [ProtocolOrderType.BUY_LIMIT, SymbolNameHeaderTag.buyLimit],
  [ProtocolOrderType.SELL_LIMIT, SymbolNameHeaderTag.sellLimit],
  [ProtocolOrderType.BUY_STOP, SymbolNameHeaderTag.buyStop],
  [ProtocolOrderType.SELL_STOP, SymbolNameHeaderTag.sellStop],
]);

export function headerTagOfOrder(type: ProtocolOrderType): SymbolNameHeaderTag | null {
  return orderTags.get(type) ?? null;
}

export function positionSideOf(actionType: PositionActionType): OrderSide {
  return actionType === PositionActionType.SELL ? OrderSide.sell : OrderSide.buy;
}

export function headerTagOfPosition(actionType: PositionActionType): SymbolNameHeaderTag | null {
  if (actionType === PositionActionType.BUY) return SymbolNameHeaderTag.buy;
  if (actionType === PositionActionType.SELL) return SymbolNameHeaderTag.sell;
  return null;
}

/** A GTC order starts with gtc; any other keeps its original expiry. */
export function startingExpiryOption(order: Pick<Order, 'expTimeType'>): ExpiryOption {
  return order.expTimeType === ExpTimeType.GTC ? ExpiryOption.gtc : ExpiryOption.keepOriginal;
}

/** The stop loss or take profit an order or position already has. */
export interface ExistingExits {
  readonly slType: SlTpType;
  readonly tpType: SlTpType;
  readonly priceSl: number;
  readonly priceTp: number;
  readonly pointSl: number;
  readonly pointTp: number;
}

export function existingExitsOf(item: ExistingExits) {
  const sl = exitOptionForType('stopLoss', item.slType);
  const tp = exitOptionForType('takeProfit', item.tpType);
  return {
    stopLoss: sl.option as StopLossTypeOption,
    takeProfit: tp.option as TakeProfitTypeOption,
    existingStopLoss: existingValue(sl.unitType, item.priceSl, item.pointSl),
    existingTakeProfit: existingValue(tp.unitType, item.priceTp, item.pointTp),
  };
}

/** None without a kind, so a newly chosen kind starts from its default value. */
function existingValue(unitType: UnitType | null, price: number, point: number) {
  if (unitType === null) return null;
  return { unitType, price: decimalOfDouble(price), points: decimalOfDouble(point) };
}

function sameExit(
  config: SLTPConfigState | null,
  type: SlTpType,
  price: number,
  kind: 'stopLoss' | 'takeProfit',
) {
  if (config === null) return false;
  const own = exitOptionForType(kind, type);
  return (
    config.orderExitMethod === own.option &&
    config.unitType === own.unitType &&
    config.price?.eq(decimalOfDouble(price)) === true
  );
}

/** Changed unless both halves keep the original's kind, unit and price. */
export function exitStrategyChanged(exit: ExitStrategyFormState | null, original: ExistingExits): boolean {
  if (exit === null) return true;
  return !(
    sameExit(exit.slConfigState, original.slType, original.priceSl, 'stopLoss') &&
    sameExit(exit.tpConfigState, original.tpType, original.priceTp, 'takeProfit')
  );
}

/** Whether the upper form differs from the order it was filled from. */
export function modifyOrderFormChanged(
  form: OrderPlacementFormState,
  order: Pick<Order, 'orderType' | 'price' | 'volume'>,
  startingExpiry: ExpiryOption,
  precision: number,
): boolean {
  const kind = orderKindOf(order.orderType) ?? { orderType: OrderType.market, side: OrderSide.buy };
  if (form.orderType !== kind.orderType || form.orderSide !== kind.side) return true;
  if (entryTextOf(form.entryPrice, precision) !== writeFixed(decimalOfDouble(order.price), precision))
    return true;
  if (!form.units.eq(decimalOfDouble(order.volume))) return true;
  return form.expiryOption !== startingExpiry;
}

function entryTextOf(text: string, precision: number): string | null {
  try {
    const t = text.trim();
    return t === '' ? null : writeFixed(new Decimal(t), precision);
  } catch {
    return null;
  }
}

/**
 * The modify-order button: a changed, error-free exit strategy, or a changed form without messages.
 * The first alternative ignores the form's own messages; the submit's form check stops those.
 */
export function canSubmitOrderModification(args: {
  hasWarning: boolean;
  exit: ExitStrategyFormState | null;
  form: OrderPlacementFormState;
  order: Order;
  startingExpiry: ExpiryOption;
  precision: number;
}): boolean {
  const { hasWarning, exit, form, order } = args;
  if (hasWarning) return false;
  if (exitStrategyChanged(exit, order) && exit?.hasNoErrors === true) return true;
  return (
    form.entryPriceValidationResult === null &&
    form.unitsValidationResult === null &&
    modifyOrderFormChanged(form, order, args.startingExpiry, args.precision)
  );
}

export function canSubmitPositionModification(
  hasWarning: boolean,
  exit: ExitStrategyFormState | null,
  position: Position,
): boolean {
  return !hasWarning && exit !== null && exit.hasNoErrors && exitStrategyChanged(exit, position);
}

const expiryDays = new Map<ExpiryOption, number>([
  [ExpiryOption.oneDay, 1],
  [ExpiryOption.sevenDays, 7],
  [ExpiryOption.thirtyDays, 30],
]);

/** The expiry row's time; null shows "GTC". */
export function shownExpiry(
  option: ExpiryOption,
  startingExpiry: ExpiryOption,
  order: Pick<Order, 'expDateTime'>,
  clock: Clock,
): Temporal.Instant | null {
  if (option === ExpiryOption.gtc) return null;
  if (option === startingExpiry) return order.expDateTime ? timestampToDateTime(order.expDateTime) : null;
  const days = expiryDays.get(option);
  return days === undefined ? clock.now() : clock.now().add({ hours: days * 24 });
}
