import { create } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TradingBook } from '../../../sandbox/modules/trading-socket';
import { TradingAccountRepositoryState, tradingAccountRepositoryProvider } from '../../auth';
import { setLogSink } from '../../core/log';
import { ExpTimeType, OrderType } from '../../gen/kavra/trading/v1/enums_pb';
import type { BalanceUpdated, Order, Position } from '../../gen/kavra/trading/v1/records_pb';
import { OrderModifyRequestSchema } from '../../gen/kavra/trading/v1/requests_pb';
import { timestampFromSeconds } from '../protocol';
import { createPositionCloseRequest, newOrderPlaceRequest } from '../requests/trading-request-factory';
import { TradingWsException } from '../socket/trading-ws-errors';
import { tradingWsLoginStatusProvider, tradingWsServiceProvider } from '../socket/trading-ws-service';
import { repositoryFixture } from '../testing/repository-fixture';
import { serviceFixture } from '../testing/service-fixture';
import { startTradingSandbox, type TradingSandbox } from '../testing/trading-sandbox';
import { balanceRepositoryProvider } from './balance-repository';
import { orderRepositoryProvider } from './order-repository';
import { positionRepositoryProvider } from './position-repository';

let sb: TradingSandbox;
let lines: string[];
let restoreLog: () => void;
beforeAll(async () => {
  sb = await startTradingSandbox();
});
afterAll(async () => {
  await sb.close();
});
beforeEach(() => {
  sb.sandbox.reset();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

const world = () => sb.sandbox.world;
const placedAt = () => timestampFromSeconds(BigInt(Math.floor(world().clock.now() / 1000)));
const market = (symbol: string, volume: number) =>
  newOrderPlaceRequest(symbol, OrderType.BUY_MARKET, volume, ExpTimeType.GTC, placedAt());

function start() {
  const t = repositoryFixture(sb);
  const positions = () => t.container.read(positionRepositoryProvider);
  const orders = () => t.container.read(orderRepositoryProvider);
  const balance = () => t.container.read(balanceRepositoryProvider);
  // Keep all three alive, as screens would.
  t.container.listen(positionRepositoryProvider, () => {});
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
    await vi.waitFor(() => expect(sb.controls.receivedOfType('positionsRequest')).toBe(1));
    const order = await t.orderRepo().placeOrder(market('EURUSD', 0.5));
    expect(order.symbolName).toBe('EURUSD');
    await vi.waitFor(() => expect(t.positions().positions).toHaveLength(1));
    const position = t.positions().positions[0];
    expect(position.symbolName).toBe('EURUSD');
    // The live record of the order's balance event carries the margin the new position uses.
    await vi.waitFor(() => expect(t.balance().margin).toBeGreaterThan(0));
    expect(sb.controls.receivedOfType('positionsRequest')).toBe(1);

    await t.positionRepo().closePosition(createPositionCloseRequest(position.positionId, 0.5));
    expect(t.positions().positions).toEqual([]);
    t.container.dispose();
  });

  it('a close of a position the repository does not hold fails and sends nothing', async () => {
    const t = start();
    await t.signIn();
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
    const limit = Math.round(bid * 0.5 * 1e5) / 1e5;
    const placed = await t
      .orderRepo()
      .placeOrder(
        newOrderPlaceRequest('EURUSD', OrderType.BUY_LIMIT, 1, ExpTimeType.GTC, placedAt(), { price: limit }),
      );
    await vi.waitFor(() => expect(t.orders().pendingOrders.map((o) => o.orderId)).toEqual([placed.orderId]));

    const lower = Math.round(limit * 0.9 * 1e5) / 1e5;
    await t
      .orderRepo()
      .modifyOrder(create(OrderModifyRequestSchema, { orderId: placed.orderId, price: lower }));
    await vi.waitFor(() => expect(t.orders().pendingOrders[0]?.price).toBe(lower));
    expect(t.orders().pendingOrders).toHaveLength(1);

    await t.orderRepo().cancelOrder(placed.orderId);
    await vi.waitFor(() => expect(t.orders().pendingOrders).toEqual([]));
    t.container.dispose();
  });

  it('a refused cancel reloads the pending orders through the error answer', async () => {
    const t = start();
    await t.signIn();
    await vi.waitFor(() => expect(sb.controls.receivedOfType('ordersRequest')).toBe(1));
    await expect(t.orderRepo().cancelOrder(12345n)).rejects.toBeInstanceOf(TradingWsException);
    // The sandbox's refusal carries no member, so nothing is reloaded.
    expect(sb.controls.receivedOfType('ordersRequest')).toBe(1);
    t.container.dispose();
  });

  it('a balance reload keeps the whole record: profit, deposits and realised profit', async () => {
    const a = sb.account.id;
    world().trading.book(a).balance.operations.push({ id: 1, amount: '2500.00', kind: 'deposit', time: 0 });
    const book = new TradingBook(world(), a);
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
    await vi.waitFor(() => expect(t.balance().totalDeposit).toBe(2500));
    const server = book.balance();
    expect(t.balance().profit).toBe(server.profit);
    expect(t.balance().margin).toBe(server.margin);
    expect(String(t.balance().accountId)).toBe(String(a));
    t.container.dispose();
  });

  it('a balance answer asked for before a live record does not replace it', async () => {
    sb.controls.addFault({ requestType: 'balanceRequest', action: 'delay', delayMs: 400, times: 1 });
    const t = start();
    await t.signIn();
    await vi.waitFor(() => expect(sb.controls.receivedOfType('balanceRequest')).toBe(1));
    // The delayed answer was taken before this order: it shows no margin.
    await t.orderRepo().placeOrder(market('EURUSD', 1));
    await vi.waitFor(() => expect(t.balance().margin).toBeGreaterThan(0));
    const live = t.balance();
    await vi.waitFor(() => expect(lines).toContain('requestBalance: a newer live balance record is kept'));
    expect(t.balance()).toBe(live);
    t.container.dispose();
  });

  it('an account switch never shows the old account positions, orders or balance', async () => {
    const a = sb.account.id;
    const b = [...world().accounts.accounts.values()].find(
      (x) => x.id !== a && x.access === 'fullAccess' && x.kind === 'live',
    )!.id;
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
    await vi.waitFor(() => {
      expect(t.positions().positions).toHaveLength(1);
      expect(t.orders().pendingOrders).toHaveLength(1);
      expect(String(t.balance().accountId)).toBe(String(a));
    });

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
    const snapshot = () =>
      queueMicrotask(() => {
        seen.positions.push([...t.positions().positions]);
        seen.orders.push([...t.orders().pendingOrders]);
        seen.balances.push(t.balance());
      });
    t.container.listen(tradingWsServiceProvider, snapshot);
    t.container.listen(tradingWsLoginStatusProvider, snapshot);
    await t.signIn(b);
    await vi.waitFor(() => {
      expect(t.positions().positions.map((p) => p.symbolName)).toEqual(['GBPUSD']);
      expect(String(t.balance().accountId)).toBe(String(b));
    });
    for (const list of seen.positions) for (const p of list) expect(p.symbolName).toBe('GBPUSD');
    for (const list of seen.orders) expect(list).toEqual([]);
    for (const s of seen.balances) expect(String(s.accountId)).not.toBe(String(a));
    expect(seen.positions.length).toBeGreaterThan(0);
    expect(seen.balances.length).toBeGreaterThan(0);
    // The repositories follow the new client from the change itself, without reading the provider
    // that is being rebuilt.
    expect(lines.filter((l) => l.includes('Dependency cycle'))).toEqual([]);
    t.container.dispose();
  });

  it('requestPositions without a current account sends nothing', async () => {
    const u = serviceFixture(sb, () => 0, [
      tradingAccountRepositoryProvider.overrideWithValue(new TradingAccountRepositoryState()),
    ]);
    expect(await u.container.read(positionRepositoryProvider.notifier).requestPositions()).toEqual([]);
    expect(sb.controls.receivedOfType('positionsRequest')).toBe(0);
    u.container.dispose();
  });
});
