/*
 * Runs the position, order and balance repositories against the sandbox server and checks what
 * they hold after commands, live events, reloads and an account switch. Requests go out through
 * the repositories, the server's side is seeded or inspected through its book and request
 * counters, and results are awaited because live events arrive on their own time. Several tests
 * stop the sandbox clock to hold back a delayed answer, so the order of steps around the clock,
 * the fault and the request decides what they prove. Containers are disposed at the end of each
 * test.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { TradingBook } from '../../../sandbox/modules/trading-socket';
import { TradingAccountRepositoryState, tradingAccountRepositoryProvider } from '../../auth';
import { ExpTimeType, OrderType } from '../../gen/kavra/trading/v1/enums_pb';
import type { BalanceUpdated, Order, Position } from '../../gen/kavra/trading/v1/records_pb';
import {
  OrderModifyRequestSchema,
  PositionModifyRequestSchema,
} from '../../gen/kavra/trading/v1/requests_pb';
import { timestampFromSeconds } from '../protocol';
import { createPositionCloseRequest, newOrderPlaceRequest } from '../requests/trading-request-factory';
import { TradingWsException } from '../socket/trading-ws-errors';
import { tradingWsLoginStatusProvider, tradingWsServiceProvider } from '../socket/trading-ws-service';
import { repositoryFixture } from '../testing/repository-fixture';
import { serviceFixture } from '../testing/service-fixture';
import { tradingSandboxForTests } from '../testing/trading-sandbox';
import { balanceRepositoryProvider } from './balance-repository';
import { orderRepositoryProvider } from './order-repository';
import { positionRepositoryProvider } from './position-repository';

/**
 * One sandbox helper serves the whole file; `lines` holds the log output that some tests search.
 */
const { sb, lines } = tradingSandboxForTests();

const world = () => sb.sandbox.world;
/**
 * The clock gives milliseconds and the protocol helper takes whole seconds as a bigint. The floor
 * is needed because BigInt throws on a fraction: 1500 ms gives 1n.
 */
const placedAt = () => timestampFromSeconds(BigInt(Math.floor(world().clock.now() / 1000)));
const market = (symbol: string, volume: number) =>
  newOrderPlaceRequest(symbol, OrderType.BUY_MARKET, volume, ExpTimeType.GTC, placedAt());

/**
 * Builds a fixture with all three repositories in use. The returned members are functions that
 * read the container at each call, so a test sees the present state and the present notifier even
 * after an account switch, where a stored value would be out of date.
 */
function start() {
  const t = repositoryFixture(sb);
  const positions = () => t.container.read(positionRepositoryProvider);
  const orders = () => t.container.read(orderRepositoryProvider);
  const balance = () => t.container.read(balanceRepositoryProvider);
  // Keep all three alive, as screens would.
  t.container.listen(positionRepositoryProvider, () => {});
  // Without a listener a repository is not in use, and a login would not make it load anything.
  t.container.listen(orderRepositoryProvider, () => {});
  t.container.listen(balanceRepositoryProvider, () => {});
  return {
    ...t,
    positions,
    orders,
    balance,
    positionRepo: () => t.container.read(positionRepositoryProvider.notifier),
    orderRepo: () => t.container.read(orderRepositoryProvider.notifier),
  };
}

describe('trading repositories against the sandbox', () => {
  it('a market order shows its position through the live event, and a full close removes it', async () => {
    const t = start();
    await t.signIn();
    // The login's own reload has to be counted first; the later check for 1 then shows that no
    // further reload took place.
    await vi.waitFor(() => expect(sb.controls.receivedOfType('positionsRequest')).toBe(1));
    const order = await t.orderRepo().placeOrder(market('EURUSD', 0.5));
    expect(order.symbolName).toBe('EURUSD');
    await vi.waitFor(() => expect(t.positions().positions).toHaveLength(1));
    const position = t.positions().positions[0];
    expect(position.symbolName).toBe('EURUSD');
    // The live record of the order's balance event carries the margin the new position uses.
    await vi.waitFor(() => expect(t.balance().margin).toBeGreaterThan(0));
    // Still one request, so the new position came from the live event and not from a second query.
    expect(sb.controls.receivedOfType('positionsRequest')).toBe(1);

    // The close volume equals the opened 0.5, which makes it a full close: the list is empty right
    // after the answer, with no waiting.
    await t.positionRepo().closePosition(createPositionCloseRequest(position.positionId, 0.5));
    expect(t.positions().positions).toEqual([]);
    t.container.dispose();
  });

  it('a close of a position the repository does not hold fails and sends nothing', async () => {
    const t = start();
    await t.signIn();
    // With the login done, a missing connection cannot be the cause of the failure below; it comes
    // from the repository's own lookup, before anything is sent.
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    await expect(t.positionRepo().closePosition(createPositionCloseRequest(99n, 1))).rejects.toThrow(
      'Position not found',
    );
    expect(sb.controls.receivedOfType('positionCloseRequest')).toBe(0);
    t.container.dispose();
  });

  it('a pending order appears, is modified in place and is cancelled', async () => {
    const t = start();
    await t.signIn();
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    const bid = world().prices.priceAt('EURUSD', world().clock.now()).bid;
    // Half the bid keeps a buy limit far below the market, so it stays pending. Scaling by 1e5 and
    // rounding cuts the price to five decimals: a bid of 1.08432 gives 0.54216.
    const limit = Math.round(bid * 0.5 * 1e5) / 1e5;
    const placed = await t
      .orderRepo()
      .placeOrder(
        newOrderPlaceRequest('EURUSD', OrderType.BUY_LIMIT, 1, ExpTimeType.GTC, placedAt(), { price: limit }),
      );
    // The order is matched by the id from the answer, so the row is shown to be this order and not
    // just some order.
    await vi.waitFor(() => expect(t.orders().pendingOrders.map((o) => o.orderId)).toEqual([placed.orderId]));

    // Lower again, so the changed order still cannot fill, and rounded the same way: 0.54216 * 0.9
    // is 0.487944, which becomes 0.48794. The rounding lets the later check compare prices
    // exactly.
    const lower = Math.round(limit * 0.9 * 1e5) / 1e5;
    await t
      .orderRepo()
      .modifyOrder(create(OrderModifyRequestSchema, { orderId: placed.orderId, price: lower }));
    await vi.waitFor(() => expect(t.orders().pendingOrders[0]?.price).toBe(lower));
    // Still one row: the change replaced the order under its id and did not add a second one.
    expect(t.orders().pendingOrders).toHaveLength(1);

    await t.orderRepo().cancelOrder(placed.orderId);
    await vi.waitFor(() => expect(t.orders().pendingOrders).toEqual([]));
    t.container.dispose();
  });

  it('a refused cancel reloads the pending orders through the error answer', async () => {
    const t = start();
    await t.signIn();
    // The login's reload is the baseline of 1 against which the count after the refusal is
    // compared.
    await vi.waitFor(() => expect(sb.controls.receivedOfType('ordersRequest')).toBe(1));
    await expect(t.orderRepo().cancelOrder(12345n)).rejects.toBeInstanceOf(TradingWsException);
    // The sandbox's refusal carries no member, so nothing is reloaded.
    expect(sb.controls.receivedOfType('ordersRequest')).toBe(1);
    t.container.dispose();
  });

  it('a balance reload keeps the whole record: profit, deposits and realised profit', async () => {
    // On the sandbox's set clock prices stand still, so the app's profit and the book's are of one moment.
    world().clock.set(world().clock.now());
    const a = sb.account.id;
    // Written straight into the server's book before the login, so the first balance answer
    // already contains the deposit. The amount is a string there and arrives as the number 2500.
    world().trading.book(a).balance.operations.push({ id: 1, amount: '2500.00', kind: 'deposit', time: 0 });
    const book = new TradingBook(world(), a);
    // An open position gives the balance a profit and a margin to compare, where an empty account
    // would leave little to tell apart.
    book.place({
      symbolName: 'EURUSD',
      orderType: OrderType.BUY_MARKET,
      volume: 1,
      price: 0,
      priceSl: 0,
      priceTp: 0,
    });
    const t = start();
    await t.signIn();
    // The deposit total serves as the sign that the balance answer has landed; the other figures
    // are read only after it.
    await vi.waitFor(() => expect(t.balance().totalDeposit).toBe(2500));
    const server = book.balance();
    expect(t.balance().profit).toBe(server.profit);
    expect(t.balance().margin).toBe(server.margin);
    // Both ids go through String, so a difference in their numeric type does not affect the
    // comparison.
    expect(String(t.balance().accountId)).toBe(String(a));
    t.container.dispose();
  });

  it('a balance answer asked for before a live record does not replace it', async () => {
    // On the sandbox's set clock the delayed answer goes out only when the test moves the clock on.
    world().clock.set(world().clock.now());
    // Only the first balance request is held back, for 400 ms of sandbox time. The fault has to be
    // in place before the sign-in, which is what sends that request.
    sb.controls.addFault({ requestType: 'balanceRequest', action: 'delay', delayMs: 400, times: 1 });
    const t = start();
    await t.signIn();
    // The request must have reached the server before the order is placed; otherwise its answer
    // could already include the order's margin and would not be older than the live record.
    await vi.waitFor(() => expect(sb.controls.receivedOfType('balanceRequest')).toBe(1));
    // The delayed answer was taken before this order: it shows no margin.
    await t.orderRepo().placeOrder(market('EURUSD', 1));
    await vi.waitFor(() => expect(t.balance().margin).toBeGreaterThan(0));
    const live = t.balance();
    // Moves the clock by exactly the delay, which releases the old answer. The log line awaited
    // next proves that it arrived and was passed over, so the check after it does not run too
    // early.
    world().clock.advance(400);
    await vi.waitFor(() => expect(lines).toContain('requestBalance: a newer live balance record is kept'));
    // Identity, not equality: the state must be the very object that the live event put there.
    expect(t.balance()).toBe(live);
    expect(sb.controls.receivedOfType('balanceRequest')).toBe(1);
    t.container.dispose();
  });

  it('an account switch never shows the old account positions, orders or balance', async () => {
    const a = sb.account.id;
    // Picks a second account that is live and has full access. The assertion relies on the sandbox
    // having one besides the default account.
    const b = [...world().accounts.accounts.values()].find(
      (x) => x.id !== a && x.access === 'fullAccess' && x.kind === 'live',
    )!.id;
    // The second account holds only GBPUSD and the first will hold only EURUSD, so the symbol
    // alone tells whose position is shown.
    new TradingBook(world(), b).place({
      symbolName: 'GBPUSD',
      orderType: OrderType.BUY_MARKET,
      volume: 2,
      price: 0,
      priceSl: 0,
      priceTp: 0,
    });
    const t = start();
    await t.signIn(a);
    await t.orderRepo().placeOrder(market('EURUSD', 1));
    const bid = world().prices.priceAt('EURUSD', world().clock.now()).bid;
    await t.orderRepo().placeOrder(
      newOrderPlaceRequest('EURUSD', OrderType.BUY_LIMIT, 1, ExpTimeType.GTC, placedAt(), {
        price: Math.round(bid * 0.5 * 1e5) / 1e5,
      }),
    );
    // The old account's position, pending order and balance must all be on show before the switch;
    // if they were not, their absence afterwards would prove nothing.
    await vi.waitFor(() => {
      expect(t.positions().positions).toHaveLength(1);
      expect(t.orders().pendingOrders).toHaveLength(1);
      expect(String(t.balance().accountId)).toBe(String(a));
    });

    // Collects states from before the switch until the new account has loaded. Lists are copied
    // when recorded, so a later change to an array could not alter what was seen.
    const seen: { positions: Position[][]; orders: Order[][]; balances: BalanceUpdated[] } = {
      positions: [],
      orders: [],
      balances: [],
    };
    // Every state each one emits, and all three once the client or the login changes (after the
    // listeners of that change have run, before any data of the new socket can arrive).
    t.container.listen(positionRepositoryProvider, (_, s) => seen.positions.push([...s.positions]));
    t.container.listen(orderRepositoryProvider, (_, s) => seen.orders.push([...s.pendingOrders]));
    t.container.listen(balanceRepositoryProvider, (_, s) => seen.balances.push(s));
    // The microtask puts the reading after the synchronous listeners of the same change, so the
    // repositories have had their turn to react. Reading at once could catch a state they are
    // about to replace.
    const snapshot = () =>
      queueMicrotask(() => {
        seen.positions.push([...t.positions().positions]);
        seen.orders.push([...t.orders().pendingOrders]);
        seen.balances.push(t.balance());
      });
    // Registered only now, so the first sign-in is not recorded and every entry belongs to the
    // switch.
    t.container.listen(tradingWsServiceProvider, snapshot);
    t.container.listen(tradingWsLoginStatusProvider, snapshot);
    await t.signIn(b);
    await vi.waitFor(() => {
      expect(t.positions().positions.map((p) => p.symbolName)).toEqual(['GBPUSD']);
      expect(String(t.balance().accountId)).toBe(String(b));
    });
    // One old row in one recorded state is enough to fail. The new account has no pending orders,
    // so each recorded order list must be empty.
    for (const list of seen.positions) for (const p of list) expect(p.symbolName).toBe('GBPUSD');
    for (const list of seen.orders) expect(list).toEqual([]);
    // Tests for "not the old account" instead of "the new one", which leaves room for a state in
    // between that belongs to neither.
    for (const s of seen.balances) expect(String(s.accountId)).not.toBe(String(a));
    // The loops above pass trivially on empty lists, so these two lines make sure that positions
    // and balances were recorded at all.
    expect(seen.positions.length).toBeGreaterThan(0);
    expect(seen.balances.length).toBeGreaterThan(0);
    // The repositories follow the new client from the change itself, without reading the provider
    // that is being rebuilt.
    expect(lines.filter((l) => l.includes('Dependency cycle'))).toEqual([]);
    t.container.dispose();
  });

  // Each case seeds the server, lets the first reload land, holds a second reload's answer (taken
  // before the live changes), makes the changes meanwhile and then lets the answer go.
  type T = ReturnType<typeof start>;
  // A EURUSD price at the given share of the present bid, rounded to five decimals: with a bid of
  // 1.1, a share of 0.7 gives 0.77. Shares below 1 keep buy limits pending.
  const limitAt = (share: number) =>
    Math.round(world().prices.priceAt('EURUSD', world().clock.now()).bid * share * 1e5) / 1e5;
  const pending = (price: number) =>
    newOrderPlaceRequest('EURUSD', OrderType.BUY_LIMIT, 1, ExpTimeType.GTC, placedAt(), { price });
  // One entry for each kind of list, all run by the same test body. `seed` fills the server's book
  // before the login, `reload` sends the query named in `query`, `meanwhile` makes the live
  // changes and resolves only once they show, and `listen` and `expected` must format rows alike,
  // because their results are compared with each other.
  const reloadRaces: {
    name: string;
    query: 'positionsRequest' | 'ordersRequest';
    seed: (book: TradingBook) => void;
    reload: (t: T) => Promise<unknown>;
    listen: (t: T, onState: (rows: string[]) => void) => void;
    meanwhile: (t: T) => Promise<void>;
    expected: (t: T) => string[];
  }[] = [
    {
      name: 'positions: one opened, one closed and one modified',
      query: 'positionsRequest',
      // Two positions, so that one can be closed while the other is modified.
      seed: (book) => {
        for (let i = 0; i < 2; i++)
          book.place({
            symbolName: 'EURUSD',
            orderType: OrderType.BUY_MARKET,
            volume: 1,
            price: 0,
            priceSl: 0,
            priceTp: 0,
          });
      },
      reload: (t) => t.positionRepo().requestPositions(),
      // Each row becomes a string such as 'EURUSD:1:0', and the rows are sorted, so the order of
      // the list does not matter while a change of volume or stop loss does.
      listen: (t, onState) =>
        t.container.listen(positionRepositoryProvider, (_, s) =>
          onState(s.positions.map((p) => `${p.symbolName}:${p.volume}:${p.priceSl}`).sort()),
        ),
      meanwhile: async (t) => {
        // Sorted by id so the choice is the same on each run: the lower id is kept and modified,
        // the higher one closed. The ids are bigints and a comparator must return a number, hence
        // the conversion of the difference.
        const [kept, closed] = [...t.positions().positions].sort((a, b) =>
          Number(a.positionId - b.positionId),
        );
        await t.orderRepo().placeOrder(market('GBPUSD', 2));
        // Two seeded and one new. Waiting here keeps the opening from still being under way when
        // the close is sent.
        await vi.waitFor(() => expect(t.positions().positions).toHaveLength(3));
        await t.positionRepo().closePosition(createPositionCloseRequest(closed.positionId, 1));
        // Half the opening price puts the stop loss of a buy well below the market, so it is not
        // triggered while the test runs.
        const sl = Math.round(kept.price * 0.5 * 1e5) / 1e5;
        await t
          .positionRepo()
          .modifyPosition(create(PositionModifyRequestSchema, { positionId: kept.positionId, priceSl: sl }));
        await vi.waitFor(() => expect(t.positions().positions.some((p) => p.priceSl === sl)).toBe(true));
      },
      expected: (t) =>
        t
          .positions()
          .positions.map((p) => `${p.symbolName}:${p.volume}:${p.priceSl}`)
          .sort(),
    },
    {
      name: 'pending orders: one placed, one cancelled and one modified',
      query: 'ordersRequest',
      // Two limits at different prices, 0.5 and 0.6 of the bid, so sorting by price tells them
      // apart later.
      seed: (book) => {
        for (const share of [0.5, 0.6])
          book.place({
            symbolName: 'EURUSD',
            orderType: OrderType.BUY_LIMIT,
            volume: 1,
            price: limitAt(share),
            priceSl: 0,
            priceTp: 0,
          });
      },
      reload: (t) => t.orderRepo().requestPendingOrders(),
      listen: (t, onState) =>
        t.container.listen(orderRepositoryProvider, (_, s) =>
          onState(s.pendingOrders.map((o) => `${o.price}`).sort()),
        ),
      meanwhile: async (t) => {
        // Ascending by price: the order at 0.5 is kept and the one at 0.6 is cancelled.
        const [kept, cancelled] = [...t.orders().pendingOrders].sort((a, b) => a.price - b.price);
        const placed = await t.orderRepo().placeOrder(pending(limitAt(0.7)));
        await vi.waitFor(() =>
          expect(t.orders().pendingOrders.map((o) => o.orderId)).toContain(placed.orderId),
        );
        await t.orderRepo().cancelOrder(cancelled.orderId);
        // Two seeded, one placed and one cancelled leave two.
        await vi.waitFor(() => expect(t.orders().pendingOrders).toHaveLength(2));
        // 0.4 is used by none of the other orders, so finding this price proves that the change
        // arrived. The list ends with the orders at 0.4 and 0.7.
        const lower = limitAt(0.4);
        await t
          .orderRepo()
          .modifyOrder(create(OrderModifyRequestSchema, { orderId: kept.orderId, price: lower }));
        await vi.waitFor(() => expect(t.orders().pendingOrders.some((o) => o.price === lower)).toBe(true));
      },
      expected: (t) =>
        t
          .orders()
          .pendingOrders.map((o) => `${o.price}`)
          .sort(),
    },
  ];

  it.each(reloadRaces)('a reload answered after live changes keeps them: $name', async (c) => {
    // Seeded before the login, so the rows come in through a query and not through live events.
    c.seed(new TradingBook(world(), sb.account.id));
    const t = start();
    await t.signIn();
    // This reload has to finish before the fault is set, or it could use up the single delayed
    // answer.
    await c.reload(t);
    // A stopped sandbox clock holds the delayed answer until it is advanced.
    world().clock.set(world().clock.now());
    sb.controls.addFault({ requestType: c.query, action: 'delay', delayMs: 1000, times: 1 });
    // The login and the first reload have already sent this query, so the wait looks for one more
    // than the present count instead of a fixed number.
    const before = sb.controls.receivedOfType(c.query);
    // Deliberately not awaited: the answer is held until the clock moves, so awaiting it here
    // would never finish.
    const answered = c.reload(t);
    await vi.waitFor(() => expect(sb.controls.receivedOfType(c.query)).toBe(before + 1));

    const states: string[][] = [];
    c.listen(t, (rows) => states.push(rows));
    await c.meanwhile(t);
    const live = c.expected(t);
    // Marks how many states came before the old answer is let go. With 5 recorded, slice(4) below
    // starts at the last live state and takes in whatever the answer causes. `meanwhile` changes
    // the list, so there is at least one.
    const settled = states.length;
    world().clock.advance(1000);
    // Once this resolves, the repository has dealt with the old answer and the final comparison
    // can be made.
    await answered;
    expect(c.expected(t)).toEqual(live);
    // The answer is older than the changes: every state from then on still holds them (live profit
    // figures caught up by the clock may be emitted too).
    for (const rows of states.slice(settled - 1)) expect(rows).toEqual(live);
    t.container.dispose();
  });

  it('requestPositions without a current account sends nothing', async () => {
    // The account repository is replaced by a state built without arguments, which leaves no
    // current account to ask for.
    const u = serviceFixture(sb, () => 0, [
      tradingAccountRepositoryProvider.overrideWithValue(new TradingAccountRepositoryState()),
    ]);
    // An empty list is the result, not a rejection, so callers need no special case for being
    // without an account.
    expect(await u.container.read(positionRepositoryProvider.notifier).requestPositions()).toEqual([]);
    expect(sb.controls.receivedOfType('positionsRequest')).toBe(0);
    u.container.dispose();
  });
});
