/*
 * Starts one sandbox and drives its socket fault switches from outside: rules go in over HTTP, and
 * real WebSocket clients on the lab channels show what comes through. The tests rely on the lab to
 * echo a plain message, to answer "send N" with numbered frames and "auth" with its verdict. They
 * share the sandbox and begin with a reset, so they can't run side by side. Rules and frames
 * travel on separate connections, so the helpers wait for an observed effect before the next step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { waitUntil } from '../src/network/testing/loopback-server';
import { type Sandbox, startSandbox } from './server';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a sandbox running on the default 8787 doesn't
  // clash; clients must take the address from sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

interface Client {
  ws: WebSocket;
  frames: string[];
  closed: { code: number; reason: string } | null;
  pongs: number;
}

async function connect(channel = 'marketdata'): Promise<Client> {
  const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/socket-lab/${channel}`);
  const client: Client = { ws, frames: [], closed: null, pongs: 0 };
  ws.on('message', (data) => client.frames.push(data.toString()));
  ws.on('close', (code, reason) => {
    client.closed = { code, reason: reason.toString() };
  });
  ws.on('pong', () => client.pongs++);
  // The error listener stays attached after the opening. A later transport error then calls reject
  // on a settled promise, which does nothing, rather than being thrown as an unhandled event.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return client;
}

/** A round trip on the same socket: everything the server sent before it has arrived. */
async function roundTrip(client: Client, mark: string): Promise<void> {
  // The mark must be new to this client: one already in frames would end the wait at once.
  client.ws.send(mark);
  await waitUntil(() => client.frames.includes(mark));
}

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${sandbox.url}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Waits until the server has handled this many socket messages since the reset. */
async function handled(count: number): Promise<void> {
  for (;;) {
    const { messages } = await (await fetch(`${sandbox.url}/__sandbox/socket-lab`)).json();
    if (messages >= count) return;
  }
}

async function fault(rule: unknown): Promise<void> {
  expect((await post('socket-faults', rule)).status).toBe(200);
}

describe('socket fault switches', () => {
  it.each([
    ['drop', { action: 'drop' }, 1006, ''],
    ['close', { action: 'close', code: 4001, reason: 'maintenance' }, 4001, 'maintenance'],
  ])(
    '%s now ends open sockets of the channel only, and new ones while it holds',
    async (_, rule, code, reason) => {
      const market = await connect('marketdata');
      const trading = await connect('trading');
      await fault({ channel: 'marketdata', ...rule });
      await waitUntil(() => market.closed !== null);
      expect(market.closed).toEqual({ code, reason });
      await roundTrip(trading, 'still-here');
      // A new connection is ended as it opens (the client may not even see it open).
      const again = await connect('marketdata').catch(() => null);
      if (again) await waitUntil(() => again.closed !== null);
      await fetch(`${sandbox.url}/__sandbox/socket-faults`, { method: 'DELETE' });
      await roundTrip(await connect('marketdata'), 'back');
    },
  );

  it.each([
    ['drop', { action: 'drop' }, 1006],
    ['close', { action: 'close', code: 4002 }, 4002],
  ])('%s after N frames lets exactly N frames through', async (_, rule, code) => {
    const client = await connect();
    await fault({ channel: 'marketdata', afterFrames: 3, times: 1, ...rule });
    // With afterFrames 3 the count runs 3, 2, 1, 0 as frames are written, and the socket ends
    // right after frame-3; frames 4 and 5 then find it closed. Attaching the rule to this client
    // already used up times: 1, but the client keeps its own countdown.
    client.ws.send('send 5');
    await waitUntil(() => client.closed !== null);
    expect(client.frames).toEqual(['frame-1', 'frame-2', 'frame-3']);
    expect(client.closed?.code).toBe(code);
    // times: 1 is spent, so the next connection is left alone.
    await roundTrip(await connect(), 'fine');
  });

  it('text sends a text frame and garble breaks the framing: the client reads the one, fails on the other', async () => {
    const client = await connect();
    await fault({ channel: 'marketdata', action: 'text', times: 1 });
    await waitUntil(() => client.frames.includes('unexpected text frame'));
    let error: Error | null = null;
    client.ws.on('error', (e) => {
      error = e;
    });
    await fault({ channel: 'marketdata', action: 'garble', times: 1 });
    await waitUntil(() => client.closed !== null);
    expect(String(error)).toMatch(/opcode/i);
    expect(client.closed?.code).toBe(1006);
  });

  it('delay holds frames on the sandbox clock, in order', async () => {
    const client = await connect();
    sandbox.world.clock.set(Date.UTC(2026, 11, 1));
    await fault({ channel: 'marketdata', action: 'delay', delayMs: 800 });
    client.ws.send('send 2');
    // The server must have queued both frames before the clock moves. Were "send 2" handled after
    // the advance, they would fall due 800 ms from then, and the last step of 1 ms wouldn't
    // release them.
    await handled(1);
    sandbox.world.clock.advance(799);
    // A pong comes back after anything the server wrote before it.
    client.ws.ping();
    // Pongs aren't subject to the delay, so this one arrives while the frames, due at 800, are
    // still held at 799.
    await waitUntil(() => client.pongs === 1);
    expect(client.frames).toEqual([]);
    sandbox.world.clock.advance(1);
    await waitUntil(() => client.frames.length === 2);
    expect(client.frames).toEqual(['frame-1', 'frame-2']);
  });

  it('silent swallows frames and pings but keeps the socket open; clearing it speaks again', async () => {
    const client = await connect();
    client.ws.ping();
    await waitUntil(() => client.pongs === 1);
    await fault({ channel: 'marketdata', action: 'silent' });
    client.ws.send('send 3');
    client.ws.ping();
    client.ws.send('after-ping');
    // The two texts count as messages, the ping doesn't. The second text was sent after the ping,
    // so once it is handled the ping has been swallowed too, and lifting the silence can't get it
    // answered.
    await handled(2);
    await fetch(`${sandbox.url}/__sandbox/socket-faults?channel=marketdata`, { method: 'DELETE' });
    await roundTrip(client, 'hello');
    expect(client.frames).toEqual(['hello']);
    expect(client.pongs).toBe(1);
    expect(client.closed).toBeNull();
  });

  it('refuse auth is the flag the module reads, spent per attempt when limited', async () => {
    const client = await connect('trading');
    await fault({ channel: 'trading', action: 'refuseAuth', times: 2 });
    for (const _ of [1, 2, 3]) client.ws.send('auth');
    await waitUntil(() => client.frames.length === 3);
    // The uses left go 2, 1, 0; at 0 the rule is removed, so the third attempt finds none.
    expect(client.frames).toEqual(['auth-refused', 'auth-refused', 'auth-ok']);
  });

  it('reset clears the switches and closes guarded sockets', async () => {
    const client = await connect();
    await fault({ channel: 'marketdata', action: 'silent' });
    expect((await post('reset', {})).status).toBe(200);
    await waitUntil(() => client.closed !== null);
    // Silence holds back frames and pongs but not a close, so the reset's 1012 still reaches the
    // client.
    expect(client.closed?.code).toBe(1012);
    expect(await (await fetch(`${sandbox.url}/__sandbox/socket-faults`)).json()).toEqual([]);
  });

  // 1006 passes the range check of 1000 to 4999 and is turned down by the close-code check after
  // it. The array needs a check of its own because typeof gives "object" for it too.
  it.each([
    [{ channel: 'marketdata', action: 'explode' }, '"action"'],
    [{ action: 'drop' }, '"channel"'],
    [{ channel: 'trading', action: 'delay' }, 'delayMs'],
    [{ channel: 'trading', action: 'close', code: 1006 }, 'close code'],
    [{ channel: 'trading', action: 'drop', afterFrames: -1 }, 'afterFrames'],
    [{ channel: 'trading', action: 'silent', times: 1 }, 'times'],
    [[], 'JSON object'],
  ])('an invalid rule %j answers 400', async (rule, message) => {
    const response = await post('socket-faults', rule);
    expect(response.status).toBe(400);
    expect((await response.json()).message).toContain(message);
  });

  it('malformed JSON answers 400', async () => {
    // Calls fetch directly, as post would stringify the broken text into valid JSON.
    const response = await fetch(`${sandbox.url}/__sandbox/socket-faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"channel":',
    });
    expect(response.status).toBe(400);
  });
});
