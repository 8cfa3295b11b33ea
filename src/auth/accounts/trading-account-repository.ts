// The signed-in client's trading accounts and the current account; switching pairs the account with
// its trading-account token.

import { runDetached } from '../../core/detached';
import { isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import { networkTranslateProvider, serviceClientProvider } from '../../network';
import { globalToastProvider } from '../../ui-kit';
import type { DemoTradingAccountStatus } from '../models/demo-account';
import type { Trader } from '../models/trader';
import {
  type CopierTradingAccount,
  type DemoTradingAccount,
  type LiveTradingAccount,
  type MamTradingAccount,
  type SubMamTradingAccount,
  TradingAccount,
} from '../models/trading-account';
import { TradingAccountPlatform, TradingAccountType } from '../models/trading-account-enums';
import { TradingAccountRef } from '../models/trading-account-ref';
import { authRepositoryProvider, isSignedIn } from '../session/auth-repository';
import { accountManagementServiceProvider } from './account-management-service-provider';
import { loginTradingAccountProvider } from './login-trading-account-provider';
import { hasClientSession, requireClientSession } from './session-guard';
import { traderRepositoryProvider } from './trader-repository';
import { TradingAccountRepositoryState } from './trading-account-repository-state';

/**
 * Names the state fields that fetchList and markLoaded may write. In each, null means no load has
 * ended yet, while an empty list means one has ended with nothing to show.
 */
type ListField =
  | 'liveTradingAccounts'
  | 'demoTradingAccounts'
  | 'subMamTradingAccounts'
  | 'copierTradingAccounts'
  | 'mamTradingAccounts';

/**
 * The NUL character keeps the two parts apart: without it, platform "x1" with id 2 and platform
 * "x" with id 12 would both give "x12".
 */
const mergeKey = (a: TradingAccount) => `${a.platform.wire}\u0000${a.id}`;

/** Stored accounts updated by the fetched ones (same platform and id), newest first; nothing removed. */
export function mergeTradingAccounts<T extends TradingAccount>(
  fetched: readonly T[],
  stored: readonly T[] | null,
): readonly T[] {
  // Stored accounts go in first so that a fetched one with the same key replaces its older copy.
  // Stored [A, B] and fetched [B2, C] give A, B2 and C before sorting.
  const byKey = new Map<string, T>();
  for (const a of stored ?? []) byKey.set(mergeKey(a), a);
  for (const a of fetched) byKey.set(mergeKey(a), a);
  // The spread makes a new array, so sorting and freezing leave both inputs untouched.
  return Object.freeze([...byKey.values()].sort(TradingAccount.newestFirst));
}

const REFRESHED_PLATFORMS = [
  TradingAccountPlatform.velkoTrader,
  TradingAccountPlatform.metaTrader4,
  TradingAccountPlatform.metaTrader5,
] as const;

/**
 * Loads the account lists of the current trader and keeps the current account in step with its
 * token. A trader change resets the state and starts the fetches; each fetch merges its answer
 * into the state only if the session and the trader are still the ones it was started for.
 */
export class TradingAccountRepository extends Notifier<TradingAccountRepositoryState> {
  // Bumped on every sign-in and sign-out, so a response for the previous session is never stored.
  private session = 0;

  build(): TradingAccountRepositoryState {
    // Must come before the number is captured below, or the queued microtask would count as stale
    // in its own session.
    this.session += 1;
    this.ref.watch(hasClientSession());
    this.ref.listen(
      traderRepositoryProvider.select((s) => s.currentTrader),
      (previous, next) => this.onCurrentTraderChanged(previous ?? null, next),
    );
    // First read after a trader was already chosen: fetch that trader's lists as a change would.
    const session = this.session;
    // Read rather than watched, since a trader change has to reach the listener above and not
    // rebuild the whole state.
    const trader = this.ref.read(traderRepositoryProvider).currentTrader;
    if (trader !== null) {
      // The handler assigns the state, which is only set once build has returned, so the call
      // waits for a microtask. Passing null as the previous trader gets it past the handler's
      // same-id check.
      queueMicrotask(() => {
        if (this.ref.mounted && !this.isStale(session)) this.onCurrentTraderChanged(null, trader);
      });
    }
    return TradingAccountRepositoryState.initial();
  }

  /**
   * Taken before a request starts. Reading the state first matters here too: with a rebuild
   * pending, the caller would otherwise capture the old number and have its own answer rejected as
   * stale.
   */
  private currentSession(): number {
    void this.state;
    return this.session;
  }

  /** Whether a sign-in or sign-out came since; reading the state first applies a pending rebuild. */
  private isStale(session: number): boolean {
    void this.state;
    return session !== this.session;
  }

  private signedIn(): boolean {
    return isSignedIn(this.ref.read(authRepositoryProvider));
  }

  private get service() {
    return this.ref.read(accountManagementServiceProvider);
  }

  /** True when the id is not the current trader's; absent ids count as the empty text. */
  isOtherTrader(traderId: string | null | undefined): boolean {
    // With no current trader and a null traderId both sides are empty and therefore equal, which
    // lets the demo list fetched without a trader be stored.
    const current = this.ref.read(traderRepositoryProvider).currentTrader?.id ?? '';
    return (traderId ?? '') !== current;
  }

  private onCurrentTraderChanged(previous: Trader | null, next: Trader | null): void {
    if (!this.signedIn()) {
      this.state = TradingAccountRepositoryState.initial();
      return;
    }
    // Ids are compared, not objects, so a reloaded trader with the same id neither clears the
    // lists nor fetches them again.
    if ((previous?.id ?? null) === (next?.id ?? null)) return;
    // Nothing of the previous trader may stay on screen while the next one's lists load.
    this.state = TradingAccountRepositoryState.initial();
    // Nobody awaits these fetches, and each has already ended its list's loading state on failure,
    // so the rejection is dropped here.
    const ignore = (label: string, work: Promise<unknown>) =>
      runDetached(
        label,
        work.catch(() => {}),
      );
    if (next) {
      ignore('fetchTradingAccounts', this.fetchTradingAccounts(next.id));
      ignore('fetchSubMamTradingAccounts', this.fetchSubMamTradingAccounts(next.id));
      ignore('fetchCopierTradingAccounts', this.fetchCopierTradingAccounts(next.id));
      ignore('fetchMamTradingAccounts', this.fetchMamTradingAccounts(next.id));
    }
    // Runs with or without a trader, unlike the four fetches above, which need an id.
    ignore('fetchDemoTradingAccounts', this.fetchDemoTradingAccounts(next?.id ?? null));
  }

  /** A failed fetch still ends the loading state of its list. */
  private markLoaded(field: ListField, session: number): void {
    // Only a list that is still null becomes empty; a failed refresh keeps the accounts loaded
    // earlier.
    if (this.isStale(session) || this.state[field] !== null) return;
    this.state = this.state.copyWith({ [field]: Object.freeze([]) });
  }

  /**
   * Shared path of the live, sub-MAM, copier and MAM fetches. The caller gets just the fetched
   * accounts, while the state gets them merged with the stored ones; errors are passed on after
   * the loading state has ended.
   */
  private async fetchList<T extends TradingAccount>(
    operation: string,
    field: ListField,
    traderId: string,
    request: () => Promise<T[]>,
  ): Promise<T[]> {
    const session = this.currentSession();
    try {
      // Inside the try, so that a refusal here also goes through markLoaded.
      requireClientSession(this.signedIn(), operation);
      const fetched = await request();
      // The answer still goes to the caller, but it must not enter lists that now belong to
      // another session or trader.
      if (this.isStale(session) || this.isOtherTrader(traderId)) return fetched;
      // Read after the await, not before: platform refreshes run in parallel, and each must merge
      // into what the others have stored meanwhile instead of overwriting it.
      const stored = this.state[field] as readonly T[] | null;
      this.state = this.state.copyWith({ [field]: mergeTradingAccounts(fetched, stored) });
      return fetched;
    } catch (e) {
      this.markLoaded(field, session);
      throw e;
    }
  }

  fetchTradingAccounts(
    traderId: string,
    options: { platform?: TradingAccountPlatform | null } = {},
  ): Promise<LiveTradingAccount[]> {
    return this.fetchList('fetchTradingAccounts', 'liveTradingAccounts', traderId, () =>
      this.service.fetchTradingAccounts(traderId, options.platform),
    );
  }

  fetchSubMamTradingAccounts(traderId: string): Promise<SubMamTradingAccount[]> {
    return this.fetchList('fetchSubMamTradingAccounts', 'subMamTradingAccounts', traderId, () =>
      this.service.fetchSubMamTradingAccounts(traderId),
    );
  }

  fetchMamTradingAccounts(traderId: string): Promise<MamTradingAccount[]> {
    return this.fetchList('fetchMamTradingAccounts', 'mamTradingAccounts', traderId, () =>
      this.service.fetchMamTradingAccounts(traderId),
    );
  }

  fetchCopierTradingAccounts(traderId: string): Promise<CopierTradingAccount[]> {
    return this.fetchList('fetchCopierTradingAccounts', 'copierTradingAccounts', traderId, () =>
      this.service.fetchCopierTradingAccounts(traderId),
    );
  }

  /**
   * Because the method is async, an error from the session check arrives as a rejection, which the
   * catch in fetchDemoTradingAccounts relies on. A null or empty traderId selects the call without
   * a trader.
   */
  async fetchDemoTradingAccountsStatus(traderId?: string | null): Promise<DemoTradingAccountStatus[]> {
    requireClientSession(this.signedIn(), 'fetchDemoTradingAccountsStatus');
    return traderId ? this.service.fetchTraderDemoStatuses(traderId) : this.service.fetchDemoStatuses();
  }

  /** The fetched demo accounts without expired ones; the stored list is merged and purged of them. */
  async fetchDemoTradingAccounts(
    traderId?: string | null,
    options: { platform?: TradingAccountPlatform | null } = {},
  ): Promise<DemoTradingAccount[]> {
    const session = this.currentSession();
    try {
      requireClientSession(this.signedIn(), 'fetchDemoTradingAccounts');
      const service = this.service;
      const accountsRequest = traderId
        ? service.fetchTraderDemoTradingAccounts(traderId, options.platform)
        : service.fetchDemoTradingAccounts(options.platform);
      // Started before the accounts are awaited, so both requests run side by side. If the
      // statuses fail, the empty list means no account is treated as expired, and the accounts
      // still load.
      const statusRequest = this.fetchDemoTradingAccountsStatus(traderId).catch(
        () => [] as DemoTradingAccountStatus[],
      );
      // The account request's own error is what the caller sees.
      const [accounts, statuses] = await Promise.all([accountsRequest, statusRequest]);
      const expired = new Set(statuses.filter((s) => s.info.isExpired).map((s) => s.id));
      const fetched = accounts.filter((a) => !expired.has(a.id));
      if (this.isStale(session) || this.isOtherTrader(traderId)) return fetched;

      // Merging never removes anything, so expired accounts stored earlier are filtered out
      // afterwards. Stored [1, 2], fetched [2, 3] and 1 expired leave 2 and 3.
      const merged = mergeTradingAccounts(fetched, this.state.demoTradingAccounts).filter(
        (a) => !expired.has(a.id),
      );
      const current = this.state.currentTradingAccount;
      this.state = this.state.copyWith({ demoTradingAccounts: Object.freeze(merged) });
      // The merged list is sorted newest first, so its first entry is the newest remaining demo
      // account; an empty list gives null and the current account is simply cleared.
      if (current?.variant === 'demo' && !merged.some((a) => a.id === current.id)) {
        this.replaceVanishedDemo(current, merged[0] ?? null, traderId ?? null);
      }
      return fetched;
    } catch (e) {
      this.markLoaded('demoTradingAccounts', session);
      throw e;
    }
  }

  // The current account changes only together with its token: the replacement goes through the whole
  // switch, and when no replacement can be had the vanished account is no longer current.
  private replaceVanishedDemo(
    vanished: TradingAccount,
    replacement: TradingAccount | null,
    traderId: string | null,
  ) {
    const session = this.currentSession();
    // Does nothing if another account has become current in the meantime, so neither a finished
    // switch nor a choice made by the user is undone.
    const clearIfStill = () => {
      if (!this.isStale(session) && this.state.currentTradingAccount?.equals(vanished)) {
        this.state = this.state.copyWith({ currentTradingAccount: null });
        // The vanished account's token must not stay the session's trading token.
        this.ref.read(authRepositoryProvider.notifier).clearTradingAccountToken();
      }
    };
    if (replacement === null) {
      clearIfStill();
      return;
    }
    // switchTradingAccount resolves even after most failures, having shown its toast, so success
    // can't be read from the promise. The cleanup therefore runs in every case and checks whether
    // the vanished account is still current.
    runDetached(
      'replaceVanishedDemoAccount',
      this.switchTradingAccount(replacement, traderId).finally(clearIfStill),
    );
  }

  /**
   * Changes the state only and obtains no token; switchTradingAccount is the path that does both.
   */
  setCurrentTradingAccount(account: TradingAccount | null): void {
    requireClientSession(this.signedIn(), 'setCurrentTradingAccount');
    this.state = this.state.copyWith({ currentTradingAccount: account });
  }

  /** Token first, then the current account; an exception ends as the switch-failure toast. */
  async switchTradingAccount(account: TradingAccount, traderId?: string | null): Promise<void> {
    try {
      this.ref.read(serviceClientProvider.notifier).resetTradingRefreshState();
      const login = this.ref.read(loginTradingAccountProvider);
      // Awaited before the current account changes, so a failed login leaves the previous account
      // current.
      await login(TradingAccountRef.fromTradingAccount(account), traderId ?? null);
      this.setCurrentTradingAccount(account);
    } catch (e) {
      // Programming errors reach the caller. Any other failure ends in the toast and the promise
      // resolves, so callers can't tell from it that the switch failed.
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to switch trading account (${account.id})`);
      const tr = this.ref.read(networkTranslateProvider);
      this.ref
        .read(globalToastProvider.notifier)
        .showErrorToast(tr('account_switch_fail_description'), tr('account_switch_fail_title'));
    }
  }

  /** The trading-accounts page's pull-to-refresh: every shown platform of one kind. */
  async refreshAccountsForAllPlatforms(traderId: string, kind: TradingAccountType): Promise<void> {
    // The requests start at once and run in parallel. A live refresh makes six, three by platform
    // and three for the other lists; a demo refresh makes three.
    const work: Promise<unknown>[] = REFRESHED_PLATFORMS.map((platform) =>
      this.refreshAccountsForPlatform(traderId, kind, platform),
    );
    if (kind === TradingAccountType.live) {
      work.push(
        this.fetchCopierTradingAccounts(traderId),
        this.fetchMamTradingAccounts(traderId),
        this.fetchSubMamTradingAccounts(traderId),
      );
    }
    // One failing request must not cut the wait for the others short, so the first error is kept
    // and thrown after all have settled. The wrapper object lets even a rejection with undefined
    // count as a failure.
    let failure: { error: unknown } | null = null;
    await Promise.all(
      work.map((w) =>
        w.catch((error: unknown) => {
          failure ??= { error };
        }),
      ),
    );
    // TypeScript doesn't track the assignment made inside the callback and takes the variable for
    // null here, hence the cast.
    if (failure) throw (failure as { error: unknown }).error;
  }

  async refreshAccountsForPlatform(
    traderId: string,
    kind: TradingAccountType,
    platform: TradingAccountPlatform,
  ): Promise<void> {
    // Every kind other than demo takes the live path.
    if (kind === TradingAccountType.demo) await this.fetchDemoTradingAccounts(traderId, { platform });
    else await this.fetchTradingAccounts(traderId, { platform });
  }
}

export const tradingAccountRepositoryProvider = notifierProvider(
  'tradingAccountRepositoryProvider',
  () => new TradingAccountRepository(),
);

/** The current account's currency, "USD" without one. */
export const selectAccountCurrency = tradingAccountRepositoryProvider.select(
  (s) => s.currentTradingAccount?.baseCurrency ?? 'USD',
);
