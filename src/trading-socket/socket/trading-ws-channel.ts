// The socket as the trading client needs it: a ready signal, the close code and reason, an incoming
// stream of frames and a sink for one binary message at a time.
import type { AppWebSocket, WebSocketFactory } from '../../platform/websocket';

export interface TradingWsChannelHandlers {
  data(bytes: Uint8Array): void;
  error(error: unknown, stack: string | undefined): void;
  done(): void;
}

export interface TradingWsChannel {
  /** Resolves when the socket is open; rejects when it closes or fails first. */
  readonly ready: Promise<void>;
  readonly closeCode: number | null;
  readonly closeReason: string | null;
  /** One listener at a time; the returned function stops the events. */
  listen(handlers: TradingWsChannelHandlers): () => void;
  /** Writes one binary message; throws when the socket cannot take it. */
  send(bytes: Uint8Array): void;
  close(code: number, reason: string): void;
}

export type TradingWsChannelFactory = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => TradingWsChannel;

/** A text frame on the trading socket, which carries binary frames only. */
export class UnexpectedTextFrameError extends Error {
  constructor(length: number) {
    super(`Unexpected text frame (${length} characters) on the trading socket`);
    this.name = 'UnexpectedTextFrameError';
  }
}

class SocketChannel implements TradingWsChannel {
  readonly ready: Promise<void>;
  private _closeCode: number | null = null;
  private _closeReason: string | null = null;
  private handlers: TradingWsChannelHandlers | null = null;
  private ended = false;

  constructor(private readonly socket: AppWebSocket) {
    this.ready = new Promise<void>((resolve, reject) => {
      socket.onOpen(() => resolve());
      socket.onClose((e) => {
        this._closeCode = e.code;
        this._closeReason = e.reason;
        reject(new Error(`WebSocket closed before it opened (code: ${e.code})`));
        this.end();
      });
    });
    // A failed connection also rejects through the close event; nobody may be waiting yet.
    this.ready.catch(() => {});
    socket.onMessage((data) => {
      const h = this.handlers;
      if (!h) return;
      if (typeof data === 'string') h.error(new UnexpectedTextFrameError(data.length), new Error().stack);
      else h.data(data);
    });
    socket.onError((e) => this.handlers?.error(e, e.stack));
  }

  get closeCode(): number | null {
    return this._closeCode;
  }

  get closeReason(): string | null {
    return this._closeReason;
  }

  listen(handlers: TradingWsChannelHandlers): () => void {
    this.handlers = handlers;
    if (this.ended) queueMicrotask(() => this.handlers?.done());
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  send(bytes: Uint8Array): void {
    this.socket.send(bytes);
  }

  close(code: number, reason: string): void {
    if (this._closeCode === null) {
      this._closeCode = code;
      this._closeReason = reason;
    }
    this.socket.close(code, reason);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers?.done();
  }
}

/** Opens trading channels over a WebSocket port, with its keep-alive pings where the port can send them. */
export function socketChannelFactory(
  sockets: WebSocketFactory,
  pingIntervalMs = 30_000,
): TradingWsChannelFactory {
  return (url, headers) => new SocketChannel(sockets.connect(url, { headers, pingIntervalMs }));
}
