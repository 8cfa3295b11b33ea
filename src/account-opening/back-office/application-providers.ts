// The client's applications and the detail of one, as the account-opening screens and the session
// read them. A failed load is built again a few times (200 ms, then twice as long, at most 6.4 s
// apart) and reads as loading meanwhile, so a passing fault never settles in as the answer.
import { authRepositoryProvider } from '../../auth';
import type { Scheduler } from '../../core/clock';
import { isProgrammingError } from '../../core/errors';
import { family, futureProvider, provider } from '../../core/providers';
import { networkSchedulerProvider } from '../../network';
import { isOpenApplicationStatus } from '../application/application-enums';
import type { CmpTrader } from '../application/cmp-trader';
import type { CmpTraderDetail } from '../application/cmp-trader-detail';
import { cmpServiceProvider } from './cmp-service';

const MAX_ATTEMPTS = 10;
const FIRST_RETRY_MS = 200;
const LONGEST_RETRY_MS = 6400;

/** The timers of the retries; the REST layer's scheduler unless a test gives its own. */
export const accountOpeningRetrySchedulerProvider = provider<Scheduler>(
  'accountOpeningRetrySchedulerProvider',
  (ref) => ref.watch(networkSchedulerProvider),
);

/** Runs `load` until it succeeds, up to ten attempts; programming errors fail at once. */
export async function loadWithRetries<T>(scheduler: Scheduler, load: () => Promise<T>): Promise<T> {
  let wait = FIRST_RETRY_MS;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= MAX_ATTEMPTS || isProgrammingError(e)) throw e;
    }
    await scheduler.sleep(wait);
    wait = Math.min(wait * 2, LONGEST_RETRY_MS);
  }
}

/**
 * The applications of the signed-in client as records: none without an access token, else the back
 * office's list. The session's `cmpTradersProvider` is pointed at it at start-up.
 */
export const cmpTraderListProvider = futureProvider<readonly CmpTrader[]>(
  'cmpTraderListProvider',
  async (ref) => {
    const token = ref.watch(authRepositoryProvider.select((s) => s.loginClientResponse?.accessToken ?? null));
    if (token === null) return [];
    const service = ref.watch(cmpServiceProvider);
    return loadWithRetries(ref.read(accountOpeningRetrySchedulerProvider), () => service.getAccounts());
  },
  { autoDispose: true },
);

export const cmpTraderDetailProvider = family('cmpTraderDetailProvider', (systemId: string) =>
  futureProvider<CmpTraderDetail>(
    `cmpTraderDetailProvider(${systemId})`,
    async (ref) => {
      const service = ref.watch(cmpServiceProvider);
      return loadWithRetries(ref.read(accountOpeningRetrySchedulerProvider), () =>
        service.getAccountDetail(systemId),
      );
    },
    { autoDispose: true },
  ),
);

/**
 * Whether a live application may be offered: only once the list has loaded and holds no open
 * application. While it loads or after it failed nothing is offered, since "no application" read
 * from a failure would open a second one.
 */
export const liveApplicationOfferedProvider = provider<boolean>(
  'liveApplicationOfferedProvider',
  (ref) => {
    const applications = ref.watch(cmpTraderListProvider);
    if (applications.kind !== 'data') return false;
    return !(applications.value ?? []).some((a) => isOpenApplicationStatus(a.status));
  },
  { autoDispose: true },
);
