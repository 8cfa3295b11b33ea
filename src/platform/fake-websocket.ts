// A connected pair of fake sockets for tests: the app holds the client end, the test drives the server
// end (open, send, close, fail). The factory records every connection and can refuse the next one.
import {
  type AppWebSocket,
  ListenedSocket,
  type SocketCloseEvent,
  type SocketData,
  type SocketReadyState,
  type WebSocketConnectOptions,
  WebSocketError,
  type WebSocketFactory,
} from './websocket';

export class FakeServerEnd {
  /** What the client sent, in order. */
  readonly received: SocketData[] = [];
  /** The close the client asked for, if any. */
  clientClose: { code?: number; reason?: string } | undefined;

  constructor(readonly client: FakeClientSocket) {}

  /** Completes the handshake, optionally choosing a sub-protocol. */
  accept(protocol = ''): void {
    this.client.deliverOpen(protocol);
  }

  send(data: SocketData): void {
    if (this.client.readyState !== 'open') throw new WebSocketError('Fake socket is not open');
    this.client.deliverMessage(data);
  }

  close(code = 1000, reason = ''): void {
    this.client.deliverClose({ code, reason, wasClean: true });
  }

  /** Fails the connection: an error, then a close with code 1006. */
  fail(message = 'connection failed'): void {
    this.client.deliverError(new WebSocketError(message));
    this.client.deliverClose({ code: 1006, reason: '', wasClean: false });
  }
}

export class FakeClientSocket extends ListenedSocket implements AppWebSocket {
  private state: SocketReadyState = 'connecting';
  private chosen = '';
  readonly server: FakeServerEnd;

  constructor(
    readonly url: string,
    readonly options: WebSocketConnectOptions = {},
  ) {
    super();
    this.server = new FakeServerEnd(this);
  }

  get protocol(): string {
    return this.chosen;
  }

  get readyState(): SocketReadyState {
    return this.state;
  }

  send(data: SocketData): void {
    if (this.state !== 'open') throw new WebSocketError(`WebSocket is not open (${this.state})`);
    this.server.received.push(typeof data === 'string' ? data : data.slice());
  }

  close(code?: number, reason?: string): void {
    if (this.state === 'closing' || this.state === 'closed') return;
    this.server.clientClose = { code, reason };
    this.state = 'closing';
    // The peer answers the close handshake at once.
    queueMicrotask(() => this.deliverClose({ code: code ?? 1005, reason: reason ?? '', wasClean: true }));
  }

  deliverOpen(protocol: string): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.chosen = protocol;
    this.events.open.emit();
  }

  deliverMessage(data: SocketData): void {
    this.events.message.emit(data);
  }

  deliverError(error: Error): void {
    if (this.state !== 'closed') this.events.error.emit(error);
  }

  deliverClose(event: SocketCloseEvent): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.events.close.emit(event);
    this.events.clear();
  }
}

export function createFakeSocketPair(
  url = 'wss://fake.test/socket',
  options?: WebSocketConnectOptions,
): { client: FakeClientSocket; server: FakeServerEnd } {
  const client = new FakeClientSocket(url, options);
  return { client, server: client.server };
}

export class FakeWebSocketFactory implements WebSocketFactory {
  readonly connections: FakeClientSocket[] = [];
  private refusals: string[] = [];
  /** Accept every connection at once (after the current task). */
  autoAccept = false;

  /** The next connection fails after the current task, as a refused port does. */
  refuseNext(message = 'connect ECONNREFUSED'): void {
    this.refusals.push(message);
  }

  get last(): FakeClientSocket | undefined {
    return this.connections.at(-1);
  }

  connect(url: string, options?: WebSocketConnectOptions): AppWebSocket {
    const { client, server } = createFakeSocketPair(url, options);
    this.connections.push(client);
    const refusal = this.refusals.shift();
    if (refusal !== undefined) queueMicrotask(() => server.fail(refusal));
    else if (this.autoAccept) queueMicrotask(() => server.accept());
    return client;
  }
}
