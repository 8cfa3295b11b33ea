// What a trading socket client is given and reports: its callbacks and options, the failure report,
// and the "Origin" its handshake carries.
import type { Clock, Scheduler } from '../../core/clock';
import type { KavraMessage, KavraRequest, ReqResponse } from '../../gen/kavra/trading/v1/envelope_pb';
import type { TradingRequestKind } from './trading-request-kind';
import type { TradingWsChannelFactory } from './trading-ws-channel';
import type { TradingWsError } from './trading-ws-errors';

export const CONNECT_TIMEOUT_MS = 10_000;

/** What the failure callback hears of a query or command that ended without an answer. */
export interface TradingCommandFailure {
  readonly requestType: string;
  readonly requestId: string;
  readonly kind: TradingRequestKind;
  readonly error: TradingWsError;
  /** Milliseconds from the start of the request (or from its write) to the failure. */
  readonly elapsed: number;
}

export interface TradingWsClientCallbacks {
  onConnecting(): void;
  onConnected(): void;
  onClosed(): void;
  onSocketError(error: unknown): void;
  onRequestSent(request: KavraRequest): void;
  onResponse(message: KavraMessage): void;
  onUnexpectedResponse(message: KavraMessage): void;
  onErrorResponse(response: ReqResponse): void;
  onLiveUpdate(message: KavraMessage): void;
  onRequestWhileNotReady(): void;
  onRequestFailure(failure: TradingCommandFailure): void;
  recordError(
    error: unknown,
    stack: string | undefined,
    reason: string,
    information: readonly string[],
  ): void;
  translateErrorCode(code: string): string;
}

export interface TradingWsClientOptions {
  /** The app's client headers ("X-App-Platform", "X-App-Version"). */
  readonly defaultHeaders: Readonly<Record<string, string>>;
  readonly channelFactory: TradingWsChannelFactory;
  readonly callbacks: TradingWsClientCallbacks;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  /** The web view's default user agent; null when the platform has none. */
  readonly userAgent: () => Promise<string | null>;
  /** The configured origin, for a socket address that is neither ws nor wss. */
  readonly configuredOrigin: () => string;
  readonly log?: (line: string) => void;
  /** What the app knows of the network; without it the network counts as usable. */
  readonly network?: TradingWsNetwork;
}

/**
 * Whether the device has a usable network, and its changes. A socket may still look open while the
 * network is gone, and a frame written then would go out whenever the link comes back.
 */
export interface TradingWsNetwork {
  usable(): boolean;
  /** Calls the listener on every change; the returned function stops it. */
  onChange(listener: () => void): () => void;
}

/** "Origin" of a socket address: its host without "api-trading-", or the configured origin. */
export function tradingOriginOf(url: string, configuredOrigin: () => string): string {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  const scheme = parsed?.protocol.replace(/:$/, '');
  if (parsed !== null && (scheme === 'wss' || scheme === 'ws')) {
    const host = parsed.host.replace('api-trading-', '');
    return `${scheme === 'wss' ? 'https' : 'http'}://${host}`;
  }
  return configuredOrigin();
}
