// Order forms become the trading protocol's inner requests: decimals as doubles, point distances as
// int32 cut toward zero, the form's kinds as protocol enums and expiry choices as timestamps.
import { create } from '@bufbuild/protobuf';
import type { Clock } from '../core/clock';
import type { Decimal } from '../core/decimal';
import {
  dateTimeToTimestamp,
  ExpTimeType,
  type NewOrderPlaceOptions,
  newOrderPlaceRequest,
  type Order,
  type OrderModifyRequest,
  OrderModifyRequestSchema,
  type OrderPlaceRequest,
  type Position,
  type PositionModifyRequest,
  PositionModifyRequestSchema,
  OrderType as ProtocolOrderType,
  SlTpType,
  type Timestamp,
} from '../trading-socket';
import { decimalFromText } from './decimal-text';
import type { LiveTick } from './live-prices';
import { ExpiryOption, OrderSide, OrderType } from './models/order-enums';
import type { OrderPlacementFormState } from './models/order-placement-form-state';
import type { ExitStrategyFormState, SLTPConfigState } from './models/sltp-config-state';
import { slTpTypeFor } from './sltp-kinds';

const DAY_HOURS = 24;

export function protocolOrderTypeFor(side: OrderSide, orderType: OrderType): ProtocolOrderType {
  const buy = side === OrderSide.buy;
  if (orderType === OrderType.limit) return buy ? ProtocolOrderType.BUY_LIMIT : ProtocolOrderType.SELL_LIMIT;
  if (orderType === OrderType.stop) return buy ? ProtocolOrderType.BUY_STOP : ProtocolOrderType.SELL_STOP;
  return buy ? ProtocolOrderType.BUY_MARKET : ProtocolOrderType.SELL_MARKET;
}

const expiryDays = new Map<ExpiryOption, number>([
  [ExpiryOption.oneDay, 1],
  [ExpiryOption.sevenDays, 7],
  [ExpiryOption.thirtyDays, 30],
]);

/** Now plus the option's days (a day is 24 hours); none for gtc and keepOriginal. */
export function expiryTimestampFor(option: ExpiryOption, clock: Clock): Timestamp | null {
  const days = expiryDays.get(option);
  if (days === undefined) return null;
  return dateTimeToTimestamp(clock.now().add({ hours: days * DAY_HOURS }));
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * A point distance cut toward zero. The box takes up to 12 digits, more than int32 holds; the encoder
 * would fail at send time, so the build fails here, where the form reports it.
 */
export function pointDistanceToInt32(point: Decimal, field: string): number {
  const whole = point.trunc().toNumber();
  if (whole < INT32_MIN || whole > INT32_MAX) {
    throw new RangeError(`${field} out of the 32-bit range: ${point.toFixed()}`);
  }
  return whole;
}

/** A stop loss or take profit counts when a config is there with an option other than "none". */
function activeExit(config: SLTPConfigState | null | undefined): SLTPConfigState | null {
  return config && config.orderExitMethod.key !== 'none' ? config : null;
}

function exitTypeOf(config: SLTPConfigState | null | undefined): SlTpType {
  return config ? slTpTypeFor(config.orderExitMethod.key, config.unitType) : SlTpType.SLTP_UNSPECIFIED;
}

export interface BuildOrderPlaceRequestArgs {
  readonly form: OrderPlacementFormState;
  readonly exitStrategy: ExitStrategyFormState;
  readonly symbolName: string;
  /** Latest bar of the symbol's live stream; none before the first one. */
  readonly latestTick: LiveTick | null;
  readonly clock: Clock;
}

export function buildOrderPlaceRequest(args: BuildOrderPlaceRequestArgs): OrderPlaceRequest {
  const { form, exitStrategy, symbolName, latestTick, clock } = args;
  const options: NewOrderPlaceOptions = {};
  if (form.orderType !== OrderType.market) {
    options.price = decimalFromText(form.entryPrice).toNumber();
  } else if (latestTick) {
    options.price = form.orderSide === OrderSide.buy ? latestTick.a : latestTick.c;
  }
  const sl = activeExit(exitStrategy.slConfigState);
  const tp = activeExit(exitStrategy.tpConfigState);
  if (sl?.price) options.priceSl = sl.price.toNumber();
  if (tp?.price) options.priceTp = tp.price.toNumber();
  const expiry = expiryTimestampFor(form.expiryOption, clock);
  if (expiry) options.expDateTime = expiry;
  if (sl?.point) options.pointSl = pointDistanceToInt32(sl.point, 'pointSl');
  if (tp?.point) options.pointTp = pointDistanceToInt32(tp.point, 'pointTp');
  options.slType = sl ? exitTypeOf(sl) : SlTpType.SLTP_UNSPECIFIED;
  options.tpType = tp ? exitTypeOf(tp) : SlTpType.SLTP_UNSPECIFIED;
  return newOrderPlaceRequest(
    symbolName,
    protocolOrderTypeFor(form.orderSide, form.orderType),
    form.units.toNumber(),
    form.expiryOption === ExpiryOption.gtc ? ExpTimeType.GTC : ExpTimeType.SPEC_TIME,
    dateTimeToTimestamp(clock.now()),
    options,
  );
}

/** Fields of an order modification; a field not given stays unset. */
export interface OrderModifyFields {
  readonly orderId: bigint;
  readonly price?: number;
  readonly volume?: number;
  readonly priceSl?: number;
  readonly priceTp?: number;
  /** 1 (GTC) or 3 (SPEC_TIME): an unsigned integer in this request. */
  readonly expTimeType?: number;
  readonly expDateTime?: Timestamp;
  readonly pointSl?: number;
  readonly pointTp?: number;
  readonly slType?: SlTpType;
  readonly tpType?: SlTpType;
}

export function createOrderModifyRequest(fields: OrderModifyFields): OrderModifyRequest {
  return create(OrderModifyRequestSchema, definedOnly(fields));
}

/** Fields of a position modification; a field not given stays unset. */
export interface PositionModifyFields {
  readonly positionId: bigint;
  readonly symbolName?: string;
  readonly priceSl?: number;
  readonly priceTp?: number;
  readonly slType?: SlTpType;
  readonly tpType?: SlTpType;
  readonly pointSl?: number;
  readonly pointTp?: number;
}

export function createPositionModifyRequest(fields: PositionModifyFields): PositionModifyRequest {
  return create(PositionModifyRequestSchema, definedOnly(fields));
}

function definedOnly<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

/** The exit fields of a modification: price and point when the config has them, the type by its kind. */
function exitFields(config: SLTPConfigState | null | undefined, field: 'Sl' | 'Tp') {
  if (!config) return {};
  return {
    [`price${field}`]: config.price ? config.price.toNumber() : undefined,
    [`point${field}`]: config.point ? pointDistanceToInt32(config.point, `point${field}`) : undefined,
    [`${field === 'Sl' ? 'sl' : 'tp'}Type`]: exitTypeOf(config),
  };
}

/**
 * The expiry a modification sends. Keeping the original sends the order's own type with its own time,
 * so an intraday or day order stays what it was; every other choice is GTC or a specified time.
 */
function modifyExpiry(
  order: Pick<Order, 'expTimeType' | 'expDateTime'>,
  option: ExpiryOption,
  clock: Clock,
): { expTimeType: number; expDateTime?: Timestamp } {
  if (option === ExpiryOption.keepOriginal) {
    const own = order.expTimeType;
    if (own === ExpTimeType.GTC) return { expTimeType: ExpTimeType.GTC };
    const type = own === ExpTimeType.ETT_UNSPECIFIED ? ExpTimeType.SPEC_TIME : own;
    return { expTimeType: type, expDateTime: order.expDateTime };
  }
  if (option === ExpiryOption.gtc) return { expTimeType: ExpTimeType.GTC };
  return {
    expTimeType: ExpTimeType.SPEC_TIME,
    expDateTime: expiryTimestampFor(option, clock) ?? undefined,
  };
}

/** What the modify-order submit sends for the order, its form and exit strategy. */
export function buildOrderModifyRequest(args: {
  readonly order: Pick<Order, 'orderId' | 'expTimeType' | 'expDateTime'>;
  readonly form: OrderPlacementFormState;
  readonly exitStrategy: ExitStrategyFormState;
  readonly clock: Clock;
}): OrderModifyRequest {
  const { order, form, exitStrategy, clock } = args;
  return createOrderModifyRequest({
    orderId: order.orderId,
    price: decimalFromText(form.entryPrice).toNumber(),
    volume: form.units.toNumber(),
    ...exitFields(exitStrategy.slConfigState, 'Sl'),
    ...exitFields(exitStrategy.tpConfigState, 'Tp'),
    ...modifyExpiry(order, form.expiryOption, clock),
  });
}

/** What the modify-position submit sends for the position and its exit strategy. */
export function buildPositionModifyRequest(args: {
  readonly position: Pick<Position, 'positionId' | 'symbolName'>;
  readonly exitStrategy: ExitStrategyFormState;
}): PositionModifyRequest {
  const { position, exitStrategy } = args;
  return createPositionModifyRequest({
    positionId: position.positionId,
    symbolName: position.symbolName,
    ...exitFields(exitStrategy.slConfigState, 'Sl'),
    ...exitFields(exitStrategy.tpConfigState, 'Tp'),
  });
}
