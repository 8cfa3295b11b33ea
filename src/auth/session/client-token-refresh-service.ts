// Keeps the client session alive: a refresh at nine tenths of the access token's life, early refreshes
// on resume and background when the refresh token runs short, and a bounded retry run.
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog, devLogWith } from '../../core/log';
import { provider, type Ref } from '../../core/providers';
import { appLifecycleStateProvider, isRestError, statusOf, TokenExpiredException } from '../../network';
import type { LoginClientResponse } from '../models/login-client-response';
import { authRepositoryProvider } from './auth-repository';
import { SessionChangedException } from './session-errors';
import { sessionBackendProvider } from './session-ports';
import { isoOf, type LogPairs, tokenLog } from './token-log';
import { sessionNetworkWaiterProvider, tokenRefreshRandomProvider } from './token-refresh-ports';

/**
 * Counted from the start of a run and checked at the top of each round, so sleeps and waits for
 * the network use it up too. It also serves as the length of one hour in the log.
 */
const MAX_RETRY_MS = 3_600_000;
const SAFETY_MARGIN_S = 10;
/**
 * Counts 401 and 403 together. Another REST failure that is retried sets the count back to zero;
 * an error that is not a REST error leaves it as it is.
 */
const MAX_CONSECUTIVE_AUTH_ERRORS = 3;
/**
 * "inactive" is left out, so going from inactive to paused still counts as entering the
 * background.
 */
const BACKGROUND_STATES = new Set(['paused', 'detached', 'hidden']);

/** Milliseconds of the refresh token's "exp", or null when it cannot be read. */
function refreshExpiryMs(login: LoginClientResponse): number | null {
  try {
    return login.refreshExpiry('UTC').epochMilliseconds;
  } catch (e) {
    // A programming error must not pass for an unreadable token, because in the retry run that
    // result signs the client out.
    if (isProgrammingError(e)) throw e;
    return null;
  }
}

/**
 * Takes a function so that the read itself happens inside the try; an unreadable expiry then only
 * changes the log text and cannot keep the timer from being set.
 */
function expiryText(read: () => { toString(): string }): string {
  try {
    return read().toString();
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    return 'unreadable';
  }
}

/**
 * Starts retry runs from two sources: the timer set for each new login response, and lifecycle
 * changes. It keeps no token of its own but reads the login from the repository's state whenever
 * needed. A successful run changes that state, which calls the listener again and sets the next
 * timer.
 */
export class ClientTokenRefreshService {
  private timer: TimerHandle | null = null;

  constructor(private readonly ref: Ref) {
    ref.listen(
      authRepositoryProvider.select((s) => s.loginClientResponse),
      (_, next) => this.onClientToken(next),
    );
    ref.onDispose(() => this.timer?.cancel());
    ref.listen(appLifecycleStateProvider, (previous, next) => {
      // A missing previous state also counts as not resumed, so a first report of "resumed" runs
      // the check.
      if (previous !== 'resumed' && next === 'resumed') this.proactiveRefresh('foreground_resume', 0.3);
      // Moving between two background states, such as hidden to paused, does not run the check
      // again.
      if ((previous === undefined || !BACKGROUND_STATES.has(previous)) && BACKGROUND_STATES.has(next)) {
        this.proactiveRefresh('background_entry', 0.5);
      }
    });
  }

  private get nowMs(): number {
    return this.ref.read(sessionBackendProvider).clock().nowMs();
  }

  private get login(): LoginClientResponse | null {
    return this.ref.read(authRepositoryProvider).loginClientResponse;
  }

  /**
   * The old timer is cancelled before the null check, so a sign-out leaves none behind and a new
   * token set never has two.
   */
  private onClientToken(login: LoginClientResponse | null): void {
    this.timer?.cancel();
    this.timer = null;
    if (login === null) return;
    const zone = this.ref.read(sessionBackendProvider).clock().timeZone();
    // In seconds, rounded up; for very short lives this uses the whole life, as 5 s gives
    // ceil(4.5) = 5.
    const delayS = Math.ceil(0.9 * login.expiresIn);
    // Passed as a function, so the expiry is read only when the log has a sink.
    devLogWith(() => `ClientToken AccessExp(${delayS}s): ${expiryText(() => login.accessExpiry(zone))}`);
    devLogWith(
      () =>
        `ClientToken RefreshExp(${Math.ceil(0.9 * login.refreshExpiresIn)}s): ${expiryText(() => login.refreshExpiry(zone))}`,
    );
    this.timer = this.ref.container.scheduler.delay(delayS * 1000, () => this.startRun());
  }

  private startRun(): void {
    runDetached('ClientTokenRefreshService.refreshWithRetry', this.refreshWithRetry());
  }

  /**
   * Starts a run when less than the given share of the refresh token's life is left; without a
   * login it does nothing.
   */
  private proactiveRefresh(trigger: string, factor: number): void {
    const login = this.login;
    if (login === null) return;
    const expiry = refreshExpiryMs(login);
    const threshold = Math.ceil(login.refreshExpiresIn * factor);
    // The run meets the same unreadable expiry and turns it into a local sign-out.
    if (expiry === null) {
      this.startRun();
      return;
    }
    const leftMs = expiry - this.nowMs;
    // An expired token can no longer be renewed, so no run is started here and the login stays as
    // it is.
    if (leftMs < 0) return;
    const leftS = Math.floor(leftMs / 1000);
    // Compares milliseconds, not the rounded seconds: with a threshold of 540 s, 539,999 ms
    // triggers and is logged as 539, while exactly 540,000 ms does not.
    if (leftMs < threshold * 1000) {
      tokenLog('proactive_refresh_triggered', [
        ['trigger', trigger],
        ['time_until_expiry_seconds', leftS],
        ['threshold_seconds', threshold],
      ]);
      this.startRun();
    } else {
      devLog(`${trigger}: RT still has sufficient time (${leftS}s remaining, threshold: ${threshold}s)`);
    }
  }

  private sleep(ms: number): Promise<void> {
    return this.ref.container.scheduler.sleep(ms);
  }

  private random(): number {
    return this.ref.read(tokenRefreshRandomProvider)();
  }

  /**
   * Doubles from 1 s for attempt 1 up to a base of 60 s, then scales it by 0.75 to 1.25 and rounds
   * to whole seconds of at least 1. Attempt 4 with a random value of 0 gives 8 × 0.75 = 6.
   * Attempts count from 1, so callers raise a zero.
   */
  private exponentialWaitS(attempt: number): number {
    const base = Math.min(2 ** (attempt - 1), 60);
    return Math.max(1, Math.round(base * (1 + (this.random() - 0.5) * 0.5)));
  }

  /** False when the next attempt would come after the refresh token's expiry (the run stops). */
  private fitsBeforeExpiry(waitS: number, extra: LogPairs): boolean {
    const login = this.login;
    if (login === null) return false;
    const expiry = refreshExpiryMs(login);
    const next = this.nowMs + waitS * 1000;
    // An attempt exactly at the expiry still fits; an unreadable expiry does not and is logged as
    // null.
    if (expiry !== null && expiry >= next) return true;
    tokenLog('next_retry_would_exceed_rt_expiry', [
      ['next_attempt_time', isoOf(next)],
      ['rt_expires_at', expiry === null ? null : isoOf(expiry)],
      ...extra,
    ]);
    return false;
  }

  /** One retry run; ends on success, on a stop condition, or by signing the client out. */
  async refreshWithRetry(): Promise<void> {
    const start = this.nowMs;
    // Holds the refresh calls that have failed so far, so the log lines of a call in progress add
    // one.
    let attempt = 0;
    let consecutive = 0;
    for (;;) {
      // Reset in each round, so an error thrown before the refresh call does not count as an
      // attempt.
      let calling = false;
      try {
        const elapsed = this.nowMs - start;
        if (elapsed > MAX_RETRY_MS) {
          tokenLog('max_retry_duration_exceeded', [
            ['retry_duration_hours', Math.floor(elapsed / MAX_RETRY_MS)],
            ['max_duration_hours', 1],
          ]);
          return;
        }
        // Read afresh in each round, because a sign-out or another refresh may have changed the
        // login during the sleep.
        const login = this.login;
        if (login === null) return;
        const expiry = refreshExpiryMs(login);
        // A refresh token that cannot be read can renew nothing: the run ends like an expired one.
        if (expiry === null) throw new TokenExpiredException('Client refresh token expired');
        // Ends the run without signing out, unlike an unreadable expiry, which is thrown as a
        // terminal error above.
        if (expiry < this.nowMs) {
          tokenLog('refresh_token_expired', [
            ['rt_expires_at', isoOf(expiry)],
            ['current_time', isoOf(this.nowMs)],
          ]);
          return;
        }
        if (expiry - this.nowMs < SAFETY_MARGIN_S * 1000) {
          tokenLog('insufficient_time_before_rt_expiry', [
            ['time_until_expiry_seconds', Math.floor((expiry - this.nowMs) / 1000)],
            ['safety_margin_seconds', SAFETY_MARGIN_S],
          ]);
          return;
        }
        // This wait can outlast the checks above; the repository checks the token's expiry again
        // before it calls Keycloak.
        await this.ref.read(sessionNetworkWaiterProvider)();
        calling = true;
        tokenLog('refresh_attempt', [
          ['attempt', attempt + 1],
          ['retry_duration_seconds', Math.floor((this.nowMs - start) / 1000)],
        ]);
        // Overlapping runs join the repository's refresh in flight, so they do not spend the
        // refresh token twice.
        await this.ref.read(authRepositoryProvider.notifier).refreshClientToken();
        tokenLog('refresh_success', [
          ['total_attempts', attempt + 1],
          ['total_duration_seconds', Math.floor((this.nowMs - start) / 1000)],
        ]);
        return;
      } catch (e) {
        // Thrown out of the run, since repeating the call would not cure a programming error.
        if (isProgrammingError(e) || !(e instanceof Error)) throw e;
        if (calling) attempt += 1;
        // A sign-out or a new sign-in replaced the session this run was renewing.
        if (e instanceof SessionChangedException) return;
        if (e instanceof TokenExpiredException) {
          tokenLog('token_expired_terminal_error', [
            ['error_message', e.message],
            ['action', 'Logging out user due to expired refresh token'],
          ]);
          // Called without endSession, so the session is cleared locally with no request to
          // Keycloak. Clearing it also cancels the timer through the listener.
          await this.ref.read(authRepositoryProvider.notifier).logout();
          return;
        }
        if (isRestError(e)) {
          // A REST error without a status becomes 0 and takes the exponential wait below.
          const status = statusOf(e) ?? 0;
          if (status === 401 || status === 403) {
            consecutive += 1;
            tokenLog('auth_error_received', [
              ['status_code', status],
              ['consecutive_count', consecutive],
              ['max_allowed', MAX_CONSECUTIVE_AUTH_ERRORS],
            ]);
            if (consecutive >= MAX_CONSECUTIVE_AUTH_ERRORS) {
              tokenLog('max_consecutive_auth_errors', [
                ['consecutive_count', consecutive],
                ['reason', 'Likely clock skew or RT revoked by server'],
              ]);
              return;
            }
            // This short wait skips the expiry check; the next round's safety margin stops the run
            // if too little time is left.
            await this.sleep(2000);
            continue;
          }
          // Server errors wait 5 to 20 whole seconds whatever the attempt number, as floor(random
          // × 16) gives 0 to 15; other statuses back off exponentially.
          const waitS =
            status >= 500 ? 5 + Math.floor(this.random() * 16) : this.exponentialWaitS(Math.max(1, attempt));
          if (!this.fitsBeforeExpiry(waitS, [['safety_margin_seconds', SAFETY_MARGIN_S]])) return;
          consecutive = 0;
          tokenLog('refresh_failed_retrying', [
            ['status_code', status],
            ['attempt', attempt],
            ['delay_seconds', waitS],
            ['error_message', e.message],
          ]);
          await this.sleep(waitS * 1000);
          continue;
        }
        // Errors that are not REST errors end here. The attempt is still 0 when the network wait
        // itself failed before a first call, hence the lower bound of 1.
        const waitS = this.exponentialWaitS(Math.max(1, attempt));
        if (!this.fitsBeforeExpiry(waitS, [])) return;
        tokenLog('refresh_failed_retrying', [
          ['attempt', attempt],
          ['delay_seconds', waitS],
          ['error_type', e.constructor.name],
          ['error_message', errorText(e)],
        ]);
        await this.sleep(waitS * 1000);
      }
    }
  }
}

/** Started by start-up; lives as long as the app. */
export const clientTokenRefreshServiceProvider = provider(
  'clientTokenRefreshServiceProvider',
  (ref) => new ClientTokenRefreshService(ref),
);
