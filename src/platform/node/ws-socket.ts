// WebSockets in Node (tests, the sandbox, scripts) through the `ws` package. Browser code must not
// import this file.
import WebSocket from 'ws';
import {
  type AppWebSocket,
  ListenedSocket,
  readyStateOf,
  type SocketCloseEvent,
  type SocketData,
  type SocketReadyState,
  type WebSocketConnectOptions,
  WebSocketError,
  type WebSocketFactory,
} from '../websocket';

const TEXT = new TextDecoder();

/**
 * The ws package can deliver a message as a list of buffers, an ArrayBuffer or a single Buffer;
 * all three become a plain Uint8Array.
 */
function toBytes(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Buffer may be a window onto a larger block of memory, so offset and length are needed, and
  // slice copies just those bytes out.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
}

class NodeSocket extends ListenedSocket implements AppWebSocket {
  private pinger: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly socket: WebSocket,
    pingIntervalMs?: number,
  ) {
    super();
    socket.on('open', () => {
      // Pings start only once the socket is open; a missing, zero or negative interval means none.
      if (pingIntervalMs && pingIntervalMs > 0) this.startPings(pingIntervalMs);
      this.events.open.emit();
    });
    socket.on('message', (data, isBinary) => {
      const bytes = toBytes(data);
      // Text frames arrive as bytes too; the isBinary flag alone decides whether listeners get
      // bytes or a string.
      this.events.message.emit(isBinary ? bytes : TEXT.decode(bytes));
    });
    socket.on('error', (e) => this.events.error.emit(new WebSocketError(e.message, { cause: e })));
    socket.on('close', (code, reason) => {
      // Without this the timer would go on firing for a socket that is gone.
      if (this.pinger !== null) clearInterval(this.pinger);
      this.pinger = null;
      // 1006 is never sent on the wire; it stands for a connection that ended without a close
      // frame, so every other code counts as clean.
      const event: SocketCloseEvent = { code, reason: reason.toString('utf8'), wasClean: code !== 1006 };
      this.events.close.emit(event);
      // Cleared after the close event has gone out, since clearing first would leave nobody to
      // receive it.
      this.events.clear();
    });
  }

  private startPings(intervalMs: number): void {
    // Starts true so that the first tick sends a ping rather than ending the connection. With an
    // interval of 20 ms, a silent peer is pinged at 20 and dropped at 40.
    let answered = true;
    this.socket.on('pong', () => {
      answered = true;
    });
    this.pinger = setInterval(() => {
      if (!answered) {
        // No pong within one interval: the link is dead even if TCP has not noticed.
        this.socket.terminate();
        // The timer is not stopped here; terminating leads to the close event, whose handler
        // clears it.
        return;
      }
      answered = false;
      this.socket.ping();
    }, intervalMs);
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
    // Strings go out as text frames and bytes as binary frames.
    this.socket.send(data, { binary: typeof data !== 'string' });
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

export const nodeWebSocketFactory: WebSocketFactory = {
  connect(url: string, options?: WebSocketConnectOptions): AppWebSocket {
    return new NodeSocket(
      new WebSocket(url, options?.protocols ? [...options.protocols] : undefined, {
        headers: options?.headers ? { ...options.headers } : undefined,
      }),
      options?.pingIntervalMs,
    );
  },
};
