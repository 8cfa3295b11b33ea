// The reconnection policy of the trading socket service: one reconnect loop with growing, jittered
// delays, the connect-and-login attempt, the answers to the recovery coordinator and the ping check.
import type { Clock } from '../../core/clock';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier } from '../../core/providers';
import type { Temporal } from '../../core/time';
import {
  type ConnectionInfo,
  type ConnectionRecoveryHandler,
  InvalidParameterException,
  RecoveryReason,
  reasonSetText,
  TradingWsConnectionStatus,
  type TradingWsLogRepository,
  TradingWsStatusEntry,
} from '../../network';
import { loginAccountId, timestampFromSeconds } from '../protocol';
import { buildKavraRequest, createLoginRequest, newRequestId } from '../requests/trading-request-factory';
import { Completer } from './completer';
import { tradingWsReconnectBackoffProvider } from './trading-ws-backoff';
import type { TradingWsClient } from './trading-ws-client';
import { TradingWsException } from './trading-ws-errors';
import { TradingWsStatus } from './trading-ws-session';
import { errorLabel, type TradingWsTelemetry } from './trading-ws-telemetry';

/**
 * The most failed attempts one loop may have. The first attempt normally has no wait, so a full
 * run of 100 failures has 99 waits between them.
 */
export const MAX_RECONNECT_ATTEMPTS = 100;
/**
 * An unforced request this soon after the start of the last attempt does not cut the wait short.
 */
const WAKE_COOLDOWN_MS = 1000;

export class TradingWsLoggedInEvent {
  constructor(readonly loggedInAt: Temporal.PlainDateTime) {}

  toString(): string {
    return `TradingWsLoggedInEvent(${this.loggedInAt})`;
  }
}

/** The parts of the service the reconnection policy works on; the service fills them in each build. */
export abstract class TradingWsReconnecting
  extends Notifier<TradingWsClient>
  implements ConnectionRecoveryHandler
{
  /**
   * Raised by each build. Asynchronous work keeps the value it started with and compares it after
   * each await: a different value means the work belongs to an earlier build and must leave the
   * shared fields alone.
   */
  generation = 0;
  disposed = false;
  url: string | null = null;
  accountId: bigint | null = null;
  tokenGetter: (() => string | null) | null = null;
  reconnectLoopRunning = false;
  reconnectLoopFuture: Promise<void> | null = null;
  /**
   * Set only while the loop sits in backoffWait; resolving it ends that wait early.
   */
  backoffWake: Completer<void> | null = null;
  lastAttemptAt: number | null = null;
  healthCheckFuture: Promise<void> | null = null;
  protected telemetry: TradingWsTelemetry | null = null;
  protected current: TradingWsClient | null = null;
  protected write: (line: string) => void = devLog;

  protected abstract clock(): Clock;
  protected abstract lifecycleResumed(): boolean;
  protected abstract connection(): ConnectionInfo;
  protected abstract logRepository(): TradingWsLogRepository;
  protected abstract publishLogin(event: TradingWsLoggedInEvent): void;
  /** The session's trading-token renewal, or none. */
  protected abstract tokenRenewal(): (() => Promise<unknown>) | null;

  protected crashLog(message: string): void {
    this.telemetry?.log(message);
  }

  private get client(): TradingWsClient {
    if (this.current === null) throw new Error('TradingWsService has no client yet');
    return this.current;
  }

  /**
   * Starts the loop or wakes the one that runs, so there is one loop per build. Without a URL,
   * after disposal, in the background or with a ready client nothing starts. The force flag
   * matters only for a running loop, where it skips the wake cooldown.
   */
  requestReconnect(reason: string, force = false): void {
    if (this.disposed || this.url === null) return;
    if (!this.lifecycleResumed()) {
      this.write(`Reconnect (${reason}) deferred: app not in foreground`);
      return;
    }
    if (this.client.isReadyAndOpen) return;
    if (this.reconnectLoopRunning) {
      this.wakeReconnectLoop(force);
      return;
    }
    this.write(`Reconnect requested: ${reason}`);
    this.crashLog(`reconnect requested: ${reason}`);
    const loopGeneration = this.generation;
    // Set before the call below, because an async function runs synchronously up to its first
    // await: a request raised in that stretch must already find the loop running.
    this.reconnectLoopRunning = true;
    const future = this.reconnectLoop(loopGeneration, reason)
      .then(undefined, (e: unknown) => {
        this.write(`Reconnect loop crashed: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`);
        this.telemetry?.recordError(e, 'Trading WS reconnect loop crashed');
      })
      .finally(() => {
        // A newer build has reset both fields and may have a loop of its own. Clearing them from
        // here would let a second loop start beside it.
        if (this.generation === loopGeneration) {
          this.reconnectLoopRunning = false;
          this.reconnectLoopFuture = null;
        }
      });
    this.reconnectLoopFuture = future;
  }

  /**
   * Ends the present wait, if there is one, so the next attempt runs at once. Say an attempt
   * started at 0 ms and the wait is 2000 ms: an unforced wake at 400 ms is ignored, one at 1200 ms
   * works, and a forced one works at either time.
   */
  wakeReconnectLoop(force: boolean): void {
    const wake = this.backoffWake;
    if (wake === null || wake.isCompleted) return;
    if (
      !force &&
      this.lastAttemptAt !== null &&
      this.clock().nowMs() - this.lastAttemptAt < WAKE_COOLDOWN_MS
    ) {
      return;
    }
    wake.resolve();
  }

  /**
   * The loop asks this before each attempt and again after each wait, since an account switch,
   * disposal or a move to the background can happen in between.
   */
  private stillCurrent(loopGeneration: number): boolean {
    return (
      !this.disposed && this.generation === loopGeneration && this.url !== null && this.lifecycleResumed()
    );
  }

  protected isOnline(): boolean {
    const info = this.connection();
    return info.linkType !== 'none' && info.hasInternetAccess;
  }

  private async reconnectLoop(loopGeneration: number, trigger: string): Promise<void> {
    const backoff = this.ref.read(tradingWsReconnectBackoffProvider);
    const logs = this.logRepository();
    const client = this.client;
    logs.logStatus(TradingWsConnectionStatus.reconnecting);
    const startedAt = this.clock().nowMs();
    // Read before the first attempt, because a connection made by this loop would change the
    // session's generation and a first connection would then look like a recovery.
    const isRecovery = client.session.generation >= 1;
    let lastError: unknown = null;
    // Each connect attempt is counted once, when it has failed: the delay rows and the give-up follow it.
    let attempts = 0;
    // A login refused for its token would be refused again until the next timed renewal.
    let renewalAsked = false;
    let renewed = false;
    try {
      while (attempts < MAX_RECONNECT_ATTEMPTS) {
        if (!this.stillCurrent(loopGeneration)) return;
        const n = attempts + 1;
        // The row follows the attempt number even when a renewal skipped one wait: if attempt 1 is
        // refused and the token renewed, attempt 2 runs at once, and attempt 3 takes the delay for
        // 3.
        const delay = renewed ? 0 : backoff.reconnectBackoff(n, this.isOnline());
        renewed = false;
        if (delay > 0) {
          client.session.setSessionState(TradingWsStatus.backoff);
          this.write(`Reconnect #${n} in ${delay}ms`);
          await this.backoffWait(delay);
          // The wait also ends when a rebuild or disposal wakes it, so its end alone does not
          // permit an attempt.
          if (!this.stillCurrent(loopGeneration)) return;
        }
        if (client.isReadyAndOpen) return;
        // Taken before connecting, so the wake cooldown counts from the start of the attempt and
        // not from its failure.
        this.lastAttemptAt = this.clock().nowMs();
        try {
          await this.connectAndLogin(loopGeneration, client);
        } catch (e) {
          // Ends the loop instead of being retried; the rejection handler in requestReconnect logs
          // and reports it.
          if (isProgrammingError(e)) throw e;
          lastError = e;
          this.write(`Reconnect #${n} failed: ${errorText(e)}`);
          this.crashLog(`attempt #${n} failed: ${errorLabel(e)}`);
          // Only the first failure gets an error row in the socket log, so a long outage does not
          // add one for each attempt.
          if (n === 1) {
            logs.addLog(
              new TradingWsStatusEntry(this.clock().localNow(), TradingWsConnectionStatus.error, e),
            );
          }
          // The login may have failed on a socket that was already open, so it is closed before
          // the next attempt connects.
          await client.disconnect('Disconnected by client');
          attempts += 1;
          // One renewal per loop. If the login with the fresh token fails too, the loop goes on
          // with the normal delays.
          if (e instanceof TradingWsException && !renewalAsked) {
            renewalAsked = true;
            renewed = await this.renewRefusedToken(loopGeneration);
          }
          continue;
        }
        const took = this.clock().nowMs() - startedAt;
        this.write(`Reconnect #${n} successful`);
        this.crashLog(`connected on attempt #${n} after ${took}ms`);
        if (isRecovery && this.generation === loopGeneration && !this.disposed) {
          this.telemetry?.recordRecovery(n, took, trigger);
        }
        return;
      }
      // Reached only when the attempts have run out, as the other ways out return or throw. A loop
      // that is no longer current reports no give-up.
      if (this.stillCurrent(loopGeneration)) {
        this.telemetry?.recordGaveUp(MAX_RECONNECT_ATTEMPTS, this.clock().nowMs() - startedAt, lastError);
        logs.addLog(
          new TradingWsStatusEntry(
            this.clock().localNow(),
            TradingWsConnectionStatus.error,
            new Error('Max reconnection attempts reached'),
          ),
        );
      }
    } finally {
      // A loop that stops during or right after a wait would otherwise leave the session in
      // backoff with nothing left to end it.
      if (this.generation === loopGeneration && client.session.status === TradingWsStatus.backoff) {
        client.session.setSessionState(TradingWsStatus.disconnected);
      }
      this.write(`Reconnect loop ended (attempts: ${attempts}, ready: ${client.isReadyAndOpen})`);
    }
  }

  /** Whether a fresh token came for this loop's service. */
  private async renewRefusedToken(loopGeneration: number): Promise<boolean> {
    const renew = this.tokenRenewal();
    if (renew === null) return false;
    this.write('Login refused: asking for a fresh trading token');
    try {
      // The result is not used: the next attempt reads the token through tokenGetter.
      await renew();
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      this.write(`Trading token renewal failed: ${errorText(e)}`);
      return false;
    }
    // The renewal may take long enough for the account to change or the app to leave the
    // foreground.
    return this.stillCurrent(loopGeneration);
  }

  /**
   * The timer and wakeReconnectLoop resolve the same completer, so whichever comes first ends the
   * wait.
   */
  private async backoffWait(delayMs: number): Promise<void> {
    const wake = new Completer<void>();
    this.backoffWake = wake;
    const timer = this.ref.container.scheduler.delay(delayMs, () => wake.resolve());
    try {
      await wake.promise;
    } finally {
      // After an early wake the timer is still pending and has to be removed.
      timer.cancel();
      if (this.backoffWake === wake) this.backoffWake = null;
    }
  }

  /**
   * The URL and token are checked before the socket opens, so missing credentials cost no
   * connection. Both are read anew on each attempt, which is how a renewed token gets used.
   */
  private async connectAndLogin(loopGeneration: number, client: TradingWsClient): Promise<void> {
    const url = this.url;
    if (url === null) throw new InvalidParameterException('TradingWsService URL should not be null', ['url']);
    const startedAtMs = this.clock().nowMs();
    const token = this.tokenGetter?.() ?? null;
    if (token === null || token === undefined) {
      throw new InvalidParameterException('TradingWsService Login token should not be null', ['token']);
    }
    await client.connectSocket(url, this.accountId);
    // The login carries the time taken before connecting, in whole seconds rounded down: 1999 ms
    // becomes 1.
    const login = createLoginRequest(
      loginAccountId(this.accountId),
      timestampFromSeconds(BigInt(Math.floor(startedAtMs / 1000))),
      token,
    );
    await client.login(buildKavraRequest(newRequestId(), { loginRequest: login }));
    // The account may have changed during the awaits; a login of the old client must not be
    // announced for the new one.
    if (this.generation === loopGeneration && !this.disposed) {
      this.publishLogin(new TradingWsLoggedInEvent(this.clock().localNow()));
    }
  }

  async onRecoveryNeeded(reasons: ReadonlySet<RecoveryReason>): Promise<void> {
    this.write(`onRecoveryNeeded: Reasons: ${reasonSetText(reasons)}`);
    if (this.disposed || this.url === null) return;
    const client = this.client;
    const names = [...reasons].map((r) => r.name).join(',');
    this.crashLog(`recovery needed: ${names} (status: ${client.session.status.name})`);
    // Checked before readiness, so a change of network replaces even a socket that still looks
    // ready. The disconnect has to come first, because requestReconnect returns at once for a
    // ready client.
    if (reasons.has(RecoveryReason.networkTypeChanged)) {
      const buildGeneration = this.generation;
      await client.disconnect('Disconnected by client');
      if (this.generation === buildGeneration && !this.disposed) {
        this.requestReconnect('network type changed', true);
      }
      return;
    }
    // A ready socket may have died unnoticed while the app or network was away, so these two
    // reasons test it with a ping. Other reasons leave it as it is.
    if (client.isReadyAndOpen) {
      if (reasons.has(RecoveryReason.foregroundReturn) || reasons.has(RecoveryReason.networkRestored)) {
        await this.healthCheck();
      }
      return;
    }
    this.requestReconnect(`recovery: ${reasonSetText(reasons)}`, true);
  }

  /** Nothing to do: a running loop stops by itself once the app leaves the foreground. */
  onShouldStopRecovery(): void {}

  /**
   * Callers that arrive during a check share its promise, so one ping is under way per build.
   */
  healthCheck(): Promise<void> {
    if (this.healthCheckFuture !== null) return this.healthCheckFuture;
    const checkGeneration = this.generation;
    const future = this.runHealthCheck(checkGeneration).finally(() => {
      if (this.generation === checkGeneration) this.healthCheckFuture = null;
    });
    this.healthCheckFuture = future;
    return future;
  }

  private async runHealthCheck(checkGeneration: number): Promise<void> {
    const client = this.client;
    try {
      const ms = await client.ping();
      this.write(`Health check ok (${ms}ms)`);
      this.crashLog(`health check ok (${ms}ms)`);
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      // A failure from an earlier build says nothing about the present client.
      if (this.disposed || this.generation !== checkGeneration) return;
      this.write(`Health check failed (${errorLabel(e)}), reconnecting: ${errorText(e)}`);
      this.crashLog(`health check failed: ${errorLabel(e)}`);
      await client.disconnect('Disconnected by client');
      if (this.generation === checkGeneration && !this.disposed) {
        this.requestReconnect('health check failed', true);
      }
    }
  }
}
