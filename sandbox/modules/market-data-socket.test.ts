/*
 * Drives the market-data socket from outside, through a running sandbox, real WebSocket
 * connections and protobuf frames. A helper opens a connection that records what the server sends,
 * and a second one signs it in with a world account's token; the tests then send requests and wait
 * for the answers by request id. Prices are made predictable by setting the world's clock and tick
 * length, and compared with the world's own feed. The sandbox is shared by the tests, so sockets
 * are closed and the world is reset after each one.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  ClientMessageSchema,
  type ServerMessage,
  ServerMessageSchema,
  TimeFrame,
} from '../../src/gen/marketdata/marketdata_pb';
import { type Sandbox, startSandbox } from '../server';
import { barStart } from './market-data-bars';

let sandbox: Sandbox;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // Port 0 asks the system for a free port; the tests take the address from sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
afterEach(() => {
  // splice(0) empties the shared list while handing back its sockets, so a later test does not
  // close them again.
  for (const s of sockets.splice(0)) s.close();
  sandbox.reset();
});

type Request = Parameters<typeof create<typeof ClientMessageSchema>>[1];

async function open() {
  const socket = new WebSocket(`${sandbox.url.replace('http', 'ws')}/quoting/ws`);
  sockets.push(socket);
  const received: ServerMessage[] = [];
  // Attached before the connection opens, so no message is missed. It also runs ahead of the
  // listeners added by next, which therefore find the new message already in the list.
  socket.on('message', (data: Buffer) =>
    received.push(fromBinary(ServerMessageSchema, new Uint8Array(data))),
  );
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const send = (body: Request) =>
    socket.send(toBinary(ClientMessageSchema, create(ClientMessageSchema, body)));
  // Waits for the message itself rather than a number of event-loop turns, which a loaded machine
  // can use up before the answer arrives; the test's own time-out bounds a message that never comes.
  const next = (pred: (m: ServerMessage) => boolean): Promise<ServerMessage> => {
    // Messages that came earlier count too and are not consumed: waiting twice with the same
    // condition returns the same first match, so requests in one test need distinct ids.
    const hit = received.find(pred);
    if (hit) return Promise.resolve(hit);
    return new Promise((resolve) => {
      const onMessage = () => {
        const found = received.find(pred);
        if (!found) return;
        socket.off('message', onMessage);
        resolve(found);
      };
      socket.on('message', onMessage);
    });
  };
  const bars = () => received.filter((m) => m.liveUpdate).length;
  return { socket, received, send, next, bars };
}

async function authenticated() {
  const client = await open();
  const account = [...sandbox.world.accounts.accounts.values()][0];
  const token = await sandbox.world.accounts.issueToken(account.id);
  client.send({ requestId: 'auth-1', request: { request: { case: 'auth', value: { token } } } });
  const answer = await client.next((m) => m.requestId === 'auth-1');
  expect(answer.response?.response).toMatchObject({ case: 'auth', value: { success: true } });
  return client;
}

/**
 * The request id also names the subscription: bars arrive under it, and unsubscribing sends it
 * again.
 */
const subscribe = (symbol: string, timeFrame: TimeFrame, requestId: string): Request => ({
  requestId,
  request: { request: { case: 'subscribeOhlc', value: { symbol, timeFrame } } },
});

describe('market-data socket of the sandbox', () => {
  it('streams bars of the world feed, one per new tick of the sandbox clock, for any symbol', async () => {
    sandbox.world.clock.set(Date.UTC(2026, 2, 2, 10, 0, 0));
    sandbox.world.prices.setTickMs(10);
    const client = await authenticated();
    const all = sandbox.world.symbols.all();
    const names = all.map((s) => s.name);
    // Closed markets (shares outside their exchange's hours) send their last bar once, then nothing.
    const open = all.filter((s) => sandbox.world.prices.isOpen(s, sandbox.world.clock.now())).length;
    // Some markets must be open and some closed, or the counts below could not tell a silent
    // market from a streaming one.
    expect(open).toBeGreaterThan(0);
    expect(open).toBeLessThan(names.length);
    for (const [i, name] of names.entries()) client.send(subscribe(name, TimeFrame.M1, `ohlc-${i}`));
    // The server handles a socket's frames in order, so the last subscription's bar means the
    // earlier ones were answered too.
    await client.next((m) => m.requestId === `ohlc-${names.length - 1}` && m.liveUpdate !== undefined);
    expect(client.bars()).toBe(names.length);

    sandbox.world.clock.advance(10);
    // The condition looks at the count, not at a message. With 30 symbols of which 20 are open, it
    // waits for 30 + 20 = 50 bars.
    await client.next(() => client.bars() === names.length + open);
    sandbox.world.clock.advance(5); // within the same tick: nothing new
    sandbox.world.clock.advance(4);
    // Takes back the 5 + 4 ms moved within the tick, giving the instant of the last tick sent.
    const now = sandbox.world.clock.now() - 9;
    const eur = client.received
      .filter((m) => m.liveUpdate?.update.case === 'ohlc' && m.liveUpdate.update.value.symbol === 'EURUSD')
      .at(-1)!;
    const tick = eur.liveUpdate!.update.value as { c: number; a: number; u: bigint; timeFrame: TimeFrame };
    const expected = sandbox.world.prices.priceAt('EURUSD', now);
    expect([tick.c, tick.a, tick.timeFrame]).toEqual([expected.bid, expected.ask, TimeFrame.M1]);
    // The bar's start travels in seconds, while barStart returns milliseconds.
    expect(tick.u).toBe(BigInt(barStart(TimeFrame.M1, now) / 1000));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.bars()).toBe(names.length + open);

    // Back in time: bars of that instant, closed markets' too (their last session is another one).
    sandbox.world.clock.set(Date.UTC(2026, 1, 2, 10, 0, 0));
    // One bar per symbol at subscribing, one per open market for the tick, and one per symbol
    // again for the rewind.
    await client.next(() => client.bars() === 2 * names.length + open);
    // Whichever symbol came last is compared with its own price.
    const back = client.received.at(-1)!.liveUpdate!.update.value as { c: number; symbol: string };
    expect(back.c).toBe(sandbox.world.prices.priceAt(back.symbol, Date.UTC(2026, 1, 2, 10, 0, 0)).bid);
  });

  it('answers pings, unsubscribes, and reports bad requests as errors tagged with their id', async () => {
    const client = await authenticated();
    client.send({ requestId: 'ping-5', request: { request: { case: 'ping', value: { clientTime: 5n } } } });
    const pong = await client.next((m) => m.requestId === 'ping-5');
    expect(pong.response?.response).toMatchObject({ case: 'pong', value: { clientTime: 5n } });

    client.send(subscribe('NOSUCH', TimeFrame.D1, 'ohlc-x'));
    client.send(subscribe('EURUSD', TimeFrame.UNSPECIFIED, 'ohlc-y'));
    client.send({ requestId: 'ohlc-z', request: { request: { case: 'unsubscribe', value: {} } } });
    // A frame that cannot be parsed yields no request id, so its error comes back under the empty
    // id awaited below.
    client.socket.send(Buffer.from([0x0a, 0xff]), { binary: true });
    const codes = await Promise.all(
      ['ohlc-x', 'ohlc-y', 'ohlc-z', ''].map(
        async (id) => (await client.next((m) => m.requestId === id && !!m.error)).error?.code,
      ),
    );
    // Promise.all keeps the order of the ids, not that of arrival.
    expect(codes).toEqual(['UNKNOWN_SYMBOL', 'INVALID_TIME_FRAME', 'UNKNOWN_SUBSCRIPTION', 'BAD_FRAME']);

    client.send(subscribe('EURUSD', TimeFrame.D1, 'ohlc-e'));
    await client.next((m) => m.requestId === 'ohlc-e' && !!m.liveUpdate);
    client.send({ requestId: 'ohlc-e', request: { request: { case: 'unsubscribe', value: {} } } });
    const done = await client.next(
      (m) => m.requestId === 'ohlc-e' && m.response?.response.case === 'unsubscribe',
    );
    expect(done.response?.response.value).toMatchObject({ success: true });
    expect((await (await fetch(`${sandbox.url}/__sandbox/quoting`)).json()).subscriptions).toBe(0);
  });

  it('takes the empty token as a guest with public prices, and refuses a bad token', async () => {
    const client = await open();
    client.send({ requestId: 'auth-bad', request: { request: { case: 'auth', value: { token: 'x' } } } });
    expect((await client.next((m) => m.requestId === 'auth-bad')).error?.code).toBe('UNAUTHORIZED');
    // Sent on the same socket: a refused token leaves the connection open for another try.
    client.send({ requestId: 'auth-guest', request: { request: { case: 'auth', value: { token: '' } } } });
    const answer = await client.next((m) => m.requestId === 'auth-guest');
    expect(answer.response?.response).toMatchObject({ case: 'auth', value: { success: true, groupId: 0n } });
    client.send(subscribe('EURUSD', TimeFrame.D1, 'ohlc-guest'));
    await client.next((m) => m.requestId === 'ohlc-guest' && m.liveUpdate !== undefined);
    // Only the empty token counts as a guest; the refused one does not.
    expect((await (await fetch(`${sandbox.url}/__sandbox/quoting`)).json()).guestAuths).toBe(1);
  });

  it('refuses subscriptions before authentication and when the switch refuses it', async () => {
    const client = await open();
    client.send(subscribe('EURUSD', TimeFrame.D1, 'ohlc-1'));
    expect((await client.next((m) => m.requestId === 'ohlc-1')).error?.code).toBe('NOT_AUTHENTICATED');
    // The switch is consulted before the token, so the answer is an auth response with success
    // false rather than an UNAUTHORIZED error.
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'refuseAuth', times: 1 });
    client.send({ requestId: 'auth-2', request: { request: { case: 'auth', value: { token: 'x' } } } });
    const refused = await client.next((m) => m.requestId === 'auth-2');
    expect(refused.response?.response).toMatchObject({ case: 'auth', value: { success: false } });
  });
});
