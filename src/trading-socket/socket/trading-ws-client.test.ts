import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { OrderStatus, OrderType } from '../../gen/kavra/trading/v1/enums_pb';
import type { KavraMessage, KavraRequest, LiveUpdate } from '../../gen/kavra/trading/v1/envelope_pb';
import { nodeWebSocketFactory } from '../../platform/node/ws-socket';
import { ExpTimeType, reqResponseOf, timestampFromSeconds } from '../protocol';
import {
  buildKavraRequest,
  createBalanceRequest,
  createLoginRequest,
  createPing,
  createPositionsRequest,
  newOrderPlaceRequest,
  newRequestId,
} from '../requests/trading-request-factory';
import { RecordingCallbacks } from '../testing/recording-callbacks';
import { startTradingSandbox, type TradingSandbox } from '../testing/trading-sandbox';
import { socketChannelFactory } from './trading-ws-channel';
import { TradingWsClient } from './trading-ws-client';
import {
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
} from './trading-ws-errors';
import { TradingWsStatus } from './trading-ws-session';

let sb: TradingSandbox;
beforeAll(async () => {
  sb = await startTradingSandbox();
});
afterAll(async () => {
  await sb.close();
});
beforeEach(() => sb.sandbox.reset());

function setup() {
  const time = new FakeTime();
  const cb = new RecordingCallbacks();
  const client = new TradingWsClient({
    defaultHeaders: { 'X-App-Platform': 'android', 'X-App-Version': '1.2.3' },
    channelFactory: socketChannelFactory(nodeWebSocketFactory),
    callbacks: cb,
    clock: time,
    scheduler: time,
    userAgent: async () => 'KavraTest/1.0',
    configuredOrigin: () => 'https://configured.example',
    log: () => {},
  });
  const updates: LiveUpdate[] = [];
  client.liveUpdates.subscribe((u) => updates.push(u));
  const login = async (token?: string) => {
    await client.connectSocket(sb.url, BigInt(sb.account.id));
    const request = buildKavraRequest(newRequestId(), {
      loginRequest: createLoginRequest(
        BigInt(sb.account.id),
        timestampFromSeconds(BigInt(Math.floor(time.nowMs() / 1000))),
        token ?? (await sb.token()),
      ),
    });
    await client.login(request);
  };
  return { time, cb, client, updates, login };
}

const balance = () => buildKavraRequest(newRequestId(), { balanceRequest: createBalanceRequest() });
const marketBuy = (symbol = 'EURUSD') =>
  buildKavraRequest(newRequestId(), {
    orderPlaceRequest: newOrderPlaceRequest(
      symbol,
      OrderType.BUY_MARKET,
      0.1,
      ExpTimeType.GTC,
      timestampFromSeconds(1n),
    ),
  });
const ping = () => buildKavraRequest(newRequestId(), { ping: createPing(timestampFromSeconds(1n)) });

/** Settles a promise into a value the test can inspect without an unhandled rejection. */
function outcome<T>(p: Promise<T>) {
  const o: { value?: T; error?: unknown; settled: boolean; count: number } = { settled: false, count: 0 };
  p.then(
    (v) => {
      o.value = v;
      o.settled = true;
      o.count++;
    },
    (e) => {
      o.error = e;
      o.settled = true;
      o.count++;
    },
  );
  return o;
}

describe('TradingWsClient against the sandbox', () => {
  it('connects with the app headers and origin, logs in and is ready', async () => {
    const t = setup();
    await t.login();
    expect(t.client.session.status).toBe(TradingWsStatus.ready);
    expect(t.client.session.generation).toBe(1);
    expect(t.cb.events).toEqual(['connecting', 'connected']);
    expect(sb.controls.handshakes.at(-1)).toEqual({
      origin: `http://127.0.0.1:${sb.sandbox.port}`,
      userAgent: 'KavraTest/1.0',
      platform: 'android',
      version: '1.2.3',
    });
    t.client.dispose();
  });

  it('answers queries and commands, and the live events of a fill follow', async () => {
    const t = setup();
    await t.login();
    const b = await t.client.request(balance());
    expect(reqResponseOf(b).response.case).toBe('balanceResponse');
    const order = marketBuy();
    const answer = reqResponseOf(await t.client.request(order));
    expect(answer.response.case === 'orderPlaceResponse' && answer.response.value.order?.status).toBe(
      OrderStatus.FILLED,
    );
    await vi.waitFor(() =>
      expect(t.updates.map((u) => u.data.case)).toEqual(['orderFilled', 'positionCreated', 'balanceUdpated']),
    );
    const positions = reqResponseOf(
      await t.client.request(
        buildKavraRequest(newRequestId(), {
          positionsRequest: createPositionsRequest(BigInt(sb.account.id)),
        }),
      ),
    );
    expect(
      positions.response.case === 'positionsResponse' && positions.response.value.positions,
    ).toHaveLength(1);
    expect(sb.controls.receivedCount(order.requestId)).toBe(1);
    expect(t.cb.failures).toEqual([]);
    t.client.dispose();
  });

  it.each([
    ['query', 'balanceRequest', balance, 15_000],
    ['command', 'orderPlaceRequest', () => marketBuy(), 20_000],
    ['heartbeat', 'ping', ping, 3000],
  ] as const)(
    'a %s without an answer ends as an unknown outcome after %s',
    async (kind, type, make, limit) => {
      const t = setup();
      await t.login();
      sb.controls.addFault({ requestType: type, action: 'ignore' });
      const request = make();
      const o = outcome(t.client.request(request));
      await vi.waitFor(() => expect(sb.controls.receivedCount(request.requestId)).toBe(1));
      await t.time.advance(limit - 1);
      expect(o.settled).toBe(false);
      await t.time.advance(1);
      expect(o.error).toBeInstanceOf(TradingWsOutcomeUnknownException);
      expect((o.error as Error).message).toBe(`No response to ${type} within ${limit}ms`);
      expect(t.cb.failures.map((f) => [f.kind.name, f.error])).toEqual(
        kind === 'heartbeat' ? [] : [[kind, o.error]],
      );
      expect(t.client.pendingCount).toBe(0);
      t.client.dispose();
    },
  );

  it.each([
    ['command', marketBuy, 5000],
    ['query', balance, 10_000],
  ] as const)('a %s waits %sms for a ready session, then is not sent', async (_kind, make, limit) => {
    const t = setup();
    const o = outcome(t.client.request(make()));
    expect(t.cb.events).toEqual(['requestWhileNotReady']);
    await t.time.advance(limit - 1);
    expect(o.settled).toBe(false);
    await t.time.advance(1);
    expect(o.error).toBeInstanceOf(TradingWsNotSentException);
    expect((o.error as Error).message).toBe(
      `Timed out after ${limit}ms waiting for session to be ready (TradingWsStatus.disconnected)`,
    );
    t.client.dispose();
  });

  it('a login without an answer fails after 8 s and leaves the session out of ready', async () => {
    const t = setup();
    sb.controls.addFault({ requestType: 'loginRequest', action: 'ignore' });
    const o = outcome(t.login());
    await vi.waitFor(() => expect(sb.controls.receivedOfType('loginRequest')).toBe(1));
    await t.time.advance(7999);
    expect(o.settled).toBe(false);
    await t.time.advance(1);
    expect(String(o.error)).toBe(
      'TradingWsOutcomeUnknownException: No response to loginRequest within 8000ms',
    );
    expect(t.client.session.status).toBe(TradingWsStatus.authenticating);
    expect(t.cb.failures).toEqual([]);
    t.client.dispose();
  });

  it('a heartbeat does not wait for readiness', async () => {
    const t = setup();
    await expect(t.client.ping()).rejects.toThrow('Session not ready (TradingWsStatus.disconnected)');
  });

  it('a waiting command is sent once the session becomes ready', async () => {
    const t = setup();
    const order = marketBuy();
    const o = outcome(t.client.request(order));
    await t.login();
    await vi.waitFor(() => expect(o.settled).toBe(true));
    expect(reqResponseOf(o.value as KavraMessage).response.case).toBe('orderPlaceResponse');
    expect(sb.controls.receivedCount(order.requestId)).toBe(1);
    t.client.dispose();
  });

  it('a socket that goes away fails every pending request as an unknown outcome, once', async () => {
    const t = setup();
    await t.login();
    sb.controls.addFault({ requestType: '*', action: 'ignore' });
    const requests: KavraRequest[] = [marketBuy(), marketBuy('GBPUSD'), balance()];
    const outcomes = requests.map((r) => outcome(t.client.request(r)));
    await vi.waitFor(() =>
      expect(requests.map((r) => sb.controls.receivedCount(r.requestId))).toEqual([1, 1, 1]),
    );
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'drop' });
    await vi.waitFor(() => expect(outcomes.every((o) => o.settled)).toBe(true));
    for (const o of outcomes) {
      expect(o.error).toBeInstanceOf(TradingWsOutcomeUnknownException);
      expect((o.error as Error).message).toBe('Connection closed (code: 1006)');
      expect(o.count).toBe(1);
    }
    expect(t.cb.events.filter((e) => e === 'closed')).toHaveLength(1);
    expect(t.cb.failures.map((f) => f.kind.name)).toEqual(['command', 'command', 'query']);
    expect(t.client.session.status).toBe(TradingWsStatus.disconnected);
    t.client.dispose();
  });

  it('a socket dropped while the server carries out a command leaves its outcome unknown', async () => {
    const t = setup();
    await t.login();
    sb.controls.addFault({ requestType: 'orderPlaceRequest', action: 'drop' });
    const order = marketBuy();
    await expect(t.client.request(order)).rejects.toBeInstanceOf(TradingWsOutcomeUnknownException);
    // The server did place it: only "unknown" is honest.
    expect(sb.sandbox.world.trading.book(sb.account.id).positions.size).toBe(1);
    expect(sb.controls.receivedCount(order.requestId)).toBe(1);
  });

  it('coalesced queries share one request and one answer', async () => {
    const t = setup();
    await t.login();
    const [a, b] = await Promise.all([t.client.request(balance(), true), t.client.request(balance(), true)]);
    expect(a).toBe(b);
    expect(sb.controls.receivedOfType('balanceRequest')).toBe(1);
    const c = await t.client.request(balance(), true);
    expect(c).not.toBe(a);
    expect(sb.controls.receivedOfType('balanceRequest')).toBe(2);
    t.client.dispose();
  });

  it('a server error answer fails the request with the translated code', async () => {
    const t = setup();
    await t.login();
    const errors: unknown[] = [];
    t.client.errors.subscribe((e) => errors.push(e));
    const failed = await t.client.request(marketBuy('NOPE')).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(TradingWsException);
    expect(String(failed)).toBe(
      'TradingWsException code: 10003, message: text of 10003, responseErrMsg: Unknown symbol NOPE',
    );
    expect(errors).toEqual([failed]);
    expect(t.cb.errorResponses).toHaveLength(1);
    expect(t.cb.recorded.map((r) => [r.reason, r.information])).toEqual([
      ['TradingWs server error: 10003', [`TradingPlatformId: ${sb.account.id}`]],
    ]);
    expect(t.cb.failures).toEqual([]);
    t.client.dispose();
  });

  it('a refused login leaves the session out of ready', async () => {
    const t = setup();
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'refuseAuth', times: 1 });
    await expect(t.login()).rejects.toBeInstanceOf(TradingWsException);
    expect(t.client.session.status).toBe(TradingWsStatus.authenticating);
    t.client.dispose();
  });

  it('passes a logoff on as a live update', async () => {
    const t = setup();
    await t.login();
    const { sendLogoff } = await import('../../../sandbox/modules/trading-socket');
    expect(sendLogoff(sb.sandbox.world, sb.account.id)).toBe(1);
    await vi.waitFor(() => expect(t.updates.map((u) => u.data.case)).toContain('logoff'));
    t.client.dispose();
  });
});

describe('TradingWsClient connect time-out', () => {
  it('a server that never answers the handshake fails the connect after 10 s', async () => {
    const { createServer } = await import('node:net');
    const held: import('node:net').Socket[] = [];
    const server = createServer((s) => held.push(s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as import('node:net').AddressInfo).port;
    try {
      const { time, client } = setup();
      const connecting = outcome(client.connectSocket(`ws://127.0.0.1:${port}`, 1n));
      await vi.waitFor(() => expect(held.length).toBe(1));
      await time.advance(10_000);
      await vi.waitFor(() => expect(connecting.settled).toBe(true));
      expect(String(connecting.error)).toBe('Error: WebSocket connect timeout');
      client.dispose();
    } finally {
      for (const s of held) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
