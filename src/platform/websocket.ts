// WebSockets behind one small interface: the browser WebSocket in the app (here), the `ws` package in
// Node tests and the sandbox (node/ws-socket.ts), and a fake pair for tests (fake-websocket.ts).
import { Listeners, type Unsubscribe } from './listeners';

export type SocketData = string | Uint8Array;

export interface WebSocketConnectOptions {
  readonly protocols?: readonly string[];
  /** Sent with the opening handshake where the platform allows it (not by browsers). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Sends a WebSocket ping this often and drops the connection when no pong came by the next one, where
   * the platform can send pings (not browsers, whose liveness rests on each protocol's own traffic).
   */
  readonly pingIntervalMs?: number;
}

export interface SocketCloseEvent {
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export type SocketReadyState = 'connecting' | 'open' | 'closing' | 'closed';

export interface AppWebSocket {
  readonly url: string;
  /** The sub-protocol the server chose; "" before opening or when none. */
  readonly protocol: string;
  readonly readyState: SocketReadyState;
  /** Text goes as a text frame, bytes as a binary frame; throws unless the socket is open. */
  send(data: SocketData): void;
  close(code?: number, reason?: string): void;
  onOpen(listener: () => void): Unsubscribe;
  onMessage(listener: (data: SocketData) => void): Unsubscribe;
  /** Called once, also after a failed connection (code 1006). */
  onClose(listener: (event: SocketCloseEvent) => void): Unsubscribe;
  onError(listener: (error: Error) => void): Unsubscribe;
}

export interface WebSocketFactory {
  connect(url: string, options?: WebSocketConnectOptions): AppWebSocket;
}

export class WebSocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WebSocketError';
  }
}

const READY_STATES: readonly SocketReadyState[] = ['connecting', 'open', 'closing', 'closed'];

export function readyStateOf(n: number): SocketReadyState {
  return READY_STATES[n] ?? 'closed';
}

/** Listener bookkeeping shared by the socket implementations. */
export class SocketEvents {
  readonly open = new Listeners<void>();
  readonly message = new Listeners<SocketData>();
  readonly close = new Listeners<SocketCloseEvent>();
  readonly error = new Listeners<Error>();

  clear(): void {
    this.open.clear();
    this.message.clear();
    this.close.clear();
    this.error.clear();
  }
}

/** The listener half of a socket, the same for every implementation. */
export abstract class ListenedSocket {
  protected readonly events = new SocketEvents();

  onOpen(listener: () => void): Unsubscribe {
    return this.events.open.add(listener);
  }

  onMessage(listener: (data: SocketData) => void): Unsubscribe {
    return this.events.message.add(listener);
  }

  onClose(listener: (event: SocketCloseEvent) => void): Unsubscribe {
    return this.events.close.add(listener);
  }

  onError(listener: (error: Error) => void): Unsubscribe {
    return this.events.error.add(listener);
  }
}

class BrowserSocket extends ListenedSocket implements AppWebSocket {
  constructor(private readonly socket: WebSocket) {
    super();
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => this.events.open.emit();
    socket.onmessage = (e: MessageEvent) => {
      const data = e.data;
      if (typeof data === 'string') this.events.message.emit(data);
      else if (data instanceof ArrayBuffer) this.events.message.emit(new Uint8Array(data));
    };
    socket.onerror = () => this.events.error.emit(new WebSocketError(`WebSocket error on ${socket.url}`));
    socket.onclose = (e: CloseEvent) => {
      this.events.close.emit({ code: e.code, reason: e.reason, wasClean: e.wasClean });
      this.events.clear();
    };
  }

  get url(): string {
    return this.socket.url;
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  get readyState(): SocketReadyState {
    return readyStateOf(this.socket.readyState);
  }

  send(data: SocketData): void {
    if (this.socket.readyState !== WebSocket.OPEN) {
      throw new WebSocketError(`WebSocket is not open (${this.readyState})`);
    }
    this.socket.send(typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>));
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

/** The browser's (and web view's) WebSocket. Browsers cannot set handshake headers; they are ignored. */
export const browserWebSocketFactory: WebSocketFactory = {
  connect(url, options) {
    return new BrowserSocket(new WebSocket(url, options?.protocols ? [...options.protocols] : undefined));
  },
};
