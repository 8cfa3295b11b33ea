// The trading platform's account operations on the world's trading slice: market orders fill at the
// price feed, pending orders wait until their price is touched, positions close at the feed's price.
import { create } from '@bufbuild/protobuf';
import { type Timestamp, TimestampSchema } from '@bufbuild/protobuf/wkt';
import Decimal from 'decimal.js';
import {
  ExpTimeType,
  FillPolicy,
  OrderStatus,
  OrderType,
  PositionActionType,
  SlTpType,
  TradeDirection,
} from '../../../src/gen/kavra/trading/v1/enums_pb';
import {
  type BalanceUpdated,
  BalanceUpdatedSchema,
  type HistoryOrder,
  HistoryOrderSchema,
  OrderSchema,
  PositionSchema,
  type Order as ProtoOrder,
  type Position as ProtoPosition,
} from '../../../src/gen/kavra/trading/v1/records_pb';
import type { World } from '../../world';
import type {
  AccountBook,
  ExitKind,
  ExitKinds,
  Order,
  OrderExpiryType,
  Position,
  Side,
} from '../../world/trading';
import { AccountMargin, type MarginExposure } from './account-margin';
import { TRADING_ERROR_CODES } from './trading-error-codes';

/** A refused request: the platform's error code and text. */
export class TradingRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    // The text goes to Error itself, so a caller that knows nothing of refusal codes can still
    // read e.message, as the history controls do.
    super(message);
  }
}

/**
 * Each entry is a function, so the error is created where it is thrown, with the stack of that
 * place and the name or id in its text.
 */
export const REFUSAL = {
  notLoggedIn: () => new TradingRefusal(TRADING_ERROR_CODES.notLoggedIn, 'Not logged in'),
  unknownSymbol: (s: string) => new TradingRefusal(TRADING_ERROR_CODES.unknownSymbol, `Unknown symbol ${s}`),
  invalidVolume: () => new TradingRefusal(TRADING_ERROR_CODES.invalidVolume, 'Invalid volume'),
  invalidPrice: () => new TradingRefusal(TRADING_ERROR_CODES.invalidPrice, 'Invalid price'),
  tradeDisabled: () =>
    new TradingRefusal(TRADING_ERROR_CODES.tradeDisabled, 'Trading is not allowed on this account'),
  notFound: (what: string, id: bigint) =>
    new TradingRefusal(TRADING_ERROR_CODES.notFound, `${what} ${id} not found`),
  unsupported: (t: string) => new TradingRefusal(TRADING_ERROR_CODES.unsupported, `Unsupported request ${t}`),
  notEnoughMoney: () => new TradingRefusal(TRADING_ERROR_CODES.notEnoughMoney, 'Not enough money'),
} as const;

/**
 * Rounding down keeps nanos from going negative, also before 1970: 1,500 ms gives 1 s and
 * 500,000,000 ns, while -500 ms gives -1 s and 500,000,000 ns.
 */
export function timestampOf(ms: number): Timestamp {
  const seconds = Math.floor(ms / 1000);
  return create(TimestampSchema, { seconds: BigInt(seconds), nanos: (ms - seconds * 1000) * 1_000_000 });
}

/**
 * The way back from timestampOf. Parts below a millisecond are dropped, and a missing timestamp
 * becomes null, which an order stores as "no expiry time".
 */
function msOf(t: Timestamp | undefined): number | null {
  return t === undefined ? null : Number(t.seconds) * 1000 + Math.floor(t.nanos / 1_000_000);
}

/**
 * The order types that can be placed. The table is partial on purpose of its type: place refuses a
 * type without an entry as unsupported, and protoTypeOf reads the same table backwards.
 */
const KIND_OF: Partial<Record<OrderType, { side: Side; type: Order['type'] }>> = {
  [OrderType.BUY_MARKET]: { side: 'buy', type: 'market' },
  [OrderType.SELL_MARKET]: { side: 'sell', type: 'market' },
  [OrderType.BUY_LIMIT]: { side: 'buy', type: 'limit' },
  [OrderType.SELL_LIMIT]: { side: 'sell', type: 'limit' },
  [OrderType.BUY_STOP]: { side: 'buy', type: 'stop' },
  [OrderType.SELL_STOP]: { side: 'sell', type: 'stop' },
};

/**
 * Object keys are text at run time, so the enum value found is turned back into a number. A pair
 * without an entry gives OT_UNSPECIFIED.
 */
function protoTypeOf(side: Side, type: Order['type']): OrderType {
  for (const [k, v] of Object.entries(KIND_OF)) if (v.side === side && v.type === type) return Number(k);
  return OrderType.OT_UNSPECIFIED;
}

/**
 * The Record type makes the compiler demand an entry here when an order status is added.
 */
const STATUS: Record<Order['status'], OrderStatus> = {
  placed: OrderStatus.PLACED,
  filled: OrderStatus.FILLED,
  cancelled: OrderStatus.CANCELED,
  rejected: OrderStatus.REJECTED,
  expired: OrderStatus.EXPIRED,
};

const EXPIRY_TYPE: Record<OrderExpiryType, ExpTimeType> = {
  gtc: ExpTimeType.GTC,
  intraday: ExpTimeType.INT,
  specifiedTime: ExpTimeType.SPEC_TIME,
  specifiedDay: ExpTimeType.SPEC_DAY,
};

/**
 * Undefined stands for a number outside the table; modifyOrder takes it as "leave the expiry
 * alone".
 */
function expiryTypeOf(wire: number): OrderExpiryType | undefined {
  for (const [k, v] of Object.entries(EXPIRY_TYPE)) if (v === wire) return k as OrderExpiryType;
  return undefined;
}

/**
 * An order without an expiryType has it derived: no expiry time reads as GTC, a time as SPEC_TIME.
 */
function expTimeTypeOf(order: Order): ExpTimeType {
  if (order.expiryType) return EXPIRY_TYPE[order.expiryType];
  return order.expiresAt === null ? ExpTimeType.GTC : ExpTimeType.SPEC_TIME;
}

const EXIT_KIND: Record<ExitKind, SlTpType> = {
  none: SlTpType.SLTP_UNSPECIFIED,
  price: SlTpType.SLTP_PRICE,
  points: SlTpType.SLTP_POINT,
  guaranteedPrice: SlTpType.SLTP_PRICE_GUARANTEED,
  guaranteedPoints: SlTpType.SLTP_POINT_GUARANTEED,
  trailing: SlTpType.SLType_SL_POINT_TRAILING,
};

/**
 * The wire value 0 never matches a kind, so a price sent without a kind falls through: 0 with
 * price 1.05 gives 'price'. An unknown kind ends the same way.
 */
function exitKindOf(wire: number, price: number): ExitKind {
  for (const [k, v] of Object.entries(EXIT_KIND)) if (v === wire && wire !== 0) return k as ExitKind;
  // A price without a kind counts as a price, as the platform reads older clients.
  return price > 0 ? 'price' : 'none';
}

/** The kinds a request gives its exits; a kind without a price is no exit. */
function exitKindsOf(r: {
  slType?: number;
  tpType?: number;
  priceSl: number;
  priceTp: number;
  pointSl?: number;
  pointTp?: number;
}): ExitKinds {
  // The price is tested first. A request with a kind but price 0 therefore gets 'none', and its
  // points are set to 0 below, so no half-set exit is stored.
  const stopLoss = r.priceSl > 0 ? exitKindOf(r.slType ?? 0, r.priceSl) : 'none';
  const takeProfit = r.priceTp > 0 ? exitKindOf(r.tpType ?? 0, r.priceTp) : 'none';
  return {
    stopLoss,
    takeProfit,
    stopLossPoints: stopLoss === 'none' ? 0 : Math.trunc(r.pointSl ?? 0),
    takeProfitPoints: takeProfit === 'none' ? 0 : Math.trunc(r.pointTp ?? 0),
  };
}

/**
 * For an item without stored kinds, a price that is present counts as kind 'price' and a missing
 * one as 'none', both without points.
 */
function exitFieldsOf(item: { stopLoss: string | null; takeProfit: string | null; exitKinds?: ExitKinds }) {
  const k = item.exitKinds ?? {
    stopLoss: item.stopLoss === null ? 'none' : 'price',
    takeProfit: item.takeProfit === null ? 'none' : 'price',
    stopLossPoints: 0,
    takeProfitPoints: 0,
  };
  return {
    slType: EXIT_KIND[k.stopLoss],
    tpType: EXIT_KIND[k.takeProfit],
    pointSl: k.stopLossPoints,
    pointTp: k.takeProfitPoints,
  };
}

/**
 * The messages carry plain numbers, so a value that is not set goes out as 0.
 */
const num = (text: string | null) => (text === null ? 0 : Number(text));

/** Text of a double as exact as the symbol's digits. */
function priceText(value: number, digits: number): string {
  // Fixed digits keep trailing zeros: with 5 digits, 1.1 becomes "1.10000" and 1.234565 becomes
  // "1.23457".
  return new Decimal(value).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP).toFixed(digits);
}

function exposureOf(p: Position): MarginExposure {
  // Margin is based on the opening price, so the feed moves an open position's margin through the
  // currency conversion, not through the symbol's own price.
  return { symbolId: p.symbolId, side: p.side, volume: p.volume, price: p.openPrice };
}

/**
 * Both are the objects held in the book, not copies, so later changes to the order or position
 * show here too.
 */
export interface Fill {
  readonly order: Order;
  readonly position: Position;
}

/**
 * Works on one account and keeps no state beyond the world and the account id, so a new instance
 * for each request sees the same orders, positions and deals. An order enters through place; a
 * market order goes straight to fill, a pending one gets there through fillTouched. Fill creates
 * the position, and closePosition shrinks or removes it and books the profit into the balance.
 * Refusals are thrown as TradingRefusal.
 */
export class TradingBook {
  constructor(
    private readonly world: World,
    readonly accountId: number,
  ) {}

  get book(): AccountBook {
    return this.world.trading.book(this.accountId);
  }

  private now(): number {
    return this.world.clock.now();
  }

  private symbolName(symbolId: number): string {
    return this.world.symbols.get(symbolId)?.name ?? String(symbolId);
  }

  /**
   * The price belongs to the moment on the world's clock, so moving that clock is what changes
   * fills, profits and margins.
   */
  private quote(symbolId: number) {
    return this.world.prices.priceAt(symbolId, this.now());
  }

  /**
   * An account the world does not know has no access and gives false. Place asks this; closing,
   * changing and cancelling do not.
   */
  canOpen(): boolean {
    const access = this.world.accounts.accounts.get(this.accountId)?.access;
    return access === 'fullAccess' || access === 'openOnly';
  }

  protoOrder(order: Order): ProtoOrder {
    // The execution price is read from the position the order opened, so it is there while that
    // position is in the book and 0 otherwise.
    const execution =
      order.status === 'filled' && order.positionId !== null
        ? (this.book.positions.get(order.positionId)?.openPrice ?? null)
        : null;
    return create(OrderSchema, {
      orderId: BigInt(order.id),
      symbolName: this.symbolName(order.symbolId),
      orderType: protoTypeOf(order.side, order.type),
      volume: num(order.volume),
      price: num(order.price),
      priceSl: num(order.stopLoss),
      priceTp: num(order.takeProfit),
      fillPolicy: FillPolicy.FOK,
      expTimeType: expTimeTypeOf(order),
      expDateTime: order.expiresAt === null ? undefined : timestampOf(order.expiresAt),
      comment: order.comment,
      status: STATUS[order.status],
      createdAt: timestampOf(order.createdAt),
      updatedAt: timestampOf(order.updatedAt),
      priceExecution: num(execution),
      currency: this.book.balance.currency,
      ...exitFieldsOf(order),
    });
  }

  private accountMargin(): AccountMargin {
    return new AccountMargin(this.world, this.book.balance.currency);
  }

  /** Profit in the account currency. */
  private profitOf(position: Position): Decimal {
    const symbol = this.world.symbols.require(position.symbolId);
    const tick = this.quote(position.symbolId);
    // A buy is closed by selling at the bid, a sell by buying at the ask, so a position starts out
    // behind by the spread.
    const close = position.side === 'buy' ? tick.bid : tick.ask;
    const diff = new Decimal(close).minus(position.openPrice);
    // The sign turns for a sell. With opening price 100, closing price 103, volume 2, contract
    // size 10 and rate 1, a buy earns 60 and a sell loses 60.
    const signed = position.side === 'buy' ? diff : diff.negated();
    // Rounding to cents comes last, after the conversion, so no rounding error is multiplied.
    return signed
      .times(position.volume)
      .times(symbol.contractSize)
      .times(this.accountMargin().rate(symbol.quoteCurrency, this.book.balance.currency))
      .toDecimalPlaces(2);
  }

  private exposures(): MarginExposure[] {
    return [...this.book.positions.values()].map(exposureOf);
  }

  /**
   * The position is charged as if it stood alone. These figures need not add up to the account's
   * margin, where a hedged symbol is charged for its larger side and the tiers run over the
   * combined amount.
   */
  private marginOf(position: Position): Decimal {
    return this.accountMargin().total([exposureOf(position)]);
  }

  /** Refuses a market order whose added margin is more than the free margin, as the platform does. */
  private checkMargin(symbolId: number, side: Side, volume: number): void {
    const tick = this.quote(symbolId);
    // The order is priced at the side it would fill at: the ask for a buy, the bid for a sell.
    const order = { symbolId, side, volume, price: side === 'buy' ? tick.ask : tick.bid };
    const margin = this.accountMargin();
    const before = this.exposures();
    // The added margin is the difference between two totals, because an order on the smaller side
    // of a hedge costs nothing: with buys of 3 and sells of 1, another sell of 1 leaves 3 charged
    // and adds 0.
    const added = margin.total([...before, order]).minus(margin.total(before));
    // The first test lets an order that adds no margin through even when the free margin is
    // already negative.
    if (added.gt(0) && added.gt(this.balance().freeMargin)) throw REFUSAL.notEnoughMoney();
  }

  protoPosition(position: Position): ProtoPosition {
    const tick = this.quote(position.symbolId);
    // No commission or swap is taken off, so the gross and net profit below are the same number.
    const profit = this.profitOf(position).toNumber();
    return create(PositionSchema, {
      positionId: BigInt(position.id),
      symbolName: this.symbolName(position.symbolId),
      orderId: BigInt(position.id),
      actionType: position.side === 'buy' ? PositionActionType.BUY : PositionActionType.SELL,
      volume: num(position.volume),
      price: num(position.openPrice),
      priceCurrent: position.side === 'buy' ? tick.bid : tick.ask,
      priceSl: num(position.stopLoss),
      priceTp: num(position.takeProfit),
      margin: this.marginOf(position).toNumber(),
      commission: num(position.commission),
      swap: num(position.swap),
      grossProfit: profit,
      netProfit: profit,
      createdAt: timestampOf(position.openedAt),
      updatedAt: timestampOf(position.updatedAt),
      tradeDirection: TradeDirection.TD_FullAccess,
      currency: this.book.balance.currency,
      ...exitFieldsOf(position),
    });
  }

  /** The live figures of every open position at the current price. */
  accounting(): {
    positionId: bigint;
    orderId: bigint;
    currentPrice: number;
    grossProfit: number;
    netProfit: number;
    margin: number;
  }[] {
    // Price, profit and margin follow the same rules as in protoPosition; a change to one has to
    // be made in the other, or the two views of a position will disagree.
    return [...this.book.positions.values()].map((position) => {
      const tick = this.quote(position.symbolId);
      const profit = this.profitOf(position).toNumber();
      return {
        positionId: BigInt(position.id),
        orderId: BigInt(position.id),
        currentPrice: position.side === 'buy' ? tick.bid : tick.ask,
        grossProfit: profit,
        netProfit: profit,
        margin: this.marginOf(position).toNumber(),
      };
    });
  }

  balance(): BalanceUpdated {
    const b = this.book.balance;
    let profit = new Decimal(0);
    // Adds up profits already rounded to cents, so the account's profit equals the sum of the
    // figures shown for its positions.
    for (const p of this.book.positions.values()) profit = profit.plus(this.profitOf(p));
    const margin = this.accountMargin().total(this.exposures());
    // With balance 1,000, credit 100 and profit -50 the equity is 1,050. A margin of 210 then
    // leaves 840 free and gives a margin level of 500.
    const equity = new Decimal(b.balance).plus(b.credit).plus(profit);
    // Amounts are added without their sign, so a withdrawal stored as a negative number still
    // raises the total withdrawn.
    const sumOf = (kind: 'deposit' | 'withdrawal') =>
      b.operations
        .filter((o) => o.kind === kind)
        .reduce((sum, o) => sum.plus(new Decimal(o.amount).abs()), new Decimal(0));
    // Only closing deals count as realised profit; open positions appear in profit and equity
    // instead.
    const realised = this.book.deals
      .filter((d) => d.entry === 'out')
      .reduce((sum, d) => sum.plus(d.profit), new Decimal(0));
    // Without margin the level is reported as 0, which avoids a division by zero.
    return create(BalanceUpdatedSchema, {
      accountId: BigInt(this.accountId),
      currency: b.currency,
      balance: Number(b.balance),
      credit: Number(b.credit),
      equity: equity.toNumber(),
      margin: margin.toNumber(),
      freeMargin: equity.minus(margin).toNumber(),
      marginLevel: margin.isZero() ? 0 : equity.dividedBy(margin).times(100).toDecimalPlaces(2).toNumber(),
      profit: profit.toNumber(),
      totalDeposit: sumOf('deposit').toNumber(),
      totalWithdraw: sumOf('withdrawal').toNumber(),
      netRealisedProfit: realised.toNumber(),
    });
  }

  /**
   * Filled and cancelled orders stay in the same map for history, so they have to be filtered out
   * here.
   */
  orders(): ProtoOrder[] {
    return [...this.book.orders.values()].filter((o) => o.status === 'placed').map((o) => this.protoOrder(o));
  }

  positions(): ProtoPosition[] {
    return [...this.book.positions.values()].map((p) => this.protoPosition(p));
  }

  history(fromMs: number, toMs: number): HistoryOrder[] {
    // The period is matched against the last update, which fill and cancelOrder set to the moment
    // they end the order. Both bounds are included, and toMs 0 means no upper bound.
    return [...this.book.orders.values()]
      .filter((o) => o.status !== 'placed' && o.updatedAt >= fromMs && (toMs === 0 || o.updatedAt <= toMs))
      .map((o) =>
        create(HistoryOrderSchema, {
          orderId: BigInt(o.id),
          symbolName: this.symbolName(o.symbolId),
          volumeOpen: num(o.volume),
          openPrice: num(o.price),
          orderType: protoTypeOf(o.side, o.type),
          createdAt: timestampOf(o.createdAt),
          executedAt: timestampOf(o.updatedAt),
          currency: this.book.balance.currency,
        }),
      );
  }

  /** Places an order: a market order fills now; a pending one waits for its price. */
  place(request: {
    symbolName: string;
    orderType: OrderType;
    volume: number;
    price: number;
    priceSl: number;
    priceTp: number;
    expTimeType?: number;
    expDateTime?: Timestamp;
    slType?: number;
    tpType?: number;
    pointSl?: number;
    pointTp?: number;
  }): { order: Order; fill: Fill | null } {
    // The checks from here to the margin come before an id is drawn or anything is stored, so a
    // refused order leaves the book as it was.
    const symbol = this.world.symbols.get(request.symbolName);
    if (!symbol) throw REFUSAL.unknownSymbol(request.symbolName);
    const kind = KIND_OF[request.orderType];
    if (!kind) throw REFUSAL.unsupported(`order type ${request.orderType}`);
    // Written as "not above 0" so that NaN is refused too; the second test stops Infinity.
    if (!(request.volume > 0) || !Number.isFinite(request.volume)) throw REFUSAL.invalidVolume();
    // A pending order needs a price to wait for. The price of a market order is ignored and stored
    // as null.
    if (kind.type !== 'market' && !(request.price > 0)) throw REFUSAL.invalidPrice();
    if (!this.canOpen()) throw REFUSAL.tradeDisabled();
    // This compares with the free margin at the current price, the same price the order fills at a
    // few steps later if the clock stands still.
    if (kind.type === 'market') this.checkMargin(symbol.id, kind.side, request.volume);
    const now = this.now();
    // A market order also starts as 'placed'; fill moves it on. Prices are stored as text with the
    // symbol's digits, and exits at 0 or below become null.
    const order: Order = {
      id: this.world.trading.nextId(this.accountId, 'order'),
      accountId: this.accountId,
      symbolId: symbol.id,
      side: kind.side,
      type: kind.type,
      volume: String(request.volume),
      price: kind.type === 'market' ? null : priceText(request.price, symbol.digits),
      stopLimitPrice: null,
      stopLoss: request.priceSl > 0 ? priceText(request.priceSl, symbol.digits) : null,
      takeProfit: request.priceTp > 0 ? priceText(request.priceTp, symbol.digits) : null,
      status: 'placed',
      positionId: null,
      comment: '',
      createdAt: now,
      updatedAt: now,
      expiresAt: msOf(request.expDateTime),
      expiryType: expiryTypeOf(request.expTimeType ?? 0),
      exitKinds: exitKindsOf(request),
    };
    this.book.orders.set(order.id, order);
    // Fill changes this same object, so the order returned for a market request already has status
    // 'filled' and its position id.
    const fill = kind.type === 'market' ? this.fill(order) : null;
    return { order, fill };
  }

  /**
   * The common end of both ways into a position: place calls it for a market order, fillTouched
   * for a pending one. It does not check again whether the order may be filled.
   */
  private fill(order: Order): Fill {
    const tick = this.quote(order.symbolId);
    const digits = this.world.symbols.require(order.symbolId).digits;
    const now = this.now();
    // The position opens at the feed's price, not at the order's: a buy limit at 1.1000 touched by
    // an ask of 1.0990 opens at 1.0990. The exits come over from the order, and the exitKinds
    // object is shared with it, so changes must replace that object, as modifyPosition does, and
    // not edit it.
    const position: Position = {
      id: this.world.trading.nextId(this.accountId, 'position'),
      accountId: this.accountId,
      symbolId: order.symbolId,
      side: order.side,
      volume: order.volume,
      openPrice: priceText(order.side === 'buy' ? tick.ask : tick.bid, digits),
      stopLoss: order.stopLoss,
      takeProfit: order.takeProfit,
      swap: '0.00',
      commission: '0.00',
      openedAt: now,
      updatedAt: now,
      exitKinds: order.exitKinds,
    };
    this.book.positions.set(position.id, position);
    // Leaving 'placed' keeps fillTouched from filling the order a second time and takes it off the
    // list of pending orders.
    order.status = 'filled';
    order.positionId = position.id;
    order.updatedAt = now;
    // The opening is recorded as an 'in' deal with no profit; the profit is booked by the 'out'
    // deals of closePosition.
    this.book.deals.push({
      id: this.world.trading.nextId(this.accountId, 'deal'),
      accountId: this.accountId,
      orderId: order.id,
      positionId: position.id,
      symbolId: order.symbolId,
      side: order.side,
      entry: 'in',
      volume: order.volume,
      price: position.openPrice,
      profit: '0.00',
      commission: '0.00',
      swap: '0.00',
      time: now,
    });
    return { order, position };
  }

  /** Fills every pending order whose price the feed has touched. */
  fillTouched(): Fill[] {
    const fills: Fill[] = [];
    // Filling inside the loop is fine because it changes the order in place and neither adds to
    // nor removes from this map.
    for (const order of this.book.orders.values()) {
      if (order.status !== 'placed' || order.price === null) continue;
      const tick = this.quote(order.symbolId);
      const price = Number(order.price);
      // A limit waits for a better price, a stop for a worse one. At 1.1000, a buy limit fills at
      // an ask of 1.0998 but a buy stop does not; at 1.1002 it is the other way round. Sells
      // mirror this on the bid, and an exact hit counts for both. A type other than limit is
      // treated as a stop.
      const touched =
        order.side === 'buy'
          ? order.type === 'limit'
            ? tick.ask <= price
            : tick.ask >= price
          : order.type === 'limit'
            ? tick.bid >= price
            : tick.bid <= price;
      if (touched) fills.push(this.fill(order));
    }
    return fills;
  }

  pendingOrder(orderId: bigint): Order {
    // The wire id is a bigint while the map has number keys, and a Map would not match one with
    // the other. An order already filled or cancelled counts as not found, so it cannot be changed
    // or cancelled again.
    const order = this.book.orders.get(Number(orderId));
    if (order === undefined || order.status !== 'placed') throw REFUSAL.notFound('Order', orderId);
    return order;
  }

  position(positionId: bigint): Position {
    // A fully closed position is gone from the map, so a second close of it ends in this refusal.
    const position = this.book.positions.get(Number(positionId));
    if (!position) throw REFUSAL.notFound('Position', positionId);
    return position;
  }

  /** Changes what the request sets: price and volume when above 0, the exits, the expiry when typed. */
  modifyOrder(request: {
    orderId: bigint;
    price: number;
    volume: number;
    priceSl: number;
    priceTp: number;
    expTimeType: number;
    expDateTime?: Timestamp;
    slType: number;
    tpType: number;
    pointSl: number;
    pointTp: number;
  }): Order {
    const order = this.pendingOrder(request.orderId);
    const digits = this.world.symbols.require(order.symbolId).digits;
    // Comes before the first write, so a bad volume leaves the order untouched. 0 is allowed and
    // means "keep the volume".
    if (request.volume < 0 || !Number.isFinite(request.volume)) throw REFUSAL.invalidVolume();
    if (request.price > 0) order.price = priceText(request.price, digits);
    if (request.volume > 0) order.volume = String(request.volume);
    // Unlike price and volume, the exits are replaced on each call: a priceSl of 0 removes the
    // stop loss, so a caller must send again the exits it wants to keep.
    order.stopLoss = request.priceSl > 0 ? priceText(request.priceSl, digits) : null;
    order.takeProfit = request.priceTp > 0 ? priceText(request.priceTp, digits) : null;
    order.exitKinds = exitKindsOf(request);
    const expiryType = expiryTypeOf(request.expTimeType);
    // An unknown expiry type leaves both type and time as they were. With 'gtc' the old time is
    // cleared, so it cannot linger beside a type that has none.
    if (expiryType !== undefined) {
      order.expiryType = expiryType;
      order.expiresAt = expiryType === 'gtc' ? null : msOf(request.expDateTime);
    }
    order.updatedAt = this.now();
    return order;
  }

  cancelOrder(orderId: bigint): Order {
    const order = this.pendingOrder(orderId);
    // The order stays in the map; the new status moves it from the pending list to the history,
    // dated by updatedAt.
    order.status = 'cancelled';
    order.updatedAt = this.now();
    return order;
  }

  modifyPosition(request: {
    positionId: bigint;
    priceSl: number;
    priceTp: number;
    slType: number;
    tpType: number;
    pointSl: number;
    pointTp: number;
  }): Position {
    const position = this.position(request.positionId);
    const digits = this.world.symbols.require(position.symbolId).digits;
    // As in modifyOrder, both exits are replaced, and 0 removes one. Volume and opening price are
    // not touched.
    position.stopLoss = request.priceSl > 0 ? priceText(request.priceSl, digits) : null;
    position.takeProfit = request.priceTp > 0 ? priceText(request.priceTp, digits) : null;
    position.exitKinds = exitKindsOf(request);
    position.updatedAt = this.now();
    return position;
  }

  /** Closes the volume (the whole position when 0 or more), books the profit; null when it remains open. */
  closePosition(
    positionId: bigint,
    volume: number,
  ): { closedVolume: number; price: number; profit: number; rest: Position | null } {
    const position = this.position(positionId);
    if (volume < 0 || !Number.isFinite(volume)) throw REFUSAL.invalidVolume();
    const open = new Decimal(position.volume);
    // Asking for more than is open closes what there is: 5 asked of 2 open closes 2.
    const closing =
      volume === 0 || new Decimal(volume).greaterThanOrEqualTo(open) ? open : new Decimal(volume);
    const tick = this.quote(position.symbolId);
    const price = position.side === 'buy' ? tick.bid : tick.ask;
    // The profit of the full volume is shared out by the part closed: 10.00 on a volume of 3 gives
    // 3.33 for closing 1. This has to run before position.volume is reduced, or the share would be
    // wrong.
    const profit = this.profitOf(position).times(closing).dividedBy(open).toDecimalPlaces(2);
    const b = this.book.balance;
    // The rounded profit goes into the balance and, unchanged, into the deal below, so balance and
    // realised profit move by the same amount.
    b.balance = new Decimal(b.balance).plus(profit).toFixed(2);
    const now = this.now();
    // The deal has the opposite side, since a buy is closed by a sell. Its order id is the
    // position's id, because no separate closing order is created.
    this.book.deals.push({
      id: this.world.trading.nextId(this.accountId, 'deal'),
      accountId: this.accountId,
      orderId: position.id,
      positionId: position.id,
      symbolId: position.symbolId,
      side: position.side === 'buy' ? 'sell' : 'buy',
      entry: 'out',
      volume: closing.toString(),
      price: String(price),
      profit: profit.toFixed(2),
      commission: '0.00',
      swap: '0.00',
      time: now,
    });
    // Decimal keeps the zero test exact. Closing 0.1 and then 0.2 of 0.3 leaves 0, where plain
    // numbers would leave a tiny rest and an open position.
    const remaining = open.minus(closing);
    if (remaining.isZero()) {
      this.book.positions.delete(position.id);
      return { closedVolume: closing.toNumber(), price, profit: profit.toNumber(), rest: null };
    }
    // A partial close keeps the id, opening price and exits; just the volume shrinks, so profit
    // and margin are figured on the rest from now on.
    position.volume = remaining.toString();
    position.updatedAt = now;
    return { closedVolume: closing.toNumber(), price, profit: profit.toNumber(), rest: position };
  }
}
