// Every envelope written to the trading socket, and the inner requests the app builds: each
// constructor sets only the fields it is given, leaving the rest at the protocol default.
import { create } from '@bufbuild/protobuf';
import type { Timestamp } from '@bufbuild/protobuf/wkt';
import { newUuidV4 } from '../../core/uuid';
import { type ExpTimeType, FillPolicy, OrderType, type SlTpType } from '../../gen/kavra/trading/v1/enums_pb';
import { type KavraRequest, KavraRequestSchema } from '../../gen/kavra/trading/v1/envelope_pb';
import {
  type PositionPartialUpdated,
  PositionPartialUpdatedSchema,
} from '../../gen/kavra/trading/v1/live_events_pb';
import { type BalanceUpdated, BalanceUpdatedSchema } from '../../gen/kavra/trading/v1/records_pb';
import {
  type BalanceRequest,
  BalanceRequestSchema,
  type ExRateSubscribeRequest,
  type ExRateUnsubscribeRequest,
  type LoginRequest,
  LoginRequestSchema,
  type OrderCancelRequest,
  OrderCancelRequestSchema,
  type OrderModifyRequest,
  type OrderPlaceRequest,
  OrderPlaceRequestSchema,
  type OrdersRequest,
  OrdersRequestSchema,
  type Ping,
  PingSchema,
  type PositionCloseRequest,
  PositionCloseRequestSchema,
  type PositionModifyRequest,
  type PositionsRequest,
  PositionsRequestSchema,
} from '../../gen/kavra/trading/v1/requests_pb';

/** The inner requests the app sends, by member name; exactly one is given per envelope. */
export interface KavraRequestMembers {
  loginRequest?: LoginRequest;
  exrateSubRequest?: ExRateSubscribeRequest;
  exrateUnsubRequest?: ExRateUnsubscribeRequest;
  orderPlaceRequest?: OrderPlaceRequest;
  orderCancelRequest?: OrderCancelRequest;
  orderModifyRequest?: OrderModifyRequest;
  positionModifyRequest?: PositionModifyRequest;
  positionCloseRequest?: PositionCloseRequest;
  ordersRequest?: OrdersRequest;
  positionsRequest?: PositionsRequest;
  ping?: Ping;
  balanceRequest?: BalanceRequest;
}

// Field-number order: when several are given, the highest number stays (one oneof).
const MEMBER_ORDER = [
  'loginRequest',
  'exrateSubRequest',
  'exrateUnsubRequest',
  'orderPlaceRequest',
  'orderCancelRequest',
  'orderModifyRequest',
  'positionModifyRequest',
  'positionCloseRequest',
  'ordersRequest',
  'positionsRequest',
  'ping',
  'balanceRequest',
] as const;

/**
 * Wraps a request in an envelope under the given id. With no members the envelope is still built
 * but has no request set, and requestKindOf throws on it. An id is taken as it is, even an empty
 * one; fresh ids come from newRequestId.
 */
export function buildKavraRequest(requestId: string, members: KavraRequestMembers = {}): KavraRequest {
  const request = create(KavraRequestSchema, { requestId });
  for (const name of MEMBER_ORDER) {
    const value = members[name];
    // An assignment replaces the one before it, so with both `ordersRequest` and `ping` given,
    // `ping` stays because it comes later in the list. A member that is present but undefined
    // counts as not given. The cast is needed because the compiler cannot tie the looped name to
    // the type of its value.
    if (value !== undefined) request.request = { case: name, value } as KavraRequest['request'];
  }
  return request;
}

/** The given id, or a fresh version-4 UUID. */
export function newRequestId(given?: string | null): string {
  // Tests for truth, so an empty string gets a fresh id just like null or undefined.
  return given ? given : newUuidV4();
}

export function createLoginRequest(accountId: bigint, timestamp: Timestamp, token: string): LoginRequest {
  return create(LoginRequestSchema, { accountId, token, timestamp });
}

export function createPing(clientSendTimestamp: Timestamp): Ping {
  return create(PingSchema, { clientSendTimestamp });
}

export function createOrdersRequest(accountId: bigint): OrdersRequest {
  return create(OrdersRequestSchema, { accountId });
}

export function createPositionsRequest(accountId: bigint): PositionsRequest {
  return create(PositionsRequestSchema, { accountId });
}

export function createOrderCancelRequest(orderId: bigint): OrderCancelRequest {
  return create(OrderCancelRequestSchema, { orderId });
}

/**
 * Has no fields to fill: unlike the queries for orders and positions, it names no account.
 */
export function createBalanceRequest(): BalanceRequest {
  return create(BalanceRequestSchema);
}

/**
 * The volume is how much to close, not how much is to remain: 0.5 on a position of 1 leaves 0.5
 * open, and the full volume closes it. Nothing is compared with the position here.
 */
export function createPositionCloseRequest(
  positionId: bigint,
  volume: number,
  options: { symbolName?: string; closedAt?: Timestamp } = {},
): PositionCloseRequest {
  const m = create(PositionCloseRequestSchema, { positionId, volume });
  // Compared with undefined, so an empty string that is passed on purpose is still assigned.
  if (options.symbolName !== undefined) m.symbolName = options.symbolName;
  if (options.closedAt !== undefined) m.closedAt = options.closedAt;
  return m;
}

/**
 * What an order may carry beyond its required parts. A member left out is not touched on the
 * message, so a market order without a price has none on the wire.
 */
export interface NewOrderPlaceOptions {
  price?: number;
  priceSl?: number;
  priceTp?: number;
  expDateTime?: Timestamp;
  pointSl?: number;
  pointTp?: number;
  slType?: SlTpType;
  tpType?: SlTpType;
}

/** A fill-or-kill order; priceTrigger, comment, clOrderId, source and reason stay unset. */
export function newOrderPlaceRequest(
  symbolName: string,
  orderType: OrderType,
  volume: number,
  expTimeType: ExpTimeType,
  placedAt: Timestamp,
  options: NewOrderPlaceOptions = {},
): OrderPlaceRequest {
  const m = create(OrderPlaceRequestSchema, { symbolName, orderType, volume });
  // The checks on the options are against undefined and not for truth, so a price of 0 is assigned
  // like any other number.
  if (options.price !== undefined) m.price = options.price;
  if (options.priceSl !== undefined) m.priceSl = options.priceSl;
  if (options.priceTp !== undefined) m.priceTp = options.priceTp;
  // Fixed for each order built here and not open to the options; a caller that needs another
  // policy has to set it on the returned message.
  m.fillPolicy = FillPolicy.FOK;
  m.expTimeType = expTimeType;
  // Nothing here ties this moment to `expTimeType`, so a caller whose expiry type needs a date
  // must pass both.
  if (options.expDateTime !== undefined) m.expDateTime = options.expDateTime;
  // The time comes from the caller and no clock is read here, which lets the tests stamp orders
  // with the sandbox's clock.
  m.placedAt = placedAt;
  if (options.pointSl !== undefined) m.pointSl = options.pointSl;
  if (options.pointTp !== undefined) m.pointTp = options.pointTp;
  if (options.slType !== undefined) m.slType = options.slType;
  if (options.tpType !== undefined) m.tpType = options.tpType;
  return m;
}

/**
 * Builds a live event, not a request: the new price and profits of one position, found by its id.
 * The figures are stored as given, without working out one from another.
 */
export function createPositionPartialUpdated(
  positionId: bigint,
  currentPrice: number,
  grossProfit: number,
  netProfit: number,
  orderId: bigint,
): PositionPartialUpdated {
  return create(PositionPartialUpdatedSchema, { positionId, currentPrice, grossProfit, netProfit, orderId });
}

/**
 * Takes the six amounts together, so none can be forgotten, and stores them as given; equity, free
 * margin and margin level are not derived from the others. The currency stands apart because it
 * may be missing.
 */
export function createBalanceUpdated(
  amounts: {
    balance: number;
    credit: number;
    equity: number;
    freeMargin: number;
    margin: number;
    marginLevel: number;
  },
  currency?: string,
): BalanceUpdated {
  const m = create(BalanceUpdatedSchema, amounts);
  if (currency !== undefined) m.currency = currency;
  return m;
}

export type TicketOrderKind = 'market' | 'limit' | 'stop';
export type TicketOrderSide = 'buy' | 'sell';

/** The ticket's kind and side of a protocol order type; none for the types the ticket has no form for. */
export function orderTypeAndSideOf(orderType: OrderType): {
  kind: TicketOrderKind | null;
  side: TicketOrderSide | null;
} {
  // Kind and side are either both set or both null, so a caller may test one of them to know about
  // the other.
  switch (orderType) {
    case OrderType.BUY_MARKET:
      return { kind: 'market', side: 'buy' };
    case OrderType.SELL_MARKET:
      return { kind: 'market', side: 'sell' };
    case OrderType.BUY_LIMIT:
      return { kind: 'limit', side: 'buy' };
    case OrderType.SELL_LIMIT:
      return { kind: 'limit', side: 'sell' };
    case OrderType.BUY_STOP:
      return { kind: 'stop', side: 'buy' };
    case OrderType.SELL_STOP:
      return { kind: 'stop', side: 'sell' };
    // Catches BUY_STOP_LIMIT and any other value without a case above, so an unexpected type from
    // the server gives nulls and does not throw.
    default:
      return { kind: null, side: null };
  }
}
