/*
 * Takes the fake socket factory through two outcomes of a connection: one that the server end
 * accepts, uses and closes, and one that is refused in advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebSocketFactory } from './fake-websocket';
import type { SocketCloseEvent, SocketData } from './websocket';

describe('FakeWebSocketFactory', () => {
  it('connects a client end that the test drives from the server end', async () => {
    const factory = new FakeWebSocketFactory();
    const socket = factory.connect('wss://quotes.test/ws', { protocols: ['p1'] });
    const got: SocketData[] = [];
    const closes: SocketCloseEvent[] = [];
    socket.onMessage((d) => got.push(d));
    socket.onClose((e) => closes.push(e));

    const server = factory.last!.server;
    expect(factory.last!.options.protocols).toEqual(['p1']);
    // Has to come before the data, since `send` on either end throws until the socket is open.
    // Events are delivered synchronously, so the test needs no waiting.
    server.accept('p1');
    expect(socket.readyState).toBe('open');
    socket.send(new Uint8Array([1, 2]));
    server.send('tick');
    server.close(4002, 'kicked');

    expect(server.received).toEqual([new Uint8Array([1, 2])]);
    expect(got).toEqual(['tick']);
    expect(closes).toEqual([{ code: 4002, reason: 'kicked', wasClean: true }]);
  });

  it('refuses the next connection with an error and an unclean close', async () => {
    const factory = new FakeWebSocketFactory();
    // Queued before `connect`, which takes the refusal when it makes the socket.
    factory.refuseNext();
    const socket = factory.connect('wss://quotes.test/ws');
    const events: string[] = [];
    socket.onError((e) => events.push(`error: ${e.message}`));
    // The failure runs in a microtask after `connect` returns, which leaves time to attach both
    // listeners. The error is emitted before the close, so it is already listed once this promise
    // resolves.
    const closed = new Promise<SocketCloseEvent>((resolve) => socket.onClose(resolve));
    expect((await closed).code).toBe(1006);
    expect(events).toEqual(['error: connect ECONNREFUSED']);
  });
});
