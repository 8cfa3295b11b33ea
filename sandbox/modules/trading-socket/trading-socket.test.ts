import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../../../src/core/testing/fake-time';
import { OrderStatus, OrderType, SlTpType } from '../../../src/gen/kavra/trading/v1/enums_pb';
import type { LiveUpdate } from '../../../src/gen/kavra/trading/v1/envelope_pb';
import {
  ExRateSubscribeRequestSchema,
  OrderModifyRequestSchema,
  PositionModifyRequestSchema,
} from '../../../src/gen/kavra/trading/v1/requests_pb';
import { nodeWebSocketFactory } from '../../../src/platform/node/ws-socket';
import {
  buildKavraRequest,
  createBalanceRequest,
  createLoginRequest,
  createOrderCancelRequest,
  createPositionCloseRequest,
  ExpTimeType,
  newOrderPlaceRequest,
  newRequestId,
  reqResponseOf,
  socketChannelFactory,
  TradingWsClient,
  TradingWsException,
  timestampFromSeconds,
} from '../../../src/trading-socket';
import { RecordingCallbacks } from '../../../src/trading-socket/testing/recording-callbacks';
import {
  startTradingSandbox,
  type TradingSandbox,
} from '../../../src/trading-socket/testing/trading-sandbox';

let sb: TradingSandbox;
beforeAll(async () => {
  sb = await startTradingSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());

async function loggedIn(accountId = sb.account.id, token?: string) {
  const time = new FakeTime();
  const client = new TradingWsClient({
    defaultHeaders: {},
    channelFactory: socketChannelFactory(nodeWebSocketFactory),
    callbacks: new RecordingCallbacks(),
    clock: time,
    scheduler: time,
    userAgent: async () => null,
    configuredOrigin: () => '',
    log: () => {},
  });
  const updates: LiveUpdate[] = [];
  client.liveUpdates.subscribe((u) => updates.push(u));
  await client.connectSocket(sb.url, BigInt(accountId));
  await client.login(
    buildKavraRequest(newRequestId(), {
      loginRequest: createLoginRequest(
        BigInt(accountId),
        timestampFromSeconds(0n),
        token ?? (await sb.token()),
      ),
    }),
  );
  const send = async (members: Parameters<typeof buildKavraRequest>[1]) =>
    reqResponseOf(await client.request(buildKavraRequest(newRequestId(), members)));
  return { client, updates, send };
}

const world = () => sb.sandbox.world;

describe('the sandbox trading socket', () => {
  it('keeps a pending order until the feed touches its price, then fills it', async () => {
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    const t = await loggedIn();
    const ask = world().prices.priceAt('EURUSD', world().clock.now()).ask;
    const answer = await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_LIMIT,
        0.5,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
        {
          price: ask + 0.01,
        },
      ),
    });
    expect(answer.response.case === 'orderPlaceResponse' && answer.response.value.order?.status).toBe(
      OrderStatus.PLACED,
    );
    const book = world().trading.book(sb.account.id);
    expect([...book.orders.values()].map((o) => o.status)).toEqual(['placed']);
    world().clock.advance(world().prices.tickMs);
    await vi.waitFor(() => expect(t.updates.map((u) => u.data.case)).toContain('orderFilled'));
    expect(book.positions.size).toBe(1);
    t.client.dispose();
  });

  it('cancels orders and closes positions, booking the profit', async () => {
    const t = await loggedIn();
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.SELL_LIMIT,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
        {
          price: 5,
        },
      ),
    });
    const book = world().trading.book(sb.account.id);
    const orderId = [...book.orders.keys()][0];
    const cancelled = await t.send({ orderCancelRequest: createOrderCancelRequest(BigInt(orderId)) });
    expect(cancelled.response.case).toBe('orderCancelResponse');
    await expect(
      t.send({ orderCancelRequest: createOrderCancelRequest(BigInt(orderId)) }),
    ).rejects.toBeInstanceOf(TradingWsException);
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_MARKET,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
      ),
    });
    const positionId = [...book.positions.keys()][0];
    await t.send({ positionCloseRequest: createPositionCloseRequest(BigInt(positionId), 0.4) });
    expect(book.positions.get(positionId)?.volume).toBe('0.6');
    await t.send({ positionCloseRequest: createPositionCloseRequest(BigInt(positionId), 0) });
    expect(book.positions.size).toBe(0);
    expect(book.deals.map((d) => d.entry)).toEqual(['in', 'out', 'out']);
    await vi.waitFor(() => expect(t.updates.map((u) => u.data.case)).toContain('positionClosed'));
    t.client.dispose();
  });

  it('streams the exchange rates a client subscribed to', async () => {
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    const t = await loggedIn();
    await t.send({ exrateSubRequest: create(ExRateSubscribeRequestSchema, { symbolName: 'USDJPY' }) });
    world().clock.advance(world().prices.tickMs);
    await vi.waitFor(() => expect(t.updates.map((u) => u.data.case)).toContain('exrateUpdated'));
    t.client.dispose();
  });

  it('refuses a token for another account', async () => {
    const other = [...world().accounts.accounts.values()].find((a) => a.id !== sb.account.id);
    if (!other) throw new Error('no other account');
    await expect(loggedIn(sb.account.id, await sb.token(other.id))).rejects.toMatchObject({
      code: 10011,
      responseErrMsg: 'Token is for another account',
    });
  });

  it('checks fault rules given over HTTP and reports what it received', async () => {
    const post = (body: unknown) =>
      fetch(`${sb.sandbox.url}/__sandbox/trading-socket/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ requestType: 'orderPlaceRequest', action: 'explode' })).status).toBe(400);
    expect((await post({ requestType: 'orderPlaceRequest', action: 'delay' })).status).toBe(400);
    expect((await post({ requestType: 'balanceRequest', action: 'delay', delayMs: 0 })).status).toBe(200);
    const t = await loggedIn();
    await t.send({ balanceRequest: createBalanceRequest() });
    const received = await (await fetch(`${sb.sandbox.url}/__sandbox/trading-socket/received`)).json();
    expect(received.byType).toEqual({ loginRequest: 1, balanceRequest: 1 });
    t.client.dispose();
  });

  it('refuses a request type with the error code and text given over HTTP, carrying nothing out', async () => {
    const post = (body: unknown) =>
      fetch(`${sb.sandbox.url}/__sandbox/trading-socket/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ requestType: 'orderPlaceRequest', action: 'refuse', errorCode: 'x' })).status).toBe(
      400,
    );
    const body = {
      requestType: 'orderPlaceRequest',
      action: 'refuse',
      errorCode: 10020,
      message: 'Market moved',
    };
    expect((await post(body)).status).toBe(200);
    const t = await loggedIn();
    await expect(
      t.send({
        orderPlaceRequest: newOrderPlaceRequest(
          'EURUSD',
          OrderType.BUY_MARKET,
          1,
          ExpTimeType.GTC,
          timestampFromSeconds(1n),
        ),
      }),
    ).rejects.toMatchObject({ code: 10020 });
    expect(world().trading.book(sb.account.id).orders.size).toBe(0);
    t.client.dispose();
  });

  it("keeps an order's expiry type and exit kinds through a modification", async () => {
    const t = await loggedIn();
    const placed = await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_LIMIT,
        1,
        ExpTimeType.INT,
        timestampFromSeconds(1n),
        {
          price: 0.5,
          expDateTime: timestampFromSeconds(2_000_000_000n),
        },
      ),
    });
    const order = placed.response.case === 'orderPlaceResponse' ? placed.response.value.order : undefined;
    expect(order?.expTimeType).toBe(ExpTimeType.INT);
    const modified = await t.send({
      orderModifyRequest: create(OrderModifyRequestSchema, {
        orderId: order?.orderId ?? 0n,
        price: 0.6,
        volume: 3,
        priceTp: 0.7,
        pointTp: 1000,
        tpType: SlTpType.SLTP_POINT,
        expTimeType: ExpTimeType.SPEC_DAY,
        expDateTime: timestampFromSeconds(2_100_000_000n),
      }),
    });
    const after =
      modified.response.case === 'orderModifyResponse' ? modified.response.value.order : undefined;
    expect([
      after?.volume,
      after?.expTimeType,
      after?.expDateTime?.seconds,
      after?.tpType,
      after?.pointTp,
    ]).toEqual([3, ExpTimeType.SPEC_DAY, 2_100_000_000n, SlTpType.SLTP_POINT, 1000]);
    t.client.dispose();
  });

  it('modifies pending orders and positions, with their live events', async () => {
    const t = await loggedIn();
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_STOP,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
        {
          price: 9,
        },
      ),
    });
    await t.send({
      orderPlaceRequest: newOrderPlaceRequest(
        'EURUSD',
        OrderType.BUY_MARKET,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
      ),
    });
    const book = world().trading.book(sb.account.id);
    const pending = [...book.orders.values()].find((o) => o.status === 'placed');
    const position = [...book.positions.values()][0];
    if (!pending || !position) throw new Error('nothing placed');
    const modified = await t.send({
      orderModifyRequest: create(OrderModifyRequestSchema, {
        orderId: BigInt(pending.id),
        price: 8.5,
        priceSl: 8,
      }),
    });
    expect(modified.response.case === 'orderModifyResponse' && modified.response.value.order?.price).toBe(
      8.5,
    );
    await t.send({
      positionModifyRequest: create(PositionModifyRequestSchema, {
        positionId: BigInt(position.id),
        priceTp: 2,
      }),
    });
    expect([pending.stopLoss, position.takeProfit]).toEqual(['8.00000', '2.00000']);
    await vi.waitFor(() =>
      expect(t.updates.map((u) => u.data.case)).toEqual(
        expect.arrayContaining(['orderUpdated', 'positionUpdated']),
      ),
    );
    t.client.dispose();
  });

  it('a delayed answer comes when the sandbox clock reaches it', async () => {
    world().clock.set(Date.UTC(2026, 0, 6, 10));
    const t = await loggedIn();
    sb.controls.addFault({ requestType: 'balanceRequest', action: 'delay', delayMs: 30_000 });
    let answered = false;
    const pending = t.send({ balanceRequest: createBalanceRequest() }).then((r) => {
      answered = true;
      return r;
    });
    await vi.waitFor(() => expect(sb.controls.receivedOfType('balanceRequest')).toBe(1));
    expect(answered).toBe(false);
    world().clock.advance(30_000);
    expect((await pending).response.case).toBe('balanceResponse');
    t.client.dispose();
  });
});
