/*
 * Drives the trading socket client against a scripted channel and a fake clock, so no network or
 * real waiting is involved. The client writes a request, the channel's write hook or a pushed
 * frame plays the server, and the tests read back the promise result, the session status and the
 * recorded callbacks. Connecting comes before login, and login before ordinary requests, because
 * the channel exists only once a connection is made. One group is a plain table test of how a
 * socket address becomes an origin.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { KavraMessageSchema } from '../../gen/kavra/trading/v1/envelope_pb';
import { BalanceUpdatedSchema } from '../../gen/kavra/trading/v1/records_pb';
import { timestampFromSeconds } from '../protocol';
import {
  buildKavraRequest,
  createBalanceRequest,
  createLoginRequest,
  createOrderCancelRequest,
  newRequestId,
} from '../requests/trading-request-factory';
import { RecordingCallbacks } from '../testing/recording-callbacks';
import { scriptedFactory } from '../testing/scripted-channel';
import { TradingWsClient } from './trading-ws-client';
import { tradingOriginOf } from './trading-ws-client-options';
import { TradingWsOutcomeUnknownException } from './trading-ws-errors';
import { TradingWsStatus } from './trading-ws-session';

function setup() {
  const time = new FakeTime();
  const cb = new RecordingCallbacks();
  const { factory, channels } = scriptedFactory();
  const client = new TradingWsClient({
    defaultHeaders: {},
    channelFactory: factory,
    callbacks: cb,
    clock: time,
    scheduler: time,
    userAgent: async () => '',
    configuredOrigin: () => 'https://configured.example',
    log: () => {},
  });
  // channel() looks up the newest channel at each call, because the list is still empty when setup
  // returns; call it only after connectSocket has resolved.
  return { time, cb, client, channels, channel: () => channels[channels.length - 1] };
}

const loginRequest = (accountId: bigint) =>
  buildKavraRequest(newRequestId(), {
    loginRequest: createLoginRequest(accountId, timestampFromSeconds(0n), 'secret-token'),
  });

describe('login answers', () => {
  // The third column is the expected error text, with null for success. An answer with no case set
  // appears as "notSet" in that text.
  it.each([
    ['a login response for the account', { case: 'loginResponse', value: { accountId: 42n } }, null],
    ['no login response', { case: 'pong', value: {} }, 'Login answer carries no login response (pong)'],
    ['an empty answer', { case: undefined }, 'Login answer carries no login response (notSet)'],
    [
      'a login response for another account',
      { case: 'loginResponse', value: { accountId: 7n } },
      'Login answer is for account 7, not 42',
    ],
  ] as const)('%s', async (_name, response, failure) => {
    const t = setup();
    await t.client.connectSocket('ws://127.0.0.1:1/trading', 42n);
    // The answer repeats the request's own id so that it reaches the waiting login, leaving only
    // the content of the response to decide the outcome.
    t.channel().onWrite = (r) => t.channel().answer(r.requestId, response as never);
    const done = t.client.login(loginRequest(42n)).then(
      () => null,
      (e: unknown) => e,
    );
    const error = await done;
    if (failure === null) {
      expect(error).toBeNull();
      expect(t.client.session.status).toBe(TradingWsStatus.ready);
    } else {
      expect(error).toBeInstanceOf(TradingWsOutcomeUnknownException);
      expect((error as Error).message).toBe(failure);
      // A refused login answer does not move the session on: it stays in authenticating instead of
      // reaching ready.
      expect(t.client.session.status).toBe(TradingWsStatus.authenticating);
    }
  });
});

describe('origin of the socket address', () => {
  // For ws and wss the scheme becomes http or https, the path is dropped and a port is kept. A
  // leading "api-trading-" goes too, so api-trading-eu.kavra.example gives eu.kavra.example. An
  // https address or unparsable text falls back to the configured origin.
  it.each([
    ['wss://api-trading-eu.kavra.example/ws', 'https://eu.kavra.example'],
    ['ws://127.0.0.1:8080/trading', 'http://127.0.0.1:8080'],
    ['https://api-trading-eu.kavra.example/ws', 'https://configured.example'],
    ['not a url', 'https://configured.example'],
  ])('%s -> %s', (url, origin) => {
    expect(tradingOriginOf(url, () => 'https://configured.example')).toBe(origin);
  });
});

describe('connection attempts', () => {
  it('a disconnect during an attempt supersedes it', async () => {
    const t = setup();
    let release!: () => void;
    // Holds the attempt at its user agent lookup until release() is called, which leaves room to
    // disconnect in the middle of it.
    const gate = new Promise<string>((r) => {
      release = () => r('');
    });
    const client = new TradingWsClient({
      defaultHeaders: {},
      channelFactory: scriptedFactory().factory,
      callbacks: t.cb,
      clock: t.time,
      scheduler: t.time,
      userAgent: () => gate,
      configuredOrigin: () => '',
      log: () => {},
    });
    // The catch is attached at once, so the rejection already has a handler while the test awaits
    // other calls.
    const attempt = client.connectSocket('ws://h/trading', 1n).catch((e: unknown) => e);
    await client.connectSocket('ws://h/trading', 1n); // already under way: nothing happens
    await client.disconnect('Disconnected by client');
    // Released only after the disconnect, so the attempt resumes when it is already out of date
    // and must fail instead of opening a connection.
    release();
    expect(String(await attempt)).toBe('TradingWsNotSentException: Connection attempt superseded');
    expect(client.session.status).toBe(TradingWsStatus.disconnected);
  });
});

// Deterministic stream for the mutations.
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, so the result lies in [0, 1).
    // Seed 26 gives 1057181873 first, about 0.246.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('the read path under mutated frames', () => {
  it('10,000 mutated frames crash nothing and leave no request stuck', async () => {
    const t = setup();
    await t.client.connectSocket('ws://127.0.0.1:1/trading', 42n);
    t.channel().onWrite = (r) =>
      t.channel().answer(r.requestId, { case: 'loginResponse', value: { accountId: 42n } });
    await t.client.login(loginRequest(42n));
    // From here nothing answers by itself: a request ends only through a pushed frame or a timer.
    t.channel().onWrite = null;
    const random = lcg(26);
    const settled = new Map<string, number>();
    const requests: string[] = [];
    const send = (i: number) => {
      const r = buildKavraRequest(newRequestId(), {
        ...(i % 2 === 0
          ? { balanceRequest: createBalanceRequest() }
          : { orderCancelRequest: createOrderCancelRequest(BigInt(i)) }),
      });
      requests.push(r.requestId);
      // Success and failure count alike, since the test asks only that each request ends. One that
      // never ended would have no entry and show as undefined below.
      const mark = () => settled.set(r.requestId, (settled.get(r.requestId) ?? 0) + 1);
      t.client.request(r).then(mark, mark);
      return r.requestId;
    };
    const seeds = (id: string) => [
      toBinary(
        KavraMessageSchema,
        create(KavraMessageSchema, {
          message: {
            case: 'reqResponse',
            value: {
              clientRequestId: id,
              response: {
                case: 'balanceResponse',
                value: { balanceUpdate: create(BalanceUpdatedSchema, { balance: 10 }) },
              },
            },
          },
        }),
      ),
      toBinary(
        KavraMessageSchema,
        create(KavraMessageSchema, {
          message: {
            case: 'reqResponse',
            value: { clientRequestId: id, errorCode: 10006, errorMessage: 'nope' },
          },
        }),
      ),
      toBinary(
        KavraMessageSchema,
        create(KavraMessageSchema, {
          message: {
            case: 'liveUpdate',
            value: { data: { case: 'exrateUpdated', value: { symbolName: 'EURUSD', bid: 1.1 } } },
          },
        }),
      ),
    ];
    for (let i = 0; i < 10_000; i++) {
      // Every 50th round sends a new request, 200 in all, starting at round 0 so the list is never
      // empty when picked from. Other rounds reuse any earlier id, including settled ones, which
      // also exercises late and repeated answers.
      const id = i % 50 === 0 ? send(i) : requests[Math.floor(random() * requests.length)];
      const base = seeds(id)[Math.floor(random() * 3)];
      const frame = base.slice();
      const edits = 1 + Math.floor(random() * 4);
      // Between one and four writes; two may hit the same byte or leave its value unchanged, so
      // some frames stay valid.
      for (let e = 0; e < edits; e++) frame[Math.floor(random() * frame.length)] = Math.floor(random() * 256);
      // About one frame in five is cut to between 0 and length - 1 bytes, so an empty frame is
      // possible.
      const cut = random() < 0.2 ? frame.slice(0, Math.floor(random() * frame.length)) : frame;
      expect(() => t.channel().push(cut)).not.toThrow();
      // Lets pending promise callbacks run without moving the clock.
      if (i % 500 === 0) await t.time.advance(0);
    }
    // The clock has stood still during the loop, so requests that got no usable answer end only
    // now, as their timers fall due.
    await t.time.advance(20_000);
    expect(t.client.pendingCount).toBe(0);
    expect(requests.map((id) => settled.get(id))).toEqual(requests.map(() => 1));
    // Neither the broken frames nor the unanswered requests may cost the session its login.
    expect(t.client.session.status).toBe(TradingWsStatus.ready);
  });

  it('a text frame is a stream error that ends the connection', async () => {
    const t = setup();
    await t.client.connectSocket('ws://127.0.0.1:1/trading', 42n);
    const pending = t.client.login(loginRequest(42n)).catch((e: unknown) => e);
    // The cast reaches the handlers held inside the channel, to raise a stream error directly.
    const handlers = (t.channel() as unknown as { handlers: { error(e: unknown, s?: string): void } })
      .handlers;
    handlers.error(new Error('text frame'), undefined);
    // The socket had not closed, so there is no close code: the error names the client's reason.
    const error = await pending;
    // The login had already been written, so its outcome is unknown rather than not sent.
    expect(error).toBeInstanceOf(TradingWsOutcomeUnknownException);
    expect(String(error)).toBe(
      'TradingWsOutcomeUnknownException: Connection closed by the client (socket error: Error: text frame)',
    );
    expect([t.channel().closeCode, t.channel().closeReason]).toEqual([1000, 'App trigger disconnect']);
    expect(t.cb.events).toEqual(['connecting', 'connected', 'socketError']);
    expect(t.cb.recorded.map((r) => r.reason)).toEqual(['TradingWs stream error']);
    expect(t.client.session.status).toBe(TradingWsStatus.disconnected);
  });
});
