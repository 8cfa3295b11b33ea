// One connection to the market-data socket: opens it, authenticates with the trading-account token,
// keeps it alive with protocol pings, and publishes every decoded ServerMessage. It never reconnects by
// itself; its owner decides.
import type { Clock, Scheduler, TimerHandle } from '../../core/clock';
import { errorText } from '../../core/errors';
import type { ClientMessage, ServerMessage } from '../../gen/marketdata/marketdata_pb';
import type { AppWebSocket, SocketData, WebSocketFactory } from '../../platform';
import {
  authClientMessage,
  decodeServerMessage,
  encodeClientMessage,
  pingClientMessage,
} from '../protocol/market-data-frames';
import { MessageStream } from './message-stream';
import { QuoteWsAuthRefusedException, QuoteWsException, QuoteWsTimeoutException } from './quote-ws-errors';

export const QUOTE_CONNECT_TIMEOUT_MS = 10_000;
/**
 * Starts counting once the socket is open, so a connect that is slow in both steps can last nearly
 * 20 s: up to 10 s to open, then up to 10 s for the authentication answer.
 */
export const QUOTE_AUTH_TIMEOUT_MS = 10_000;
export const QUOTE_PING_INTERVAL_MS = 30_000;
export const NORMAL_CLOSURE_CODE = 1000;
export const NORMAL_CLOSURE_REASON = 'Normal closure';
export const AUTH_FAILED_TEXT = 'Authentication failed from server response';

export interface QuoteWsClientOptions {
  readonly url: string;
  /** The trading-account access token at the moment of each authentication, or null. */
  readonly tokenSource: () => string | null;
  /**
   * Called on a successful authentication answer, not when the socket merely opens.
   */
  readonly onConnected: () => void;
  readonly onDisconnected: (reason: string) => void;
  /**
   * Receives socket errors, frames that cannot be decoded, errors thrown while a message is
   * handled, and the plain string AUTH_FAILED_TEXT. A call does not by itself mean that the
   * connection ended.
   */
  readonly onError: (error: unknown) => void;
  /** A message carrying a live update. */
  readonly onMessage: (message: ServerMessage) => void;
  readonly sockets: WebSocketFactory;
  readonly clock: Pick<Clock, 'nowMs'>;
  readonly scheduler: Scheduler;
  /** Developer console line: tag, ": ", message. */
  readonly debug?: (tag: string, message: string) => void;
}

/** A one-shot completion that is resolved or failed at most once. */
class AuthWait {
  settled = false;
  readonly promise: Promise<void>;
  private resolveFn!: () => void;
  private rejectFn!: (e: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Nobody may be waiting any more when it fails (a disconnect after a failed connect).
    this.promise.catch(() => {});
  }

  resolve(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn();
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }
}

function asException(error: unknown): Error {
  return error instanceof Error ? error : new QuoteWsException(String(error));
}

export class QuoteWsClient {
  readonly url: string;
  /** Every decoded message except the authentication answer; closed only by the owner. */
  readonly messages = new MessageStream<ServerMessage>((m) => m.requestId);

  private channel: AppWebSocket | null = null;
  /**
   * The socket that has not opened yet, kept so that disconnect can close it too.
   */
  private opening: AppWebSocket | null = null;
  private subscription: (() => void)[] | null = null;
  private pingTimer: TimerHandle | null = null;
  private authenticated = false;
  private authWait: AuthWait | null = null;
  private authRequestId: string | null = null;
  private connecting: Promise<void> | null = null;
  /** Bumped by every connect and disconnect, so a superseded connect leaves the socket alone. */
  private generation = 0;

  constructor(private readonly options: QuoteWsClientOptions) {
    this.url = options.url;
  }

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  private debug(tag: string, message: string): void {
    this.options.debug?.(tag, message);
  }

  /**
   * Callers that arrive during a connect get the very same promise. The notifier remembers failed
   * promises by identity, so making this method async, which returns a new promise per call, would
   * let one failure enter its retry policy several times.
   */
  connect(): Promise<void> {
    if (this.authenticated) return Promise.resolve();
    if (this.connecting) return this.connecting;
    const generation = ++this.generation;
    const wait = new AuthWait();
    this.authWait = wait;
    const run = this.runConnect(generation, wait);
    this.connecting = run;
    return run;
  }

  private async runConnect(generation: number, wait: AuthWait): Promise<void> {
    this.debug('connect', `Connecting to WebSocket: ${this.url}`);
    let authTimer: TimerHandle | null = null;
    try {
      const socket = await this.open(generation);
      // A disconnect can come while the socket opens. The open handler then did not attach the
      // socket, so it is closed here, and the catch below sees the changed generation and leaves
      // newer state alone.
      if (generation !== this.generation) {
        socket.close(NORMAL_CLOSURE_CODE, NORMAL_CLOSURE_REASON);
        throw new QuoteWsException('Disconnected before auth completed');
      }
      // Read after opening, so a token replaced while the socket was connecting is the one sent.
      const message = authClientMessage(this.options.tokenSource(), this.options.clock.nowMs());
      // Stored before sending: handle compares the id of a server error with it to tell a refused
      // authentication from another failed request.
      this.authRequestId = message.requestId;
      this.send(message);
      authTimer = this.options.scheduler.delay(QUOTE_AUTH_TIMEOUT_MS, () => {
        wait.fail(new QuoteWsTimeoutException('Authentication timed out'));
      });
      await wait.promise;
      if (generation === this.generation) this.connecting = null;
    } catch (e) {
      // A disconnect in between already tore this attempt down.
      if (generation !== this.generation) throw new QuoteWsException('Disconnected before auth completed');
      this.stopPing();
      this.disconnect();
      this.connecting = null;
      throw e;
    } finally {
      authTimer?.cancel();
    }
  }

  /** Opens the socket within 10 s and installs the frame, error and end handlers once it is open. */
  private open(generation: number): Promise<AppWebSocket> {
    return new Promise<AppWebSocket>((resolve, reject) => {
      let socket: AppWebSocket;
      try {
        socket = this.options.sockets.connect(this.url);
      } catch (e) {
        reject(e);
        return;
      }
      this.opening = socket;
      let lastError: Error | null = null;
      const offs: (() => void)[] = [];
      // Shared by open, close and timeout. `opening` is cleared only while it still holds this
      // socket, because a newer connect may have put its own there.
      const finish = () => {
        timer.cancel();
        for (const off of offs) off();
        if (this.opening === socket) this.opening = null;
      };
      const timer = this.options.scheduler.delay(QUOTE_CONNECT_TIMEOUT_MS, () => {
        // The listeners go first, so a close event caused by the call below cannot reject with
        // "closed before it opened" in place of the timeout.
        finish();
        try {
          socket.close();
        } catch {
          // The socket is given up either way.
        }
        reject(new QuoteWsTimeoutException(`Connecting to ${this.url} timed out`));
      });
      offs.push(
        socket.onOpen(() => {
          finish();
          // Attached inside the open event, before the waiting connect resumes, so a frame that
          // arrives early already has its handler.
          if (generation === this.generation) this.attach(socket);
          resolve(socket);
        }),
        socket.onError((e) => {
          // Only remembered here: the close event ends the attempt and prefers this error to its
          // own code and reason.
          lastError = e;
        }),
        socket.onClose((event) => {
          finish();
          reject(
            lastError ??
              new QuoteWsException(`Connection closed before it opened: ${event.code} ${event.reason}`),
          );
        }),
      );
    });
  }

  private attach(socket: AppWebSocket): void {
    this.channel = socket;
    this.subscription = [
      socket.onMessage((data) => this.read(data)),
      socket.onError((e) => this.handleSocketError(e)),
      socket.onClose((event) => this.handleSocketDone(socket, event.reason)),
    ];
  }

  private read(data: SocketData): void {
    const decoded = decodeServerMessage(data);
    if (!decoded.ok) {
      this.debug('onMessage', `Error parsing ServerMessage: ${errorText(decoded.error)}`);
      this.options.onError(decoded.error);
      return;
    }
    try {
      this.handle(decoded.message);
    } catch (e) {
      this.debug('onMessage', `Error parsing ServerMessage: ${errorText(e)}`);
      this.options.onError(e);
    }
  }

  private handle(message: ServerMessage): void {
    const response = message.response?.response;
    if (response?.case === 'auth') {
      if (response.value.success) {
        // The flag is set before the callback, so the owner can send subscriptions from
        // onConnected. Code awaiting connect resumes in a later microtask, after onConnected and
        // startPing have run.
        this.authenticated = true;
        this.authWait?.resolve();
        this.options.onConnected();
        this.startPing();
      } else {
        // The waiting connect sees this rejection only after onError has run, so the owner logs
        // the error status ahead of its reconnect plan.
        this.authWait?.fail(new QuoteWsAuthRefusedException(AUTH_FAILED_TEXT));
        this.options.onError(AUTH_FAILED_TEXT);
      }
      return;
    }
    const error = message.error;
    if (error) {
      this.debug('onMessage', `Server error: [${error.code}] ${error.message} (reqId: ${message.requestId})`);
      // An error for another request, such as a subscription, leaves the authentication pending.
      // In both cases the message is still emitted below.
      if (message.requestId === this.authRequestId && this.authWait && !this.authWait.settled) {
        this.authWait.fail(new QuoteWsAuthRefusedException(`Auth rejected by server: ${error.message}`));
      }
    }
    this.messages.emit(message);
    if (message.liveUpdate) this.options.onMessage(message);
  }

  /**
   * Leaves the socket attached; handleSocketDone detaches it on the close event. After a
   * successful authentication the wait is already settled, and failing it does nothing.
   */
  private handleSocketError(error: unknown): void {
    this.stopPing();
    this.options.onError(error);
    this.authWait?.fail(asException(error));
  }

  /**
   * The state is cleared before onDisconnected runs, because the owner may call back into this
   * client from there.
   */
  private handleSocketDone(socket: AppWebSocket, closeReason: string): void {
    this.stopPing();
    this.authenticated = false;
    if (this.channel === socket) {
      for (const off of this.subscription ?? []) off();
      this.subscription = null;
      this.channel = null;
    }
    // An empty close reason is replaced: a close with "bye" reports "bye", one without a reason
    // reports the default text.
    const reason = closeReason || 'Connection closed by remote server';
    this.options.onDisconnected(reason);
    this.authWait?.fail(new QuoteWsException(`Connection closed before auth completed: ${reason}`));
  }

  /** Writes one binary frame; without an open socket the message is dropped. */
  send(message: ClientMessage): void {
    const channel = this.channel;
    if (channel === null || channel.readyState !== 'open') return;
    channel.send(encodeClientMessage(message));
  }

  startPing(): void {
    // A repeated start replaces the timer, so two ping loops never run side by side.
    this.stopPing();
    this.pingTimer = this.options.scheduler.periodic(QUOTE_PING_INTERVAL_MS, () => {
      this.send(pingClientMessage(this.options.clock.nowMs()));
    });
  }

  stopPing(): void {
    this.pingTimer?.cancel();
    this.pingTimer = null;
  }

  /** Closes everything but `messages`; never calls onDisconnected. */
  disconnect(): void {
    this.authenticated = false;
    this.connecting = null;
    this.generation++;
    this.stopPing();
    // Listeners are removed before the close below, so the socket's own close event does not reach
    // handleSocketDone and start the owner's retry policy.
    for (const off of this.subscription ?? []) {
      try {
        off();
      } catch {
        // Cancelling a listener cannot fail in a way that matters here.
      }
    }
    this.subscription = null;
    for (const socket of [this.channel, this.opening]) {
      if (socket === null) continue;
      try {
        socket.close(NORMAL_CLOSURE_CODE, NORMAL_CLOSURE_REASON);
      } catch {
        // A socket that cannot be closed is dropped anyway.
      }
    }
    this.channel = null;
    this.opening = null;
    // Ends a connect that waits for the authentication answer. One that still waits for the socket
    // to open is not woken by this; it ends with the socket's open or close event or with the 10 s
    // timer.
    this.authWait?.fail(new QuoteWsException('Disconnected before auth completed'));
  }
}
