// The report and journal records of one account, as the trading platform sends them (every value text):
// a seeded history of some hundred records per account, then what was traded in the world.
import Decimal from 'decimal.js';
import { volumeLimits, type World } from '../world';
import { randomInt } from '../world/random';
import type { Deal, Order, OrderStatus, Side } from '../world/trading';

/**
 * Numbers and times are text as well, times being milliseconds since the epoch; null marks a value
 * the record does not have.
 */
export type HistoryJson = Record<string, string | null>;

/**
 * Time, type, status and source stand beside the JSON so that sorting needs no parsing of texts.
 * The orders named below hold for what accountHistory returns; seeded and traded build their lists
 * unsorted.
 */
export interface AccountHistory {
  /** Closed positions, newest close first. */
  positions: { closeTime: number; closedType: 'fully_closed' | 'partially_closed'; json: HistoryJson }[];
  /** Orders, newest update first. */
  orders: { time: number; status: string; json: HistoryJson }[];
  /** Journal entries, oldest first. */
  journals: { time: number; source: string; json: HistoryJson }[];
}

/**
 * The number of positions, of orders and of journal entries alike. Record ids leave 1000 places
 * per account, so a larger value than that would make the ids of neighbouring accounts overlap.
 */
const SEEDED = 100;
const DAY_MS = 86_400_000;
const SEED_SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'BTCUSD'];
const JOURNAL_SOURCES = ['Accounts', 'Network', 'Trades', 'Funds', 'System'];
/**
 * One entry is drawn with equal chance, so the repeats are weights: Filled and Closed come up two
 * times in ten, the others once.
 */
const SEED_STATUSES = [
  'Filled',
  'Filled',
  'Closed',
  'Closed',
  'Cancelled',
  'Pending',
  'Expired',
  'Partial',
  'Rejected',
  'RequestAdd',
];

/**
 * The side and the type together choose one code: a buy limit is "3" and a sell limit "4".
 */
const VT_TYPE: Record<Side, Record<Order['type'], string>> = {
  buy: { market: '1', limit: '3', stop: '5', stopLimit: '7' },
  sell: { market: '2', limit: '4', stop: '6', stopLimit: '8' },
};

/**
 * "Closed" is missing because the book has no such order status; traded derives it from a filled
 * order whose position is gone.
 */
const STATUS_TEXT: Record<OrderStatus, string> = {
  placed: 'Pending',
  filled: 'Filled',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
  expired: 'Expired',
};

/** The seeded part: fixed for a seed and an account, placed before `anchorMs` (the reset's hour). */
function seeded(
  world: World,
  accountId: number,
  currency: string,
  anchorMs: number,
  nowMs: number,
): AccountHistory {
  // The draws below come from one stream in a fixed order, so adding, removing or moving a draw
  // changes the records made after it.
  const random = world.random.fork(`trading-history:${accountId}`);
  // Names the world does not know are dropped. At least one must remain, as the draws below index
  // into this list.
  const symbols = SEED_SYMBOLS.map((n) => world.symbols.get(n)).filter((s) => s !== undefined);
  const history: AccountHistory = { positions: [], orders: [], journals: [] };
  for (let i = 0; i < SEEDED; i++) {
    const symbol = symbols[randomInt(random, 0, symbols.length - 1)]!;
    const closeTime = anchorMs - Math.floor(random() * 30 * DAY_MS);
    // Opens between one minute and three days before the close, so the opening time is always the
    // earlier one.
    const openTime = closeTime - randomInt(random, 60_000, 3 * DAY_MS);
    // Whole steps of at least one, so every symbol's volume step shows them as they are.
    const lot = Math.max(1, volumeLimits(symbol).step);
    // Starts at two so that a partial close, half the lots rounded down, is at least one step: 5
    // lots close 2 and leave 3.
    const lots = randomInt(random, 2, 10);
    const unit = new Decimal(lots).times(lot);
    const partial = random() < 0.2;
    const closed = partial ? new Decimal(Math.floor(lots / 2)).times(lot) : unit;
    // Within one percent either side of the base price; the close then lies within half a percent
    // of this opening price.
    const open = new Decimal(symbol.basePrice).times(1 + (random() - 0.5) * 0.02);
    const close = open.times(1 + (random() - 0.5) * 0.01);
    const buy = random() < 0.5;
    // A yen-quoted profit is turned into the account's dollars at the close.
    const quoted = (buy ? close.minus(open) : open.minus(close)).times(closed).times(symbol.contractSize);
    // Example: a buy from 150.00 to 150.30 over 100,000 units gains 30,000 yen, and divided by
    // 150.30 that is 199.60. Rounding waits until after the division.
    const profit = (symbol.name.endsWith('JPY') ? quoted.dividedBy(close) : quoted).toDecimalPlaces(2);
    // The profit comes from the unrounded prices while the texts are cut to the symbol's digits,
    // so working it out again from the record can differ slightly.
    history.positions.push({
      closeTime,
      closedType: partial ? 'partially_closed' : 'fully_closed',
      json: positionJson({
        symbol: symbol.name,
        accountId,
        buy,
        id: 900_000 + accountId * 1000 + i,
        unit: unit.toFixed(2),
        unitClosed: closed.toFixed(2),
        openPrice: open.toFixed(symbol.digits),
        closePrice: close.toFixed(symbol.digits),
        profit: profit.toFixed(2),
        openTime,
        closeTime,
        currency,
      }),
    });
  }
  // These orders are drawn independently of the positions above and name no position, so their
  // position_id is null.
  for (let i = 0; i < SEEDED; i++) {
    const symbol = symbols[randomInt(random, 0, symbols.length - 1)]!;
    const time = anchorMs - Math.floor(random() * 90 * DAY_MS);
    const status = SEED_STATUSES[randomInt(random, 0, SEED_STATUSES.length - 1)]!;
    const type = String(randomInt(random, 1, 9));
    const price = new Decimal(symbol.basePrice).times(1 + (random() - 0.5) * 0.02).toFixed(symbol.digits);
    // Ranges from -180 up to 220, leaning towards gains. The draw is made for closed orders only,
    // so the status also decides how far the stream moves on.
    const realised =
      status === 'Closed' ? new Decimal((random() - 0.45) * 400).toDecimalPlaces(2).toFixed(2) : null;
    history.orders.push({
      time,
      status,
      json: orderJson({
        accountId,
        id: 700_000 + accountId * 1000 + i,
        symbol: symbol.name,
        type,
        volume: new Decimal(randomInt(random, 1, 10)).toFixed(2),
        price: status === 'Rejected' ? null : price,
        status,
        created: time - randomInt(random, 1000, DAY_MS),
        updated: time,
        realised,
        currency,
      }),
    });
  }
  for (let i = 0; i < SEEDED; i++) {
    // Some forty entries fall on the sandbox's day (UTC) up to the reset, the rest over the month before.
    const dayStart = Math.floor(nowMs / DAY_MS) * DAY_MS;
    // With a clock at 10:00 the first forty fall between 00:00 and 10:00, never later than now.
    // Shortly after midnight they crowd into the few minutes the day has had.
    const time =
      i < 40
        ? dayStart + Math.floor(random() * (nowMs - dayStart))
        : anchorMs - Math.floor(random() * 30 * DAY_MS);
    const source = JOURNAL_SOURCES[randomInt(random, 0, JOURNAL_SOURCES.length - 1)]!;
    history.journals.push({
      time,
      source,
      json: journalJson(
        time,
        accountId,
        source,
        `${source} event ${i + 1}`,
        `10.0.${i % 255}.${(i * 7) % 255}`,
      ),
    });
  }
  return history;
}

/**
 * Seeded and traded positions both pass through here, so their records have the same keys. Net and
 * gross profit are equal because swap and commission are zero.
 */
function positionJson(p: {
  symbol: string;
  accountId: number;
  buy: boolean;
  id: number;
  unit: string;
  unitClosed: string;
  openPrice: string;
  closePrice: string | null;
  profit: string;
  openTime: number;
  closeTime: number;
  currency: string;
}): HistoryJson {
  return {
    symbol: p.symbol,
    account_number: String(p.accountId),
    action: p.buy ? '1' : '2',
    root_order_id: String(p.id),
    unit: p.unit,
    unit_closed: p.unitClosed,
    open_price: p.openPrice,
    close_price: p.closePrice,
    net_profit: p.profit,
    gross_profit: p.profit,
    swap: '0.00',
    sl_price: null,
    tp_price: null,
    commission: '0.00',
    close_reason: 'Client',
    open_time: String(p.openTime),
    close_time: String(p.closeTime),
    updated_time: String(p.closeTime),
    comment: '',
    currency: p.currency,
  };
}

/**
 * The seeded orders leave out the optional fields, which then become null like those explicitly
 * given as null.
 */
function orderJson(o: {
  accountId: number;
  id: number;
  symbol: string;
  type: string;
  volume: string;
  price: string | null;
  status: string;
  created: number;
  updated: number;
  realised: string | null;
  currency: string;
  positionId?: number | null;
  stopLoss?: string | null;
  takeProfit?: string | null;
}): HistoryJson {
  // The status appears twice, as given in status_type and in lower case in state. Only Filled and
  // Closed orders have an executed_time, taken from their last update.
  return {
    login: String(o.accountId),
    account_number: String(o.accountId),
    created_time: String(o.created),
    updated_time: String(o.updated),
    order_id: String(o.id),
    symbol: o.symbol,
    type: o.type,
    volume: o.volume,
    order_price: o.price,
    stop_loss: o.stopLoss ?? null,
    take_profit: o.takeProfit ?? null,
    sl_type: 'price',
    tp_type: 'price',
    state: o.status.toLowerCase(),
    trader_id: String(o.accountId),
    executed_time: o.status === 'Filled' || o.status === 'Closed' ? String(o.updated) : null,
    external_id: null,
    position_id: o.positionId === undefined || o.positionId === null ? null : String(o.positionId),
    reason: 'Client',
    expiration_time: null,
    realised_net_profit_and_loss: o.realised,
    gross_profit_and_loss: o.realised,
    deal_price: o.price,
    price: o.price,
    status_type: o.status,
    product: 'CFD',
    record_type: 'order',
    commission: '0.00',
    currency: o.currency,
  };
}

function journalJson(time: number, accountId: number, source: string, message: string, ip: string) {
  return { create_time: String(time), ip, message, account_id: String(accountId), source };
}

/** What the world's book holds: closes from its deals, orders, and a journal line per deal and operation. */
function traded(world: World, accountId: number): AccountHistory {
  const book = world.trading.book(accountId);
  const currency = book.balance.currency;
  // A symbol the world does not know is shown by its id, and its prices get five digits.
  const name = (id: number) => world.symbols.get(id)?.name ?? String(id);
  const digits = (id: number) => world.symbols.get(id)?.digits ?? 5;
  const history: AccountHistory = { positions: [], orders: [], journals: [] };
  // Deals keep the book's order within each position; taking the first opening deal and the last
  // closing deal below relies on it.
  const byPosition = new Map<number, Deal[]>();
  for (const deal of book.deals) {
    const list = byPosition.get(deal.positionId) ?? [];
    list.push(deal);
    byPosition.set(deal.positionId, list);
  }
  for (const [positionId, deals] of byPosition) {
    const ins = deals.filter((d) => d.entry === 'in');
    const outs = deals.filter((d) => d.entry === 'out');
    // A position with no closing deal is still fully open and has no record yet. The check also
    // guarantees the first and last deals read below.
    if (ins.length === 0 || outs.length === 0) continue;
    // Sums as Decimal because volumes and profits are decimal text: 0.1 and 0.2 make exactly 0.3.
    const sum = (list: Deal[], pick: (d: Deal) => string) =>
      list.reduce((a, d) => a.plus(pick(d)), new Decimal(0));
    const unit = sum(ins, (d) => d.volume);
    const closed = sum(outs, (d) => d.volume);
    const last = outs.at(-1)!;
    const symbolId = ins[0]!.symbolId;
    // One record per position, however often it was closed: 1.0 opened with closes of 0.3 and 0.2
    // gives unit 1, closed 0.5 and partially_closed. Opening price and time are those of the first
    // opening deal, closing price and time those of the last close, while the profit sums all
    // closes.
    history.positions.push({
      closeTime: last.time,
      closedType: closed.greaterThanOrEqualTo(unit) ? 'fully_closed' : 'partially_closed',
      json: positionJson({
        symbol: name(symbolId),
        accountId,
        buy: ins[0]!.side === 'buy',
        id: positionId,
        unit: unit.toString(),
        unitClosed: closed.toString(),
        openPrice: ins[0]!.price,
        closePrice: new Decimal(last.price).toFixed(digits(symbolId)),
        profit: sum(outs, (d) => d.profit).toFixed(2),
        openTime: ins[0]!.time,
        closeTime: last.time,
        currency,
      }),
    });
  }
  for (const order of book.orders.values()) {
    // A partly closed position is still in the book, so its order does not count as closed.
    const closedPosition = order.positionId !== null && !book.positions.has(order.positionId);
    // Only a filled order turns into Closed; a cancelled or expired one keeps its own text even if
    // its position is gone.
    const status = order.status === 'filled' && closedPosition ? 'Closed' : STATUS_TEXT[order.status];
    // Holds all deals of the position, opening ones too, so both uses below filter by entry.
    const outs = order.positionId === null ? [] : (byPosition.get(order.positionId) ?? []);
    // The whole result of the position, so several orders naming the same position each carry the
    // full sum. It is null as long as the position is open.
    const realised = closedPosition
      ? outs.filter((d) => d.entry === 'out').reduce((a, d) => a.plus(d.profit), new Decimal(0))
      : null;
    // Stands in for the price of an order that has none of its own: the price of the position's
    // first opening deal.
    const filledAt = outs.find((d) => d.entry === 'in')?.price ?? null;
    history.orders.push({
      time: order.updatedAt,
      status,
      json: orderJson({
        accountId,
        id: order.id,
        symbol: name(order.symbolId),
        type: VT_TYPE[order.side][order.type],
        volume: order.volume,
        price: order.price ?? filledAt,
        status,
        created: order.createdAt,
        updated: order.updatedAt,
        realised: realised === null ? null : realised.toFixed(2),
        currency,
        positionId: order.positionId,
        stopLoss: order.stopLoss,
        takeProfit: order.takeProfit,
      }),
    });
  }
  // Works deal by deal, not by position, so a position closed in two parts gives one "opened" line
  // and two "closed" lines.
  for (const deal of book.deals) {
    const verb = deal.entry === 'in' ? 'opened' : 'closed';
    const message = `Position #${deal.positionId} ${verb}: ${deal.side} ${deal.volume} ${name(deal.symbolId)} at ${deal.price}`;
    history.journals.push({
      time: deal.time,
      source: 'Trades',
      json: journalJson(deal.time, accountId, 'Trades', message, '127.0.0.1'),
    });
  }
  for (const op of book.balance.operations) {
    const message = `${op.kind} ${op.amount} ${currency}`;
    history.journals.push({
      time: op.time,
      source: 'Funds',
      json: journalJson(op.time, accountId, 'Funds', message, '127.0.0.1'),
    });
  }
  return history;
}

/**
 * Only the seeded part is kept, per world and account. The weak key lets the entry go when its
 * world is no longer used.
 */
const seedCache = new WeakMap<World, Map<number, AccountHistory>>();

/** The account's whole history: the seed (made once per reset) joined with what was traded since. */
export function accountHistory(world: World, accountId: number): AccountHistory {
  let cache = seedCache.get(world);
  if (!cache) {
    const fresh = new Map<number, AccountHistory>();
    seedCache.set(world, fresh);
    // Emptied on a reset, so the next request draws the records again around the clock of that
    // moment.
    world.onReset(() => fresh.clear());
    cache = fresh;
  }
  let seed = cache.get(accountId);
  if (!seed) {
    // Rounded down to the hour, 14:37 to 14:00, so for one seed the positions and orders get the
    // same times whenever they are built within that hour. The clock is read at the account's
    // first request after a reset.
    const anchor = Math.floor(world.clock.now() / 3_600_000) * 3_600_000;
    seed = seeded(
      world,
      accountId,
      world.trading.book(accountId).balance.currency,
      anchor,
      world.clock.now(),
    );
    cache.set(accountId, seed);
  }
  // Built again on each call, so a trade made since the last request shows up at once.
  const live = traded(world, accountId);
  // The lists are copied before sorting, which leaves the cached seed in its own order; the
  // records inside are shared with it. At equal times traded positions and orders come before
  // seeded ones, and traded journal lines after them, because the sort is stable.
  return {
    positions: [...live.positions, ...seed.positions].sort((a, b) => b.closeTime - a.closeTime),
    orders: [...live.orders, ...seed.orders].sort((a, b) => b.time - a.time),
    journals: [...seed.journals, ...live.journals].sort((a, b) => a.time - b.time),
  };
}
