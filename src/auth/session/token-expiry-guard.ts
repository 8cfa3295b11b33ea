// The session-expiry rules of the app-wide listener: a timer at the client refresh token's expiry, a
// check on each return to the foreground, and one session-expired sheet at a time.
import type { Clock, Scheduler, TimerHandle } from '../../core/clock';
import { devLogWith } from '../../core/log';
import type { Temporal } from '../../core/time';
import type { AppLifecycleStateName } from '../../network';
import type { AuthRepositoryState } from '../models/auth-repository-state';
import { JwtFormatException } from '../models/jwt';

/** The client refresh token's expiry; none while signed out or when the token's expiry cannot be read. */
export function refreshTokenExpiryOf(state: AuthRepositoryState): Temporal.ZonedDateTime | null {
  const login = state.loginClientResponse;
  if (login === null) return null;
  try {
    return login.refreshExpiry();
  } catch (e) {
    if (e instanceof JwtFormatException) return null;
    throw e;
  }
}

export interface TokenExpiryGuardHost {
  readonly scheduler: Scheduler;
  readonly clock: Clock;
  /** The view that owns the guard is still shown. */
  isMounted(): boolean;
  /** There is a page to show the sheet over (none before the first page is built). */
  hasSheetContext(): boolean;
  /** Shows the session-expired sheet; completes when it closes. */
  showSheet(): Promise<unknown>;
  readRefreshTokenExpiry(): Temporal.ZonedDateTime | null;
}

export class TokenExpiryGuard {
  private timer: TimerHandle | null = null;
  private sheetShowing = false;

  constructor(private readonly host: TokenExpiryGuardHost) {}

  get isSheetShowing(): boolean {
    return this.sheetShowing;
  }

  scheduleTokenExpiry(expiry: Temporal.ZonedDateTime | null): void {
    this.timer?.cancel();
    this.timer = null;
    if (expiry === null) return;
    const left = expiry.epochMilliseconds - this.host.clock.nowMs();
    devLogWith(
      () => `Token expiry scheduled: ${expiry.toPlainDateTime().toString()} (in ${Math.trunc(left / 1000)}s)`,
    );
    if (left < 0) {
      void this.showSessionExpiredDialog();
      return;
    }
    // The scheduler chunks a refresh life of weeks, which one platform timer cannot hold.
    this.timer = this.host.scheduler.delay(left, () => {
      this.timer = null;
      void this.showSessionExpiredDialog();
    });
  }

  checkExpiryOnResume(previous: AppLifecycleStateName | null | undefined, next: AppLifecycleStateName): void {
    if ((previous !== null && previous !== undefined && previous === 'resumed') || next !== 'resumed') return;
    const expiry = this.host.readRefreshTokenExpiry();
    if (expiry !== null && expiry.epochMilliseconds < this.host.clock.nowMs()) {
      void this.showSessionExpiredDialog();
    }
  }

  /** At most one sheet at a time; a failure to show it clears the flag and passes up. */
  async showSessionExpiredDialog(): Promise<void> {
    if (!this.host.isMounted() || this.sheetShowing) return;
    this.sheetShowing = true;
    try {
      if (!this.host.hasSheetContext()) return;
      await this.host.showSheet();
    } finally {
      this.sheetShowing = false;
    }
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
