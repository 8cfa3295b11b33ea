// The five funding histories of the transactions page: deposits and withdrawals of the balance and of
// the credit, and internal transfers. Each starts with page 0 (under the providers' retry rule) and
// grows one page per `loadMore`; a failed `loadMore` turns it into its error at once.
import {
  type AccountManagementCalls,
  accountManagementServiceProvider,
  authRepositoryProvider,
  type DepositHistoryResponse,
  type FundingEnumMember,
  type InternalTransferResponse,
  TransactionCategory,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
  type WithdrawHistoriesResponse,
} from '../../auth';
import { runDetached } from '../../core/detached';
import { errorText, StateError } from '../../core/errors';
import { devLog } from '../../core/log';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider, type Ref } from '../../core/providers';
import { buildWithRetry } from '../../core/providers/retry';
import type { CrashReporter } from '../../platform/crash-reporter/crash-reporter-port';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { appendTransferPage, isLastPage, mergeHistoryPage, nextPageIndexOf } from './history-paging';

export interface FundingCredentials {
  /**
   * Its presence is required, but the history calls below pass only the trader id to the service.
   */
  readonly accessToken: string;
  readonly traderId: string;
}

/** The client token and the current trader's id, read once; nothing when either is missing. */
export function clientTokenAndTraderId(ref: Pick<Ref, 'read'>): FundingCredentials | null {
  // Falling back to '' lets the one truthiness test below treat a missing value and an empty one
  // alike.
  const accessToken = ref.read(authRepositoryProvider).loginClientResponse?.accessToken ?? '';
  const traderId = ref.read(traderRepositoryProvider).currentTrader?.id ?? '';
  return accessToken && traderId ? { accessToken, traderId } : null;
}

/**
 * Used only past the first page: a first load without credentials gives null data, a later page
 * gives this error.
 */
const MISSING_CREDENTIALS = 'loadMore aborted: missing credentials';

/** Where the internal-transfer failures are reported; the platform's reporter unless the shell says. */
export const fundingCrashReporterProvider = provider<CrashReporter | null>(
  'fundingCrashReporterProvider',
  (ref) => {
    // A failed read yields null, and report() then does nothing, so a shell without platform ports
    // can still load transfers.
    try {
      return ref.read(platformPortsProvider).crashReporter;
    } catch {
      return null;
    }
  },
);

type HistoryEnvelope = DepositHistoryResponse | WithdrawHistoriesResponse;
type Fetch<E> = (
  service: AccountManagementCalls,
  category: FundingEnumMember,
  page: number,
  traderId: string,
) => Promise<E>;

/** What a pager needs of its notifier for one `loadMore`. */
export interface LoadMoreHooks<E> {
  /**
   * Called when there is no held page to continue from; the notifier rebuilds and starts at page 0
   * again.
   */
  invalidate(): void;
  setState(next: { data: E } | { error: unknown }): void;
  /**
   * The envelope held when loadMore was called; the notifier passes null while it is loading or in
   * error.
   */
  current: E | null | undefined;
}

/** Pages one category of deposits or withdrawals for its notifier; one `loadMore` at a time. */
abstract class HistoryPager<E extends HistoryEnvelope> {
  /**
   * Raised before the first await and lowered in finally, so a second call made while a page is
   * under way returns without a request.
   */
  isLoadingMore = false;

  constructor(
    private readonly ref: Ref,
    readonly category: FundingEnumMember,
    private readonly fetch: Fetch<E>,
  ) {}

  fetchFirstPage(): Promise<E | null> {
    const credentials = clientTokenAndTraderId(this.ref);
    // Null counts as a successful empty result, not as an error; a later loadMore sees it as
    // nothing held and rebuilds.
    if (credentials === null) return Promise.resolve(null);
    return this.fetch(
      this.ref.read(accountManagementServiceProvider),
      this.category,
      0,
      credentials.traderId,
    );
  }

  /**
   * Unlike the first page, rejects without credentials: a null here could not be merged into the
   * pages already held.
   */
  fetchPage(page: number): Promise<E> {
    const credentials = clientTokenAndTraderId(this.ref);
    if (credentials === null) return Promise.reject(new StateError(MISSING_CREDENTIALS));
    return this.fetch(
      this.ref.read(accountManagementServiceProvider),
      this.category,
      page,
      credentials.traderId,
    );
  }

  /**
   * Continues from the held envelope and publishes the merged one through setState. It doesn't
   * reject when the fetch fails; callers see the failure only in the notifier's state.
   */
  async loadMore({ invalidate, setState, current }: LoadMoreHooks<E>): Promise<void> {
    // Comes before the busy check because without a held envelope there is no next index to work
    // out.
    if (current === null || current === undefined) {
      invalidate();
      return;
    }
    if (this.isLoadingMore || isLastPage(current)) return;
    this.isLoadingMore = true;
    try {
      const next = await this.fetchPage(nextPageIndexOf(current));
      setState({ data: mergeHistoryPage(current, next) });
    } catch (error) {
      // The error replaces the pages loaded so far. The next loadMore then gets null as current
      // and invalidates, so page 0, not the failed page, is fetched next.
      setState({ error });
    } finally {
      this.isLoadingMore = false;
    }
  }
}

/**
 * Binds the shared paging to the deposit call; the category chosen by the notifier decides between
 * balance and credit.
 */
export class DepositHistory extends HistoryPager<DepositHistoryResponse> {
  constructor(ref: Ref, category: FundingEnumMember) {
    super(ref, category, (service, c, page, traderId) => service.fetchDeposits(c, page, traderId));
  }
}

export class WithdrawHistory extends HistoryPager<WithdrawHistoriesResponse> {
  constructor(ref: Ref, category: FundingEnumMember) {
    super(ref, category, (service, c, page, traderId) => service.fetchWithdrawals(c, page, traderId));
  }
}

/**
 * Joins a pager to the provider state: build supplies the first envelope, loadMore lends the pager
 * its hooks. Subclasses only choose the pager.
 */
abstract class PagedHistoryNotifier<E extends HistoryEnvelope> extends AsyncNotifier<E | null> {
  private pagerOf: HistoryPager<E> | null = null;

  protected abstract makePager(): HistoryPager<E>;

  /**
   * Created on first use and then kept, because the pager carries the isLoadingMore flag; a new
   * pager for each call would start with false and let parallel requests through.
   */
  get pager(): HistoryPager<E> {
    this.pagerOf ??= this.makePager();
    return this.pagerOf;
  }

  build(): Promise<E | null> {
    // The closure reads the credentials anew on each attempt. loadMore calls the pager directly
    // and so goes without these retries.
    return buildWithRetry(this.ref, () => this.pager.fetchFirstPage());
  }

  loadMore(): Promise<void> {
    const value = this.state;
    return this.pager.loadMore({
      invalidate: () => this.ref.invalidateSelf(),
      setState: (next) => {
        // Tests for the key rather than a truthy value, so an error that is itself undefined still
        // becomes an error state.
        this.state = 'data' in next ? AsyncValue.data(next.data) : AsyncValue.error(next.error);
      },
      current: value.kind === 'data' ? value.value : null,
    });
  }
}

export class DepositBalanceHistoryNotifier extends PagedHistoryNotifier<DepositHistoryResponse> {
  protected makePager() {
    return new DepositHistory(this.ref, TransactionCategory.balance);
  }
}

export class DepositCreditHistoryNotifier extends PagedHistoryNotifier<DepositHistoryResponse> {
  protected makePager() {
    return new DepositHistory(this.ref, TransactionCategory.credit);
  }
}

export class WithdrawBalanceHistoryNotifier extends PagedHistoryNotifier<WithdrawHistoriesResponse> {
  protected makePager() {
    return new WithdrawHistory(this.ref, TransactionCategory.balance);
  }
}

export class WithdrawCreditHistoryNotifier extends PagedHistoryNotifier<WithdrawHistoriesResponse> {
  protected makePager() {
    return new WithdrawHistory(this.ref, TransactionCategory.credit);
  }
}

/**
 * Shared by all five history providers: once one is disposed its loaded pages are gone, and the
 * next watch begins at page 0.
 */
const autoDispose = { autoDispose: true } as const;

export const depositBalanceHistoryProvider = asyncNotifierProvider(
  'depositBalanceHistoryProvider',
  () => new DepositBalanceHistoryNotifier(),
  autoDispose,
);
export const depositCreditHistoryProvider = asyncNotifierProvider(
  'depositCreditHistoryProvider',
  () => new DepositCreditHistoryNotifier(),
  autoDispose,
);
export const withdrawBalanceHistoryProvider = asyncNotifierProvider(
  'withdrawBalanceHistoryProvider',
  () => new WithdrawBalanceHistoryNotifier(),
  autoDispose,
);
export const withdrawCreditHistoryProvider = asyncNotifierProvider(
  'withdrawCreditHistoryProvider',
  () => new WithdrawCreditHistoryNotifier(),
  autoDispose,
);

/** One page of internal transfers for the credentials. */
export function fetchInternalTransferPage(
  ref: Pick<Ref, 'read'>,
  credentials: FundingCredentials,
  page: number,
): Promise<InternalTransferResponse> {
  return ref.read(accountManagementServiceProvider).fetchInternalTransfers(page, credentials.traderId);
}

/**
 * Follows the same steps as the pager above but on its own, since it ends by the envelope's
 * totalPages, appends with another helper and reports failures of loadMore to the crash reporter.
 */
export class InternalTransferHistoryNotifier extends AsyncNotifier<InternalTransferResponse | null> {
  isLoadingMore = false;

  build(): Promise<InternalTransferResponse | null> {
    return buildWithRetry(this.ref, async () => {
      const credentials = clientTokenAndTraderId(this.ref);
      return credentials === null ? null : fetchInternalTransferPage(this.ref, credentials, 0);
    });
  }

  /**
   * Sends a non-fatal record with the current trading account's platform id, or the text 'null'
   * when no account is selected.
   */
  private report(error: unknown, reason: string): void {
    const reporter = this.ref.read(fundingCrashReporterProvider);
    if (reporter === null) return;
    const account = this.ref.read(tradingAccountRepositoryProvider).currentTradingAccount;
    const information = [
      `TradingPlatformId: ${account === null ? 'null' : String(account.tradingPlatformId)}`,
    ];
    // Not awaited, so loadMore can set its error state without waiting for the reporter; a
    // rejected report ends in the log.
    runDetached(
      'Funding crash report',
      reporter.recordError({ error, reason, information, fatal: false }).catch((e: unknown) => {
        devLog(`Crash report failed: ${errorText(e)}`);
      }),
    );
  }

  private async fetchNextPage(page: number): Promise<InternalTransferResponse> {
    const credentials = clientTokenAndTraderId(this.ref);
    // Thrown outside the try, so missing credentials are recorded only by loadMore, whereas a
    // failed request is first recorded here under its own reason.
    if (credentials === null) throw new StateError(MISSING_CREDENTIALS);
    try {
      return await fetchInternalTransferPage(this.ref, credentials, page);
    } catch (e) {
      this.report(e, 'InternalTransferHistory loadMore failed: _fetchNextPage');
      throw e;
    }
  }

  async loadMore(): Promise<void> {
    const value = this.state;
    // Loading, error and null data all count as nothing held and lead to a rebuild from page 0.
    const held = value.kind === 'data' ? value.value : null;
    if (held === null || held === undefined) {
      this.ref.invalidateSelf();
      return;
    }
    if (this.isLoadingMore) return;
    const page = nextPageIndexOf(held);
    // Page indexes start at 0: with totalPages 3 the last is 2, so a next index of 3 stops here. A
    // total of 0 stops at once.
    if (page >= held.totalPages) return;
    this.isLoadingMore = true;
    try {
      const next = await this.fetchNextPage(page);
      // The new page is added to the envelope captured before the request, so held must stay
      // unchanged across the await.
      this.state = AsyncValue.data(appendTransferPage(held, next));
    } catch (e) {
      this.report(e, 'InternalTransferHistory loadMore failed');
      this.state = AsyncValue.error(e);
    } finally {
      // Runs after success and failure alike; without it one failed page would block each later
      // loadMore on this notifier.
      this.isLoadingMore = false;
    }
  }
}

export const internalTransferHistoryProvider = asyncNotifierProvider(
  'internalTransferHistoryProvider',
  () => new InternalTransferHistoryNotifier(),
  autoDispose,
);
