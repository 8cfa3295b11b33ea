/*
 * Tests the quote socket client over a real WebSocket to a local sandbox server, while its timers
 * run on a fake clock. `makeClient` collects callbacks, published messages and log lines, and its
 * `until` lets real network traffic through without moving that clock. Tests set faults in the
 * sandbox, drive the client, and check its own records and the server's counters. The sandbox is
 * shared and is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { FakeTime } from '../../core/testing/fake-time';
import type { ServerMessage } from '../../gen/marketdata/marketdata_pb';
import { nodeWebSocketFactory } from '../../platform/node/ws-socket';
import { QuoteWsClient } from './quote-ws-client';

let sandbox: Sandbox;
let url: string;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  url = `${sandbox.url.replace('http', 'ws')}/quoting/ws`;
});
afterAll(() => sandbox.close());

afterEach(() => sandbox.reset());

async function freshToken(): Promise<string> {
  const account = [...sandbox.world.accounts.accounts.values()][0];
  return sandbox.world.accounts.issueToken(account.id);
}

/**
 * Counters as the server sees them, so a test can prove what reached it and not only what the
 * client reports.
 */
async function stats(): Promise<Record<string, number> & { lastClose?: unknown }> {
  return (await fetch(`${sandbox.url}/__sandbox/quoting`)).json();
}

function makeClient(opts: { token?: string | null; target?: string } = {}) {
  const time = new FakeTime(Date.now());
  const events: string[] = [];
  const messages: ServerMessage[] = [];
  const lines: string[] = [];
  const client = new QuoteWsClient({
    url: opts.target ?? url,
    // Undefined means the shared token, read when the client asks for it; null is passed on and
    // stands for a source without a token.
    tokenSource: () => (opts.token === undefined ? token : opts.token),
    onConnected: () => events.push('connected'),
    onDisconnected: (reason) => events.push(`disconnected: ${reason}`),
    onError: (e) => events.push(`error: ${e instanceof Error ? e.message : String(e)}`),
    onMessage: (m) => events.push(`live: ${m.requestId}`),
    sockets: nodeWebSocketFactory,
    clock: time,
    scheduler: time,
    debug: (tag, message) => lines.push(`${tag}: ${message}`),
  });
  client.messages.subscribe((m) => messages.push(m));
  // Socket traffic needs real turns of the event loop, which `setImmediate` gives, while advancing
  // by 0 leaves the fake time where it was. So waiting does not eat into an exact timeout; after
  // 3000 rounds it fails with the name of what was missing.
  const until = async (cond: () => boolean | Promise<boolean>, what: string) => {
    for (let i = 0; i < 3000; i++) {
      if (await cond()) return;
      await time.advance(0);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    throw new Error(`never came: ${what}`);
  };
  return { client, time, events, messages, lines, until };
}

describe('QuoteWsClient against the sandbox socket', () => {
  beforeAll(async () => {
    token = await freshToken();
  });

  it('authenticates once for concurrent connects, then answers at once and pings every 30 s', async () => {
    const { client, time, events, messages, until } = makeClient();
    const a = client.connect();
    const b = client.connect();
    expect(b).toBe(a);
    await a;
    expect(client.isAuthenticated).toBe(true);
    expect(events).toEqual(['connected']);
    await client.connect();
    expect(await stats()).toMatchObject({ connections: 1, authAttempts: 1 });
    expect(messages).toEqual([]); // the authentication answer is not published

    await time.advance(29_999);
    // The clock has moved only 29,999 ms, so the count may hold nothing beyond the authentication.
    expect((await stats()).messages).toBe(1);
    await time.advance(1);
    await until(() => messages.some((m) => m.response?.response.case === 'pong'), 'a pong');
    const pong = messages.find((m) => m.response?.response.case === 'pong')!;
    // The wait for the pong did not move the clock, so `nowMs` is still the moment the ping was
    // sent.
    expect(pong.requestId).toBe(`ping-${time.nowMs()}`);
    client.disconnect();
    await until(async () => (await stats()).connections === 0, 'the close at the server');
    expect((await stats()).lastClose).toEqual({ code: 1000, reason: 'Normal closure' });
    expect(events).toEqual(['connected']); // a local disconnect calls no callback
  });

  // The table is built before any hook has run, when `sandbox` is still unset, so the fault is
  // added from a function called inside the test. The two refusals surface differently: the first
  // through `onError`, the second as a published message with an error code.
  it.each([
    {
      name: 'a refused authentication',
      setup: () => sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'refuseAuth' }),
      token: undefined,
      error: 'Authentication failed from server response',
      event: 'error: Authentication failed from server response',
    },
    {
      name: 'a forged token',
      setup: () => {},
      token: 'not-a-token',
      error: 'Auth rejected by server: Authentication rejected: token invalid',
      event: null,
    },
  ])('fails the connect on $name and leaves the client idle', async ({ setup, token: t, error, event }) => {
    setup();
    const { client, events, messages } = makeClient({ token: t });
    await expect(client.connect()).rejects.toThrow(error);
    expect(client.isAuthenticated).toBe(false);
    expect(events.filter((e) => e.startsWith('error'))).toEqual(event ? [event] : []);
    if (!event) expect(messages.map((m) => m.error?.code)).toEqual(['UNAUTHORIZED']);
  });

  it('sends the empty token when the source has none, which the server takes as a guest', async () => {
    const { client } = makeClient({ token: null });
    await client.connect();
    expect(client.isAuthenticated).toBe(true);
    expect((await stats()).guestAuths).toBe(1);
  });

  it('times out an unanswered authentication after exactly 10 s', async () => {
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'silent' });
    const { client, time, until } = makeClient();
    const connect = client.connect();
    // Handlers are attached before the clock moves, so the rejection is handled when it comes, and
    // its text can be compared later.
    const outcome = connect.then(
      () => 'connected',
      (e: Error) => e.message,
    );
    // The request must have reached the server before time is advanced; the fake clock stands
    // still meanwhile, so 9,999 + 1 makes the full 10 s.
    await until(async () => (await stats()).authAttempts === 1, 'the auth request at the server');
    await time.advance(9_999);
    expect(client.isAuthenticated).toBe(false);
    await time.advance(1);
    expect(await outcome).toBe('Authentication timed out');
    expect((await stats()).openSockets).toBe(0);
  });

  // An empty close reason is replaced by a fixed text; a given one is passed on as it is.
  it.each([
    { rule: { code: 4001, reason: 'bye' }, reason: 'bye' },
    { rule: { code: 1000, reason: '' }, reason: 'Connection closed by remote server' },
  ])('reports a server close as "$reason"', async ({ rule, reason }) => {
    const { client, events, until, time } = makeClient();
    await client.connect();
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'close', ...rule });
    await until(() => events.length === 2, 'the close');
    expect(events).toEqual(['connected', `disconnected: ${reason}`]);
    expect(client.isAuthenticated).toBe(false);
    // Pings stopped with the socket.
    await time.advance(60_000);
    expect(time.pendingTimers).toBe(0);
  });

  it('ignores a malformed frame with a log line and keeps reading', async () => {
    const { client, events, messages, lines, until } = makeClient();
    await client.connect();
    const inject = (body: object) =>
      fetch(`${sandbox.url}/__sandbox/quoting/inject`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // 0x0a opens field 1 as length-delimited and the two 0xff bytes begin a length that never
    // ends, so decoding runs off the frame.
    await inject({ base64: Buffer.from([0x0a, 0xff, 0xff]).toString('base64') });
    await inject({ text: 'hello' });
    await until(() => events.length === 3, 'two errors');
    expect(events.slice(1)).toEqual([
      expect.stringMatching(/^error: Failed to decode marketdata\.ServerMessage from 3 bytes/),
      'error: Failed to decode marketdata.ServerMessage: expected a binary frame, got a text frame',
    ]);
    expect(lines.filter((l) => l.includes('Error parsing ServerMessage: '))).toHaveLength(2);
    expect(client.isAuthenticated).toBe(true);
    // A real subscription after the two bad frames proves that the socket still works in both
    // directions.
    client.send((await import('../protocol/market-data-frames')).subscribeOhlcClientMessage('EURUSD', 7, 1));
    await until(() => messages.some((m) => m.liveUpdate), 'a bar after the broken frames');
    expect(events.at(-1)).toBe('live: ohlc-EURUSD-TIME_FRAME_D1-1');
  });

  it('fails a pending authentication on disconnect and drops sends while idle', async () => {
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'silent' });
    const { client, until } = makeClient();
    const connect = client.connect();
    await until(async () => (await stats()).authAttempts === 1, 'the auth request');
    // With the server silent and the clock not moved, this call is what has to end the pending
    // connect.
    client.disconnect();
    await expect(connect).rejects.toThrow('Disconnected before auth completed');
    expect(() =>
      client.send({ $typeName: 'marketdata.ClientMessage', requestId: 'x', request: undefined }),
    ).not.toThrow();
  });

  it('fails a connect to a port where nothing listens with the opening error', async () => {
    const { client } = makeClient({ target: 'ws://127.0.0.1:1/quoting/ws' });
    // The promise must reject with the socket's own opening error and not wait for the
    // authentication timeout, which the unmoved fake clock would not reach.
    await expect(client.connect()).rejects.toThrow(/ECONNREFUSED/);
  });
});
