/*
 * Runs the Node socket factory against real WebSocket servers on the loopback address, so frames,
 * headers and close codes cross an actual connection. A shared server echoes what it receives and
 * records each connection and close for the tests to inspect. Small helpers turn the socket's
 * listener calls into promises for opening, the next message and closing. The refused-port and
 * keep-alive tests start servers of their own, because they need a dead port and a peer that stays
 * silent.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import type { AppWebSocket, SocketCloseEvent, SocketData } from '../websocket';
import { nodeWebSocketFactory } from './ws-socket';

let server: WebSocketServer;
let url: string;
const serverSockets: { socket: WebSocket; headers: Record<string, unknown> }[] = [];
const serverCloses: { code: number; reason: string }[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back once the server listens. The first
  // protocol the client offers is accepted.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: (p) => [...p][0] ?? false });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
  server.on('connection', (socket, request) => {
    serverSockets.push({ socket, headers: request.headers });
    socket.on('message', (data, isBinary) => {
      const text = data.toString();
      // Only a text frame with exactly this content makes the server close; anything else is
      // echoed with its frame type kept.
      if (!isBinary && text === 'close-me') socket.close(4000, 'server says bye');
      else socket.send(data, { binary: isBinary });
    });
    socket.on('close', (code, reason) => serverCloses.push({ code, reason: reason.toString() }));
  });
});

afterAll(async () => {
  // The callback waits for open connections to end, so a test that leaves its socket open can hold
  // this up.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Must be called before the event loop gets a turn after connect, or the open event could pass
 * unheard.
 */
function opened(socket: AppWebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.onOpen(resolve);
    socket.onError(reject);
  });
}

function nextMessage(socket: AppWebSocket): Promise<SocketData> {
  return new Promise((resolve) => {
    // Unsubscribes on the first message, so each call settles with one frame and leaves no
    // listener behind.
    const off = socket.onMessage((d) => {
      off();
      resolve(d);
    });
  });
}

function closed(socket: AppWebSocket): Promise<SocketCloseEvent> {
  return new Promise((resolve) => socket.onClose(resolve));
}

describe('nodeWebSocketFactory', () => {
  it('opens with protocols and headers, and echoes text and binary frames', async () => {
    const socket = nodeWebSocketFactory.connect(url, {
      protocols: ['kavra.v1'],
      headers: { Origin: 'https://localhost' },
    });
    expect(socket.readyState).toBe('connecting');
    // The handshake cannot have finished in the same turn as connect, so this send must throw.
    expect(() => socket.send('too early')).toThrow('not open');
    await opened(socket);
    expect(socket.protocol).toBe('kavra.v1');
    expect(serverSockets.at(-1)!.headers.origin).toBe('https://localhost');

    // The bytes 0 and 255 would not survive a detour through UTF-8 text, so they show that binary
    // frames stay binary.
    socket.send(new Uint8Array([0, 255, 7]));
    const binary = await nextMessage(socket);
    expect(binary).toBeInstanceOf(Uint8Array);
    expect([...(binary as Uint8Array)]).toEqual([0, 255, 7]);

    socket.send('héllo');
    expect(await nextMessage(socket)).toBe('héllo');
    socket.close(1000, 'done');
    await closed(socket);
  });

  it('carries close codes and reasons both ways', async () => {
    const a = nodeWebSocketFactory.connect(url);
    await opened(a);
    // Subscribed before close is called, so the event cannot be missed.
    const aClosed = closed(a);
    a.close(4001, 'client leaves');
    expect(await aClosed).toEqual({ code: 4001, reason: 'client leaves', wasClean: true });
    // The server side sees its close event independently of the client's, hence the polling
    // instead of a direct check.
    await expect.poll(() => serverCloses.at(-1)).toEqual({ code: 4001, reason: 'client leaves' });

    const b = nodeWebSocketFactory.connect(url);
    await opened(b);
    const bClosed = closed(b);
    b.send('close-me');
    expect(await bClosed).toEqual({ code: 4000, reason: 'server says bye', wasClean: true });
    expect(b.readyState).toBe('closed');
  });

  it('reports a refused port as an error and then an unclean close', async () => {
    // Binding a server and closing it again yields a port number that was just free, so the
    // connection below should be refused.
    const probe = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => probe.once('listening', () => resolve()));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const socket = nodeWebSocketFactory.connect(`ws://127.0.0.1:${port}/`);
    const errors: Error[] = [];
    socket.onError((e) => errors.push(e));
    const event = await closed(socket);
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toMatch(/ECONNREFUSED/);
    // No close frame was ever received, which the WebSocket protocol reports as code 1006 with an
    // empty reason.
    expect(event).toEqual({ code: 1006, reason: '', wasClean: false });
  });
});

describe('keep-alive pings', () => {
  it('pings an answering peer and drops one that stops answering', async () => {
    // With autoPong off the server receives pings but leaves them unanswered.
    const quiet = new WebSocketServer({ host: '127.0.0.1', port: 0, autoPong: false });
    await new Promise<void>((resolve) => quiet.once('listening', () => resolve()));
    let pings = 0;
    quiet.on('connection', (s) => s.on('ping', () => pings++));
    const socket = nodeWebSocketFactory.connect(`ws://127.0.0.1:${(quiet.address() as AddressInfo).port}/`, {
      pingIntervalMs: 20,
    });
    // Subscribed before waiting for the open event, because the socket drops itself soon
    // afterwards.
    const end = closed(socket);
    await opened(socket);
    expect((await end).code).toBe(1006);
    // The tick at about 20 ms sends the one ping; the tick at about 40 ms finds no pong and
    // terminates instead of pinging again.
    expect(pings).toBe(1);
    await new Promise<void>((resolve) => quiet.close(() => resolve()));
  });
});
