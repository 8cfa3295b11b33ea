// Health of the trading socket in crash reports and product analytics: breadcrumbs, non-fatal
// reports, the status key, and four events kept within a budget for the whole run.
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { Temporal } from '../../core/time';
import type { CrashReporter } from '../../platform/crash-reporter/crash-reporter-port';
import type { TradingCommandFailure } from './trading-ws-client-options';
import { TradingWsException, TradingWsNotSentException } from './trading-ws-errors';

export const TRADING_WS_STATUS_KEY = 'trading_ws_status';

/** The counters of one session (the time between two summaries). */
export interface TradingWsSessionSummary {
  /**
   * Recoveries and give-ups both count here.
   */
  readonly disconnectCount: number;
  readonly slowRecoveryCount: number;
  readonly totalDowntime: Temporal.Duration;
  readonly longestRecovery: Temporal.Duration;
  /**
   * This and the unknown outcomes cover queries as well as commands.
   */
  readonly notSentCount: number;
  readonly unknownOutcomeCount: number;
  readonly gaveUp: boolean;
}

/** The analytics calls the telemetry makes; the shell gives the app's analytics service. */
export interface TradingWsAnalytics {
  trackTradingWsRecovered(
    attempts: number,
    duration: Temporal.Duration,
    networkType: string,
    trigger: string,
  ): void;
  trackTradingWsGaveUp(
    attempts: number,
    duration: Temporal.Duration,
    lastError: string,
    networkType: string,
  ): void;
  /**
   * The wire text is either not_sent or outcome_unknown, as chosen in recordRequestFailure.
   */
  trackTradingRequestFailed(
    failureKind: { readonly wire: string },
    networkType: string,
    requestId: string,
    requestType: string,
    durationMs: number,
  ): void;
  trackTradingWsSessionSummary(summary: TradingWsSessionSummary): void;
}

/**
 * Durations refuse fractions, so the value is cut to whole milliseconds, and a negative one
 * becomes 0: 4900.7 gives 4900 and -3 gives 0.
 */
const ms = (n: number) => Temporal.Duration.from({ milliseconds: Math.max(0, Math.trunc(n)) });

/** One per run of the app: the session counters and the caps on events and summaries. */
export class TradingWsTelemetryStats {
  readonly slowRecoveryThresholdMs = 5000;
  readonly maxEvents = 10;
  readonly maxSummaries = 5;
  /**
   * This and the summary count last for the whole run; takeSummary does not reset them.
   */
  eventsSent = 0;
  summariesSent = 0;
  disconnectCount = 0;
  slowRecoveryCount = 0;
  totalDowntimeMs = 0;
  longestRecoveryMs = 0;
  notSentCount = 0;
  unknownOutcomeCount = 0;
  /**
   * Not part of the summary itself. It only helps decide whether the session deserves one.
   */
  commandFailureCount = 0;
  gaveUp = false;

  /**
   * Checks and spends in one step, so call it only for an event that will be sent on true. The
   * tenth call still returns true, the eleventh false.
   */
  consumeEventBudget(): boolean {
    if (this.eventsSent >= this.maxEvents) return false;
    this.eventsSent += 1;
    return true;
  }

  /** True when a slow-recovery event may be sent. */
  recordRecovery(durationMs: number): boolean {
    // The totals are updated before the threshold and the budget are looked at, so quick
    // recoveries and unsent events still appear in the summary.
    this.disconnectCount += 1;
    this.totalDowntimeMs += durationMs;
    if (durationMs > this.longestRecoveryMs) this.longestRecoveryMs = durationMs;
    if (durationMs < this.slowRecoveryThresholdMs) return false;
    this.slowRecoveryCount += 1;
    return this.consumeEventBudget();
  }

  recordGaveUp(): boolean {
    // A give-up adds a disconnect but no downtime, since no recovery ended it.
    this.disconnectCount += 1;
    this.gaveUp = true;
    return this.consumeEventBudget();
  }

  recordRequestFailure(reportsFailures: boolean, outcomeUnknown: boolean): boolean {
    if (outcomeUnknown) this.unknownOutcomeCount += 1;
    else this.notSentCount += 1;
    // Must come before the budget is asked; otherwise failed queries would use up events meant for
    // commands.
    if (!reportsFailures) return false;
    this.commandFailureCount += 1;
    return this.consumeEventBudget();
  }

  /** A summary when the session had something worth reporting and the cap allows; resets the session. */
  takeSummary(): TradingWsSessionSummary | null {
    // Quick recoveries and failed queries alone do not make a session worth reporting.
    const worth = this.gaveUp || this.slowRecoveryCount > 0 || this.commandFailureCount > 0;
    let summary: TradingWsSessionSummary | null = null;
    if (worth && this.summariesSent < this.maxSummaries) {
      summary = {
        disconnectCount: this.disconnectCount,
        slowRecoveryCount: this.slowRecoveryCount,
        totalDowntime: ms(this.totalDowntimeMs),
        longestRecovery: ms(this.longestRecoveryMs),
        notSentCount: this.notSentCount,
        unknownOutcomeCount: this.unknownOutcomeCount,
        gaveUp: this.gaveUp,
      };
      this.summariesSent += 1;
    }
    // Runs whether or not a summary was made, so an uneventful or capped session does not leak its
    // counts into the next one.
    this.disconnectCount = 0;
    this.slowRecoveryCount = 0;
    this.notSentCount = 0;
    this.unknownOutcomeCount = 0;
    this.commandFailureCount = 0;
    this.totalDowntimeMs = 0;
    this.longestRecoveryMs = 0;
    this.gaveUp = false;
    return summary;
  }
}

export interface TradingWsTelemetryDeps {
  readonly crashReporter: CrashReporter | null;
  readonly analytics: TradingWsAnalytics | null;
  readonly stats: TradingWsTelemetryStats;
  /** The current link type's name: wifi, mobile, none, … */
  readonly networkType: () => string;
  /** False once the service build that made this telemetry is gone. */
  readonly isCurrent?: () => boolean;
}

/** "TradingWsException(code)" for a server error, else the error's type name. */
export function errorLabel(error: unknown): string {
  // Tested before the general case so that the server's code is kept, as in
  // TradingWsException(10010).
  if (error instanceof TradingWsException) return `TradingWsException(${error.code})`;
  if (error instanceof Error) {
    // Subclasses that keep the default name still have their own constructor name.
    const ctor = error.constructor?.name;
    // A plain Error falls back to its name property, which code may have set to something more
    // telling.
    return ctor && ctor !== 'Error' ? ctor : error.name;
  }
  if (error === null || error === undefined) return String(error);
  // For thrown values that are not errors: a string gives "String", and an object without a
  // prototype gives "object".
  return (error as object).constructor?.name ?? typeof error;
}

/**
 * Turns socket incidents into breadcrumbs, non-fatal reports and analytics events. The stats
 * decide what may be sent; this class formats and sends it. Both outlets may be null, and their
 * failures are logged here and not passed on, so reporting cannot disturb the socket code that
 * calls it.
 */
export class TradingWsTelemetry {
  constructor(private readonly deps: TradingWsTelemetryDeps) {}

  /**
   * Starts the reporter call without waiting for it. Callers get no result and cannot tell whether
   * it succeeded.
   */
  private crash(label: string, call: (reporter: CrashReporter) => Promise<void>): void {
    const reporter = this.deps.crashReporter;
    if (reporter === null) return;
    runDetached(
      `Crashlytics ${label}`,
      (async () => {
        // Inside the async function, so a reporter that throws directly is caught just like one
        // whose promise rejects.
        try {
          await call(reporter);
        } catch (e) {
          devLog(`Crashlytics ${label} failed: ${errorText(e)}`);
        }
      })(),
    );
  }

  private track(call: (analytics: TradingWsAnalytics) => void): void {
    const analytics = this.deps.analytics;
    if (analytics === null) return;
    try {
      call(analytics);
    } catch (e) {
      devLog(`Tracking trading socket event failed: ${errorText(e)}`);
    }
  }

  /**
   * A failing lookup must not cost the event, so the link type then becomes "unknown".
   */
  private networkType(): string {
    try {
      return this.deps.networkType();
    } catch {
      return 'unknown';
    }
  }

  setUserIdentifier(accountId: bigint | number | null): void {
    // String() accepts both number types, and an id held as bigint keeps all its digits.
    this.crash('setUserIdentifier', (r) => r.setUserId(accountId === null ? '' : String(accountId)));
  }

  setStatus(status: string): void {
    this.crash('setCustomKey', (r) => r.setCustomKey(TRADING_WS_STATUS_KEY, status));
  }

  log(message: string): void {
    this.crash('log', (r) => r.log(`TradingWs: ${message}`));
  }

  recordError(error: unknown, reason: string, stack?: string, information: readonly string[] = []): void {
    // The given stack wins, then the error's own. Failing both, a new error supplies a trace that
    // at least shows where the report was made.
    const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? new Error().stack;
    this.crash('recordError', (r) =>
      r.recordError({ error, stack: trace, reason, information, fatal: false }),
    );
  }

  recordRecovery(attempts: number, durationMs: number, trigger: string): void {
    // The call counts the recovery as well, so it must run even when nothing is sent.
    if (!this.deps.stats.recordRecovery(durationMs)) return;
    const network = this.networkType();
    this.track((a) => a.trackTradingWsRecovered(attempts, ms(durationMs), network, trigger));
  }

  recordGaveUp(attempts: number, durationMs: number, lastError: unknown): void {
    const seconds = Math.trunc(durationMs / 1000);
    // The breadcrumb is outside the event budget, so a give-up is logged even after the ten events
    // are spent.
    this.log(`gave up after ${attempts} attempts (${seconds}s)`);
    if (!this.deps.stats.recordGaveUp()) return;
    const last = lastError === null || lastError === undefined ? 'unknown' : errorLabel(lastError);
    const network = this.networkType();
    this.track((a) => a.trackTradingWsGaveUp(attempts, ms(durationMs), last, network));
    // Reached only when the budget allowed the event, so these reports are limited by the same
    // cap.
    this.recordError(
      new Error(`Trading WS gave up after ${attempts} attempts`),
      `Trading WS gave up (last error: ${last}, network: ${network}, ${seconds}s)`,
    );
  }

  recordRequestFailure(failure: TradingCommandFailure): void {
    // Leaves before counting, so a replaced service build does not add to the stats. Without the
    // check function, each failure is accepted.
    if (this.deps.isCurrent && !this.deps.isCurrent()) return;
    // Whatever is not a not-sent error counts as an unknown outcome, including error types that
    // say nothing about sending.
    const kind = failure.error instanceof TradingWsNotSentException ? 'notSent' : 'outcomeUnknown';
    const wire = kind === 'notSent' ? 'not_sent' : 'outcome_unknown';
    // Called for queries too, because their outcome is counted before they are dropped below.
    const allowed = this.deps.stats.recordRequestFailure(
      failure.kind.reportsFailures,
      kind === 'outcomeUnknown',
    );
    if (!failure.kind.reportsFailures) return;
    const elapsed = Math.trunc(failure.elapsed);
    this.log(`command ${failure.requestType} ${wire} after ${elapsed}ms (id: ${failure.requestId})`);
    // The breadcrumb above is written for each failed command; the event and the report need
    // budget.
    if (!allowed) return;
    const network = this.networkType();
    this.track((a) =>
      a.trackTradingRequestFailed({ wire }, network, failure.requestId, failure.requestType, elapsed),
    );
    // A command that was never sent has a known result, so only an unknown one also becomes a
    // non-fatal report.
    if (kind === 'outcomeUnknown') {
      this.recordError(
        failure.error,
        `Trading command outcome unknown: ${failure.requestType} (id: ${failure.requestId})`,
      );
    }
  }

  flushSessionSummary(): void {
    // Taking the summary resets the session counters, so each call closes a session even if no
    // analytics are present to receive it.
    const summary = this.deps.stats.takeSummary();
    if (summary !== null) this.track((a) => a.trackTradingWsSessionSummary(summary));
  }
}
