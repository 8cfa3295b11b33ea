// Keeps the app's one trading socket connected and logged in for the current trading account: one
// client per account, reconnection through the recovery coordinator, the login event, the socket log
// and the telemetry.

import { clone, type DescMessage, equals, type MessageShape, toJson } from '@bufbuild/protobuf';
import type { TradingAccountTokenResponse } from '../../auth';
import type { Clock } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { Notifier, notifierProvider, streamProvider } from '../../core/providers';
import {
  type KavraMessage,
  KavraMessageSchema,
  type KavraRequest,
  KavraRequestSchema,
  type ReqResponse,
  ReqResponseSchema,
} from '../../gen/kavra/trading/v1/envelope_pb';
import {
  type AppLifecycleStateName,
  appLifecycleStateProvider,
  type ConnectionInfo,
  connectionRecoveryCoordinatorProvider,
  connectivityServiceProvider,
  networkClockProvider,
  REDACTED_VALUE,
  TradingWsConnectionStatus,
  type TradingWsLogRepository,
  tradingWsLogRepositoryProvider,
} from '../../network';
import { TradingWsClient } from './trading-ws-client';
import {
  tradingErrorTranslatorProvider,
  tradingWsAccountTokenProvider,
  tradingWsAnalyticsProvider,
  tradingWsClientHeadersProvider,
  tradingWsConfiguredOriginProvider,
  tradingWsCrashReporterProvider,
  tradingWsTokenRenewalProvider,
  tradingWsUserAgentProvider,
} from './trading-ws-providers';
import { type TradingWsLoggedInEvent, TradingWsReconnecting } from './trading-ws-reconnect';
import { tradingWsChannelFactoryProvider, tradingWsTelemetryProvider } from './trading-ws-runtime-providers';
import { TradingWsStatus } from './trading-ws-session';
import { errorLabel, TradingWsTelemetry } from './trading-ws-telemetry';

/**
 * Moves between these states count as staying in the background.
 */
const BACKGROUND_STATES: readonly AppLifecycleStateName[] = ['paused', 'detached', 'hidden'];

export class TradingWsLoginStatusNotifier extends Notifier<TradingWsLoggedInEvent | null> {
  build(): TradingWsLoggedInEvent | null {
    return null;
  }

  publish(event: TradingWsLoggedInEvent): void {
    this.state = event;
  }
}

/** The last successful login; every login is a new event, so each one notifies. */
export const tradingWsLoginStatusProvider = notifierProvider(
  'tradingWsLoginStatusProvider',
  () => new TradingWsLoginStatusNotifier(),
);

/** The proto3 JSON form of a message as a map, for the socket log. */
export function protoJsonMap<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): Record<string, unknown> {
  // This feeds only the log, so a message that cannot be written as JSON becomes an error entry
  // instead of an exception in the socket's callbacks.
  try {
    const json = toJson(schema, message);
    // Some messages have a JSON form that is no object, such as a protobuf Timestamp, which
    // becomes a string; it is put under the key value.
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? { ...json } : { value: json };
  } catch (e) {
    return { error: `not writable as JSON: ${errorText(e)}` };
  }
}

/** A request as the log may keep it: a login's token is replaced before anything is written. */
export function loggableRequest(request: KavraRequest): KavraRequest {
  if (request.request.case !== 'loginRequest') return request;
  // The token is replaced in a copy, because the object passed in is the request itself and must
  // keep its real token.
  const copy = clone(KavraRequestSchema, request);
  if (copy.request.case === 'loginRequest') copy.request.value.token = REDACTED_VALUE;
  return copy;
}

/**
 * Supplies what the base class asks for by reading the providers at each call, so the policy sees
 * the present lifecycle state, connection and token renewal without a rebuild.
 */
export class TradingWsService extends TradingWsReconnecting {
  protected clock(): Clock {
    return this.ref.read(networkClockProvider);
  }

  protected lifecycleResumed(): boolean {
    return this.ref.read(appLifecycleStateProvider) === 'resumed';
  }

  protected connection(): ConnectionInfo {
    return this.ref.read(connectivityServiceProvider);
  }

  protected logRepository(): TradingWsLogRepository {
    return this.ref.read(tradingWsLogRepositoryProvider.notifier);
  }

  protected publishLogin(event: TradingWsLoggedInEvent): void {
    this.ref.read(tradingWsLoginStatusProvider.notifier).publish(event);
  }

  protected tokenRenewal(): (() => Promise<unknown>) | null {
    return this.ref.read(tradingWsTokenRenewalProvider);
  }

  /**
   * Runs again when the user id or the coordinator changes, the two values it watches. The same
   * notifier object lives on, so the fields of the previous build are reset here before the new
   * client is made.
   */
  build(): TradingWsClient {
    this.generation += 1;
    const buildGeneration = this.generation;
    this.disposed = false;
    // Releases a loop of the previous build from its wait. It then finds a newer generation, ends
    // and leaves the fields alone, so resetting them below is enough for this build to start its
    // own loop.
    this.wakeReconnectLoop(true);
    this.reconnectLoopRunning = false;
    this.reconnectLoopFuture = null;
    this.healthCheckFuture = null;
    const ref = this.ref;
    // The client's callbacks can still fire after a switch; those that change status, telemetry or
    // the connection ask this first.
    const live = () => this.generation === buildGeneration && !this.disposed;

    const coordinator = ref.watch(connectionRecoveryCoordinatorProvider);
    runDetached('TradingWsService register', () => coordinator.register(this));
    ref.onDispose(() => coordinator.unregister(this));

    // Only the user id is watched. A new token for the same account leaves the client in place and
    // goes to onTokenChanged through the listener below.
    const accountNumber = ref.watch(tradingWsAccountTokenProvider.select((r) => r?.userId ?? null));
    const response = ref.read(tradingWsAccountTokenProvider);

    const logs = ref.read(tradingWsLogRepositoryProvider.notifier);
    const translate = ref.read(tradingErrorTranslatorProvider);
    const telemetry = new TradingWsTelemetry({
      crashReporter: ref.read(tradingWsCrashReporterProvider),
      analytics: ref.read(tradingWsAnalyticsProvider),
      stats: ref.read(tradingWsTelemetryProvider),
      // A function, so a report names the network in use when it is made and not the one at build
      // time.
      networkType: () => String(ref.read(connectivityServiceProvider).linkType),
      isCurrent: live,
    });
    this.telemetry = telemetry;
    let lastLiveUpdateLog: number | null = null;

    const client: TradingWsClient = new TradingWsClient({
      defaultHeaders: ref.read(tradingWsClientHeadersProvider),
      channelFactory: ref.read(tradingWsChannelFactoryProvider),
      clock: this.clock(),
      scheduler: ref.container.scheduler,
      userAgent: ref.read(tradingWsUserAgentProvider),
      configuredOrigin: ref.read(tradingWsConfiguredOriginProvider),
      log: (line) => this.write(line),
      network: {
        usable: () => this.isOnline(),
        onChange: (listener) => {
          const sub = ref.listen(connectivityServiceProvider, () => listener());
          return () => sub.close();
        },
      },
      callbacks: {
        onConnecting: () => {
          if (live()) logs.logStatus(TradingWsConnectionStatus.connecting);
        },
        onConnected: () => {
          if (live()) logs.logStatus(TradingWsConnectionStatus.connected);
        },
        onClosed: () => {
          if (!live()) return;
          logs.logStatus(TradingWsConnectionStatus.disconnected);
          telemetry.log('socket closed unexpectedly');
          // Forced, so a loop that is already waiting tries again at once.
          this.requestReconnect('socket closed', true);
        },
        onSocketError: (error) => {
          if (!live()) return;
          logs.logStatus(TradingWsConnectionStatus.error, { error });
          telemetry.log(`socket error: ${errorLabel(error)}`);
          this.requestReconnect('socket error', true);
        },
        onRequestWhileNotReady: () => {
          // Not forced: a burst of requests while the socket is down must not cut short the wait
          // right after each failed attempt.
          if (live()) this.requestReconnect('request while not ready');
        },
        onRequestFailure: (failure) => {
          if (live()) telemetry.recordRequestFailure(failure);
        },
        recordError: (error, stack, reason, information) => {
          if (live()) telemetry.recordError(error, reason, stack, information);
        },
        translateErrorCode: (code) => translate(code),
        onRequestSent: (request) =>
          logs.logRequest(protoJsonMap(KavraRequestSchema, loggableRequest(request))),
        onResponse: (message: KavraMessage) => logs.logResponse(protoJsonMap(KavraMessageSchema, message)),
        onUnexpectedResponse: (message) => logs.logResponse(protoJsonMap(KavraMessageSchema, message)),
        onErrorResponse: (r: ReqResponse) => logs.logResponseError(protoJsonMap(ReqResponseSchema, r)),
        onLiveUpdate: (message) => {
          // The store samples too; this spares building the JSON of updates it would drop.
          const now = this.clock().nowMs();
          // At most one live update per 500 ms is logged: with updates at 0, 200 and 600 ms, the
          // first and the third are written. Skipped ones do not move the time mark, so a steady
          // stream cannot silence the log.
          if (lastLiveUpdateLog !== null && now - lastLiveUpdateLog < 500) return;
          lastLiveUpdateLog = now;
          logs.logLiveUpdate(protoJsonMap(KavraMessageSchema, message));
        },
      },
    });
    // The reconnect policy reaches the client through this field; a reconnect request or recovery
    // call with a URL set throws if it is still empty.
    this.current = client;

    ref.onDispose(() => {
      // Set before the wake, so the loop that resumes finds itself no longer current and makes no
      // further attempt.
      this.disposed = true;
      this.wakeReconnectLoop(true);
      this.write(`onDispose: Scheduling WebSocket cleanup (account=${this.accountId})`);
      // Runs once the current synchronous work is over, so what the client sets off while closing
      // does not happen in the middle of this disposal.
      queueMicrotask(() => client.dispose());
    });

    telemetry.setUserIdentifier(accountNumber);
    telemetry.setStatus(client.session.status.name);
    const stopStatus = client.session.statusStream.subscribe((status) => {
      if (live()) telemetry.setStatus(status.name);
    });
    ref.onDispose(stopStatus);

    ref.listen(appLifecycleStateProvider, (previous, next) => {
      const wasBackground = previous !== undefined && BACKGROUND_STATES.includes(previous);
      // Flushes on entering the background only: resumed to paused flushes, a further step from
      // paused to hidden does not.
      if (BACKGROUND_STATES.includes(next) && !wasBackground) telemetry.flushSessionSummary();
    });

    ref.listen(tradingWsAccountTokenProvider, (previous, next) =>
      this.onTokenChanged(previous?.accessToken ?? null, next, live),
    );

    // Only stores the credentials. The connection itself starts when the coordinator calls
    // onRecoveryNeeded.
    if (accountNumber !== null && response !== null) {
      this.url = response.apiDomains.wsTradingApi;
      this.accountId = BigInt(response.userId);
      // Reads the token at each attempt, so a renewed one is used without a rebuild.
      this.tokenGetter = () => ref.read(tradingWsAccountTokenProvider)?.accessToken ?? null;
      this.write(`build: Account ${response.userId} detected, ready for auto-connection via coordinator`);
    } else {
      // With a null URL both requestReconnect and onRecoveryNeeded return at once, so nothing
      // connects while there is no account.
      this.url = null;
      this.accountId = null;
      this.tokenGetter = null;
      client.session.setSessionState(TradingWsStatus.stopped);
    }
    return client;
  }

  private onTokenChanged(
    previous: string | null,
    response: TradingAccountTokenResponse | null,
    live: () => boolean,
  ): void {
    const next = response?.accessToken ?? null;
    if (!live() || response === null || next === null || next === previous) return;
    // Another account is not handled here: its user id rebuilds the service with a new client.
    if (this.accountId !== null && BigInt(response.userId) !== this.accountId) return;
    // An open socket keeps the login it has; the new token is picked up by the next connect
    // through the getter.
    if (this.current?.isOpen) return;
    const getter =
      this.tokenGetter ?? (() => this.ref.read(tradingWsAccountTokenProvider)?.accessToken ?? null);
    this.connectWs(getter, BigInt(response.userId), response.apiDomains.wsTradingApi).catch((e: unknown) =>
      this.write(`Token refresh reconnection failed: ${errorText(e)}`),
    );
  }

  /** (Re)connects with new credentials; resolves when the reconnect loop it started ends. */
  async connectWs(tokenGetter: () => string | null, accountId: bigint, url: string): Promise<void> {
    const client = this.current;
    if (client === null) return;
    // Comes before the reconnect request, which would do nothing for a client that is still ready.
    await client.disconnect('Disconnected by client');
    if (this.accountId !== null && this.accountId !== accountId) {
      this.write(`Switching account (${this.accountId} -> ${accountId}), clearing request tracking`);
      // Only a change of account clears the tracking; new credentials for the same account keep
      // it.
      client.clearRequestTracking();
    }
    this.url = url;
    this.accountId = accountId;
    this.tokenGetter = tokenGetter;
    // Writes whether there is a token, not the token itself.
    this.write(`connectWs: url=${url}, mt4Id=${accountId}, hasToken=${Boolean(tokenGetter())}`);
    this.requestReconnect('connectWs', true);
    // If the request started no loop, as in the background, the future is null and this resolves
    // at once. If a loop was already running, its end is awaited.
    await (this.reconnectLoopFuture ?? Promise.resolve());
  }

  /** One heartbeat on the current client; its round trip in milliseconds. */
  ping(): Promise<number> {
    return this.state.ping();
  }
}

export const tradingWsServiceProvider = notifierProvider(
  'tradingWsServiceProvider',
  () => new TradingWsService(),
);

/** The current client's error answers, without consecutive repeats; a new client gives a new stream. */
export const tradingWsReqResponseErrorStreamProvider = streamProvider<ReqResponse>(
  'tradingWsReqResponseErrorStreamProvider',
  (ref) => {
    const client = ref.watch(tradingWsServiceProvider);
    return {
      subscribe(onNext: (value: ReqResponse) => void) {
        // Kept per subscriber, so a new listener gets its first error even if another has just
        // seen the same one.
        let last: ReqResponse | null = null;
        return client.errorResponses.subscribe((r) => {
          // Only direct repeats are dropped: A, A, B, A arrives as A, B, A. The messages are
          // compared by content, since each answer is an object of its own.
          if (last !== null && equals(ReqResponseSchema, last, r)) return;
          last = r;
          onNext(r);
        });
      },
    };
  },
  { autoDispose: true },
);
