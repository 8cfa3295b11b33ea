// Keeps the current trading account's token fresh: after every new client token, at nine tenths of the
// trading token's life, and on return to the foreground or to the network when it is due.
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { isProgrammingError } from '../../core/errors';
import { provider, type Ref } from '../../core/providers';
import {
  appLifecycleStateProvider,
  type ConnectionInfoLike,
  isConnectionUsable,
  statusOf,
} from '../../network';
import { TradingAccountRef } from '../models/trading-account-ref';
import type { TradingAccountTokenResponse } from '../models/trading-account-token-response';
import { authRepositoryProvider } from './auth-repository';
import { SessionChangedException } from './session-errors';
import { sessionBackendProvider } from './session-ports';
import { traderRepositoryProvider, tradingAccountRepositoryProvider } from './session-providers';
import { isoOf, tokenLog, tokenPreview } from './token-log';
import {
  sessionConnectionInfoProvider,
  sessionNetworkWaiterProvider,
  tokenRefreshRandomProvider,
} from './token-refresh-ports';

/**
 * Counts failures other than server errors (status 500 and up), which are retried without using up
 * an attempt.
 */
const MAX_ATTEMPTS = 3;
const CHECK_DEBOUNCE_MS = 500;

/**
 * Takes a function so that an error thrown while working out the expiry is caught here. Null means
 * the expiry cannot be read: `check` then refreshes, whereas `refresh` stops retrying. Programming
 * errors still pass through.
 */
function expiryMs(read: () => { epochMilliseconds: number }): number | null {
  try {
    return read().epochMilliseconds;
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    return null;
  }
}

/**
 * Every trigger ends in `startRefresh`, and `refreshing` keeps two refreshes from overlapping. The
 * service holds no trading token of its own: it reads the auth repository, and a token stored
 * there comes back through `onTradingToken`, which sets the next timer.
 */
export class TradingTokenRefreshService {
  private attempts = 0;
  private refreshing = false;
  private refreshTimer: TimerHandle | null = null;
  private checkTimer: TimerHandle | null = null;
  /**
   * The client token that last started a refresh. Tokens skipped during a refresh, or seen without
   * an account, are not recorded here.
   */
  private lastClientAccessToken: string | null = null;

  constructor(private readonly ref: Ref) {
    // Selecting the access token text keeps other changes of the auth state from starting a
    // refresh. `fireImmediately` covers a session that already exists when the service is created.
    ref.listen(
      authRepositoryProvider.select((s) => s.loginClientResponse?.accessToken ?? null),
      (_, next) => this.onClientAccessToken(next),
      { fireImmediately: true },
    );
    ref.listen(
      authRepositoryProvider.select((s) => s.tradingAccountResponse),
      (_, next) => this.onTradingToken(next),
      { fireImmediately: true },
    );
    ref.listen(appLifecycleStateProvider, (previous, next) => {
      if (previous !== 'resumed' && next === 'resumed') this.scheduleCheck('foreground_return');
    });
    // The first report has no previous value and counts as a recovery if it is usable.
    ref.listen(sessionConnectionInfoProvider, (previous: ConnectionInfoLike | undefined, next) => {
      if ((previous === undefined || !isConnectionUsable(previous)) && isConnectionUsable(next)) {
        this.scheduleCheck('connectivity_recovered');
      }
    });
    ref.onDispose(() => {
      this.refreshTimer?.cancel();
      this.checkTimer?.cancel();
    });
  }

  /** Whether a refresh is running. */
  get isRefreshing(): boolean {
    return this.refreshing;
  }

  private get nowMs(): number {
    return this.ref.read(sessionBackendProvider).clock().nowMs();
  }

  private currentAccount() {
    return this.ref.read(tradingAccountRepositoryProvider).currentTradingAccount;
  }

  /**
   * The running refresh is tested first, so a token arriving meanwhile is dropped even if it is
   * new. A null token or a missing account ends without a log line and leaves the remembered token
   * as it was.
   */
  private onClientAccessToken(token: string | null): void {
    if (this.refreshing) {
      tokenLog('refresh_skipped_already_in_progress', [['new_token_preview', tokenPreview(token)]]);
      return;
    }
    if (token !== null && token === this.lastClientAccessToken) {
      tokenLog('refresh_skipped_duplicate_token', [['token_preview', tokenPreview(token)]]);
      return;
    }
    const account = this.currentAccount();
    if (token === null || account === null) return;
    tokenLog('client_token_detected', [
      ['token_preview', tokenPreview(token)],
      ['trading_account_id', account.id],
    ]);
    this.lastClientAccessToken = token;
    this.startRefresh();
  }

  /**
   * The old timer is cancelled before anything else, so at most one is pending and none survives a
   * cleared token.
   */
  private onTradingToken(token: TradingAccountTokenResponse | null): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
    if (token === null) {
      tokenLog('trading_token_cleared', [['reason', 'tradingAccountResponse is null']]);
      return;
    }
    // Rounded up to whole seconds: 3600 gives 3240, and 55 gives 49.5 and so 50.
    const delayS = Math.ceil(0.9 * token.expiresIn);
    const expires = expiryMs(() => token.accessExpiry('UTC'));
    tokenLog('timer_scheduled', [
      ['refresh_in_seconds', delayS],
      ['expires_at', expires === null ? null : isoOf(expires)],
    ]);
    // The delay runs from the token's arrival, not from its issue. A token that was already old on
    // arrival, or a timer held up in the background, is caught by `check`.
    this.refreshTimer = this.ref.container.scheduler.delay(delayS * 1000, () => {
      tokenLog('timer_triggered');
      if (this.refreshing) {
        tokenLog('timer_triggered_but_already_refreshing');
        return;
      }
      this.startRefresh();
    });
  }

  /**
   * A new trigger replaces a waiting one, so a foreground return and a network recovery within 500
   * ms cause one check, logged with the later reason.
   */
  private scheduleCheck(reason: string): void {
    this.checkTimer?.cancel();
    this.checkTimer = this.ref.container.scheduler.delay(CHECK_DEBOUNCE_MS, () => this.check(reason));
  }

  private check(reason: string): void {
    const token = this.ref.read(authRepositoryProvider).tradingAccountResponse;
    if (token === null) {
      tokenLog('check_skipped_no_trading_token', [['reason', reason]]);
      return;
    }
    if (this.refreshing) {
      tokenLog('check_skipped_already_refreshing', [['reason', reason]]);
      return;
    }
    const expiry = expiryMs(() => token.accessExpiry('UTC'));
    // An expiry that cannot be read is treated as passed.
    const leftMs = expiry === null ? -1 : expiry - this.nowMs;
    const lifeMs = token.expiresIn * 1000;
    // Rounded as in `onTradingToken`, so timer and check agree on the mark. With 3600 s of life
    // and 300 s left, 3300 s are used, which is past 3240, and a refresh starts.
    const markMs = Math.ceil(0.9 * token.expiresIn) * 1000;
    // Exactly 0 ms left is not yet expired here, but the used life then equals the whole life and
    // the last branch refreshes anyway.
    if (leftMs < 0) {
      tokenLog('check_token_expired', [
        ['reason', reason],
        ['expired_ago_seconds', Math.floor(-leftMs / 1000)],
      ]);
      this.startRefresh();
    } else if (lifeMs - leftMs < markMs) {
      tokenLog('check_token_still_valid', [
        ['reason', reason],
        ['time_until_expiry_seconds', Math.floor(leftMs / 1000)],
      ]);
    } else {
      tokenLog('check_token_past_refresh_threshold', [
        ['reason', reason],
        ['time_until_expiry_seconds', Math.floor(leftMs / 1000)],
      ]);
      this.startRefresh();
    }
  }

  /**
   * The flag is set before `refresh` begins, in the same synchronous step as the caller's own test
   * of it, so no other trigger can slip in between. `finally` clears it on success, early return
   * and error alike.
   */
  private startRefresh(): void {
    this.refreshing = true;
    runDetached(
      'TradingTokenRefreshService.refresh',
      this.refresh().finally(() => {
        this.refreshing = false;
      }),
    );
  }

  private async refresh(): Promise<void> {
    this.attempts = 0;
    const start = this.nowMs;
    const scheduler = this.ref.container.scheduler;
    while (this.attempts < MAX_ATTEMPTS) {
      // Waits before each attempt, without a time limit. Account, client token and trader are read
      // afterwards, because they may have changed during this wait or the sleep before it.
      await this.ref.read(sessionNetworkWaiterProvider)();
      const account = this.currentAccount();
      if (account === null) {
        tokenLog('refresh_skipped_no_trading_account');
        return;
      }
      if (this.ref.read(authRepositoryProvider).loginClientResponse === null) {
        tokenLog('refresh_skipped_no_client_token');
        return;
      }
      tokenLog('refresh_attempt', [
        ['attempt', this.attempts + 1],
        ['max_attempts', MAX_ATTEMPTS],
      ]);
      // Without a trader the id is passed as null, and the request made is the one for a demo
      // token.
      const trader = this.ref.read(traderRepositoryProvider).currentTrader;
      try {
        await this.ref
          .read(authRepositoryProvider.notifier)
          .loginTradingAccount(TradingAccountRef.fromTradingAccount(account), trader?.id ?? null, {
            renewal: true,
          });
        this.attempts = 0;
        tokenLog('refresh_success', [['total_duration_seconds', Math.floor((this.nowMs - start) / 1000)]]);
        return;
      } catch (e) {
        if (isProgrammingError(e) || !(e instanceof Error)) throw e;
        // The session was replaced while the request ran, so its outcome no longer matters and a
        // retry would serve the wrong session.
        if (e instanceof SessionChangedException) {
          tokenLog('refresh_superseded', [['error_message', e.message]]);
          return;
        }
        let waitS: number;
        const status = statusOf(e);
        if (status !== null && status >= 500) {
          // 5 to 20 whole seconds: a random 0 gives 5, 0.5 gives 13, and values just under 1 give
          // 20.
          waitS = 5 + Math.floor(this.ref.read(tokenRefreshRandomProvider)() * 16);
        } else {
          // Uses the count before it is raised: 1, 2, then 4 seconds.
          waitS = 2 ** Math.min(this.attempts, 2);
          this.attempts += 1;
        }
        // Read again after the failure, as the stored token may have changed. Retrying ends when
        // the next attempt plus a 1 s margin would fall after the refresh token's expiry, or when
        // that expiry is missing or unreadable. This is what bounds the uncounted server errors.
        const current = this.ref.read(authRepositoryProvider).tradingAccountResponse;
        const rtExpiry = current === null ? null : expiryMs(() => current.refreshExpiry('UTC'));
        if (rtExpiry === null || rtExpiry < this.nowMs + 1000 + waitS * 1000) {
          tokenLog('refresh_stopped_rt_expiry_approaching', [
            ['rt_expires_at', rtExpiry === null ? null : isoOf(rtExpiry)],
          ]);
          return;
        }
        tokenLog('refresh_failed_retrying', [
          ['attempt', this.attempts],
          ['max_attempts', MAX_ATTEMPTS],
          ['delay_seconds', waitS],
          ['error_type', e.constructor.name],
        ]);
        // Tested after the retry line is logged, so the last failure writes both lines.
        if (this.attempts >= MAX_ATTEMPTS) {
          tokenLog('refresh_failed_max_attempts', [['total_attempts', this.attempts]]);
          return;
        }
        await scheduler.sleep(waitS * 1000);
      }
    }
  }
}

/** Started by start-up; lives as long as the app. */
export const tradingTokenRefreshServiceProvider = provider(
  'tradingTokenRefreshServiceProvider',
  (ref) => new TradingTokenRefreshService(ref),
);
