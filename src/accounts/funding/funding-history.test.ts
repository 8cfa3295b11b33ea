/*
 * Drives the funding history providers against a scripted account service and checks which pages
 * are asked for, how they are merged, and when a failure is retried or reported. `setUp` joins a
 * container, a fake clock, the scripted service and a crash recorder; a test then listens to a
 * provider, lets it settle, calls `loadMore` on its notifier and compares the recorded calls with
 * the state. The container is kept in a module variable so that it can be disposed after the test.
 * The last group calls the paging functions directly and needs no container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  accountManagementServiceProvider,
  authRepositoryProvider,
  DepositHistoryResponse,
  InternalTransferResponse,
  TraderRepositoryState,
  traderRepositoryProvider,
  WithdrawHistoriesResponse,
} from '../../auth';
import { signedInState } from '../../auth/testing';
import { DataParsingException } from '../../core/data-parsing-exception';
import { StateError } from '../../core/errors';
import type { JsonMap } from '../../core/json';
import { type AsyncValue, ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { FakeCrashReporter } from '../../platform/crash-reporter/fake-crash-reporter';
import {
  depositBalanceHistoryProvider,
  depositCreditHistoryProvider,
  fundingCrashReporterProvider,
  internalTransferHistoryProvider,
} from './funding-history-providers';
import { isLastPage, mergeHistoryPage, nextPageIndexOf } from './history-paging';

/**
 * Builds the JSON of one page, counted from 0, so `last` is true from `totalPages - 1` on. The
 * totals come from `totalPages` and not from `ids`: three pages of two ids each still claim 30
 * elements. Amounts alternate between number and string by the parity of the id, so both forms go
 * through the parser.
 */
function pageJson(page: number, totalPages: number, ids: number[], status = 'Approve'): JsonMap {
  const sort = { empty: false, sorted: true, unsorted: false };
  return {
    content: ids.map((id) => ({
      account: '880011',
      activity: 'Deposit',
      amount: id % 2 === 0 ? 100 : '100',
      currency: 'USD',
      id,
      status,
      time: '2026-03-01T10:00:00Z',
      type: 'Deposit',
    })),
    empty: ids.length === 0,
    first: page === 0,
    last: page >= totalPages - 1,
    number: page,
    numberOfElements: ids.length,
    size: 10,
    pageable: { pageNumber: page, pageSize: 10, offset: page * 10, paged: true, unpaged: false, sort },
    sort,
    totalElements: totalPages * 10,
    totalPages,
  };
}

/**
 * What a test can assert about one request. `category` is left out for internal transfers, which
 * have none.
 */
interface Call {
  kind: string;
  category?: string;
  page: number;
  traderId: string;
}

/** A scripted account-management service: each answer is a page's JSON or an error to throw. */
function fakeService(answer: (call: Call) => JsonMap | Error) {
  // Filled before the answer is worked out, so held and failing requests count as well.
  const calls: Call[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  // Records the call, waits if answers are held, and only then asks `answer`, so a flag the test
  // flips during the wait still takes effect. `read` runs inside this async function, which makes
  // a parsing error reject the request just as a returned `Error` does.
  const respond = async <T>(call: Call, read: (json: JsonMap) => T): Promise<T> => {
    calls.push(call);
    if (hold) await new Promise<void>((r) => pending.push(r));
    const a = answer(call);
    if (a instanceof Error) throw a;
    return read(a);
  };
  const service = {
    fetchDeposits: (c: { name: string }, page: number, traderId: string) =>
      respond({ kind: 'deposit', category: c.name, page, traderId }, (json) =>
        c.name === 'credit' ? DepositHistoryResponse.credit(json) : DepositHistoryResponse.balance(json),
      ),
    fetchWithdrawals: (c: { name: string }, page: number, traderId: string) =>
      respond({ kind: 'withdraw', category: c.name, page, traderId }, (json) =>
        WithdrawHistoriesResponse.balance(json),
      ),
    // Reuses the envelope from `pageJson` but rewrites its records into the transfer shape; only
    // amount, id and time are carried over.
    fetchInternalTransfers: (page: number, traderId: string) =>
      respond({ kind: 'transfer', page, traderId }, (json) =>
        InternalTransferResponse.fromJson({
          ...json,
          content: (json.content as JsonMap[]).map((e) => ({
            amount: e.amount,
            credit: '0',
            currency: 'USD',
            fromAccount: '1',
            id: e.id,
            status: 'Approve',
            time: e.time,
            toAccount: '2',
          })),
        }),
      ),
  };
  return {
    service,
    calls,
    holdAnswers: () => {
      hold = true;
    },
    // The flag is cleared first, so requests made from now on pass straight through. `splice(0)`
    // empties the list as it is read, so a resolver is not kept for a second release.
    release: () => {
      hold = false;
      for (const r of pending.splice(0)) r();
    },
  };
}

let container: ProviderContainer | null = null;
afterEach(() => {
  // The test that loops over two containers disposes them itself, so for its last one this is a
  // second call.
  container?.dispose();
  container = null;
});

/**
 * By default there is a signed-in client and the trader `T1`; a test switches either off by name.
 * Both states are written before the container is returned, so a provider first read by the test
 * already finds them.
 */
function setUp(answer: (call: Call) => JsonMap | Error, { signedIn = true, trader = true } = {}) {
  const time = new FakeTime();
  const fake = fakeService(answer);
  const crashes = new FakeCrashReporter();
  // With the fake clock as scheduler, retry waits elapse only when a test advances the time.
  const c = new ProviderContainer({
    scheduler: time,
    overrides: [
      accountManagementServiceProvider.overrideWithValue(fake.service as never),
      fundingCrashReporterProvider.overrideWithValue(crashes),
    ],
  });
  container = c;
  if (signedIn) c.read(authRepositoryProvider.notifier).state = signedInState('a@b.c');
  if (trader)
    c.read(traderRepositoryProvider.notifier).state = new TraderRepositoryState(null, { id: 'T1' } as never);
  return { time, fake, crashes, container: c };
}

/**
 * Flushes microtasks up to 50 times while the state is loading, then returns whatever is there,
 * even if that is still loading. It does not move the fake clock, so a state that waits for a
 * retry timer will not settle here.
 */
async function settled<T>(read: () => AsyncValue<T>) {
  for (let i = 0; i < 50 && read().kind === 'loading'; i++) await flushMicrotasks();
  return read();
}

describe('funding history paging', () => {
  it('pages to the end: pages 1 and 2 are asked once each, records kept in order, then nothing more', async () => {
    const { fake, container: c } = setUp((call) =>
      pageJson(call.page, 3, [call.page * 10 + 1, call.page * 10 + 2]),
    );
    const sub = c.listen(depositBalanceHistoryProvider, () => {});
    const notifier = c.read(depositBalanceHistoryProvider.notifier);
    await settled(sub.read);
    expect(fake.calls).toEqual([{ kind: 'deposit', category: 'balance', page: 0, traderId: 'T1' }]);

    // Two calls while the first runs send one request.
    fake.holdAnswers();
    // Answers are held, so the first request cannot finish before the second call is made.
    // `release` has to come before the await, or the promises would stay pending.
    const first = notifier.loadMore();
    const second = notifier.loadMore();
    fake.release();
    await Promise.all([first, second]);
    // This call fetches page 2, the last of three; the one after it finds nothing left to ask.
    await notifier.loadMore();
    await notifier.loadMore();
    expect(fake.calls.map((x) => x.page)).toEqual([0, 1, 2]);
    const held = sub.read().value!;
    expect(held.content.map((r) => r.id)).toEqual([1, 2, 11, 12, 21, 22]);
    // Id 1 is odd and carries the string "100", id 2 carries the number 100; both must parse to
    // the same decimal.
    expect(held.content[0].amount.eq(held.content[1].amount)).toBe(true);
    // `number` and `last` come from page 2, while `first` stays true from page 0, although page 2
    // itself says false.
    expect([held.number, held.last, held.totalPages, held.first, held.empty]).toEqual([
      2,
      true,
      3,
      true,
      false,
    ]);
    expect(isLastPage(held)).toBe(true);
  });

  it('a failed page turns the state into its error; the next call starts again from page 0', async () => {
    let failPage1 = true;
    const { fake, container: c } = setUp((call) =>
      call.page === 1 && failPage1 ? new Error('connection reset') : pageJson(call.page, 2, [call.page]),
    );
    const sub = c.listen(depositCreditHistoryProvider, () => {});
    const notifier = c.read(depositCreditHistoryProvider.notifier);
    await settled(sub.read);
    await notifier.loadMore();
    expect(sub.read().kind).toBe('error');
    expect((sub.read().error as Error).message).toBe('connection reset');
    // The error state keeps no records, which is why the next load has to begin at page 0 instead
    // of asking for page 1 again.
    expect(sub.read().hasValue).toBe(false);

    failPage1 = false;
    await notifier.loadMore();
    const again = await settled(sub.read);
    // The third request is page 0 again, and the records below are those of that page alone.
    expect(fake.calls.map((x) => `${x.category}:${x.page}`)).toEqual(['credit:0', 'credit:1', 'credit:0']);
    expect(again.value?.content.map((r) => r.id)).toEqual([0]);
  });

  it('without a signed-in client or a trader the state is no envelope and nothing is asked', async () => {
    for (const who of [{ signedIn: false }, { trader: false }]) {
      const { fake, container: c } = setUp(() => pageJson(0, 1, [1]), who);
      const sub = c.listen(internalTransferHistoryProvider, () => {});
      const value = await settled(sub.read);
      expect([value.kind, value.value, fake.calls.length]).toEqual(['data', null, 0]);
      // `setUp` overwrites the module variable on the second round, so `afterEach` would not reach
      // the first container.
      c.dispose();
    }
  });

  it('a single page asks for no more', async () => {
    const { fake, container: c } = setUp(() => pageJson(0, 1, [1]));
    const sub = c.listen(depositBalanceHistoryProvider, () => {});
    await settled(sub.read);
    await c.read(depositBalanceHistoryProvider.notifier).loadMore();
    expect(fake.calls).toHaveLength(1);
  });

  it('internal transfers: a failed page is reported twice, under each reason, with the account line', async () => {
    const { crashes, container: c } = setUp((call) =>
      call.page === 1 ? new Error('502') : pageJson(call.page, 3, [call.page]),
    );
    const sub = c.listen(internalTransferHistoryProvider, () => {});
    await settled(sub.read);
    await c.read(internalTransferHistoryProvider.notifier).loadMore();
    await flushMicrotasks();
    expect(sub.read().kind).toBe('error');
    // The inner fetch reports first, then `loadMore` reports the same failure under its own
    // reason.
    expect(crashes.nonFatal.map((r) => [r.reason, r.information])).toEqual([
      ['InternalTransferHistory loadMore failed: _fetchNextPage', ['TradingPlatformId: null']],
      ['InternalTransferHistory loadMore failed', ['TradingPlatformId: null']],
    ]);
  });
});

describe('the first page retry rule', () => {
  it('a transport failure is asked 11 times, 0.2 s doubling up to 6.4 s apart, reading as loading meanwhile', async () => {
    const { time, fake, container: c } = setUp(() => new Error('connection refused'));
    const sub = c.listen(depositBalanceHistoryProvider, () => {});
    await flushMicrotasks();
    // Ten waits after the first request make eleven requests. The wait doubles from 200 ms and
    // reaches 6400 ms at the sixth; a further doubling would give 12800, so the rest stay at 6400.
    const waits = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
    for (const [i, wait] of waits.entries()) {
      expect(fake.calls).toHaveLength(i + 1);
      expect(sub.read().kind).toBe('loading');
      // Stopping 1 ms short and then adding the last one pins the wait exactly: a retry that comes
      // early fails the next check.
      await time.advance(wait - 1);
      expect(fake.calls).toHaveLength(i + 1);
      await time.advance(1);
      // Lets the new request fail and its next timer be set before the loop advances the clock
      // again.
      await flushMicrotasks();
    }
    expect(fake.calls).toHaveLength(11);
    await flushMicrotasks();
    expect(sub.read().kind).toBe('error');
    // A minute is far longer than the longest wait, so a twelfth request would show up by now.
    await time.advance(60_000);
    expect(fake.calls).toHaveLength(11);
  });

  it('an unreadable page (a status outside its enum) is asked once', async () => {
    // `pageJson` normally writes "Approve"; "approved" makes the parser throw, and that error must
    // not be retried, since the same page would fail again.
    const { time, fake, container: c } = setUp(() => pageJson(0, 1, [1], 'approved'));
    const sub = c.listen(depositBalanceHistoryProvider, () => {});
    const value = await settled(sub.read);
    expect(value.error).toBeInstanceOf(DataParsingException);
    await time.advance(60_000);
    expect(fake.calls).toHaveLength(1);
  });

  it('a retry waiting when the page closes is dropped with it', async () => {
    const { time, fake, container: c } = setUp(() => new Error('down'));
    const sub = c.listen(depositBalanceHistoryProvider, () => {});
    await flushMicrotasks();
    sub.close();
    // Flushed before the clock moves, so a teardown put off to a microtask is done while the retry
    // is still waiting.
    await flushMicrotasks();
    // Retries would have come at 200, 600, 1400, 3000 and 6200 ms, so a timer left alive would
    // give six calls here instead of one.
    await time.advance(10_000);
    expect(fake.calls).toHaveLength(1);
  });
});

describe('page envelopes', () => {
  it('next page index and last page', () => {
    const at = (page: number, total: number) => DepositHistoryResponse.balance(pageJson(page, total, []));
    // For page 0 of 3 the next index is min(1, 3) = 1, which is below 3; for page 2 it is min(3,
    // 3) = 3, which equals the page count and marks the end.
    expect([nextPageIndexOf(at(0, 3)), isLastPage(at(0, 3))]).toEqual([1, false]);
    expect([nextPageIndexOf(at(2, 3)), isLastPage(at(2, 3))]).toEqual([3, true]);
    // With no pages the index is capped to min(1, 0) = 0, and 0 >= 0 counts as last.
    expect(isLastPage(at(0, 0))).toBe(true);
  });

  it('a merge of two different cases fails naming both', () => {
    const balance = DepositHistoryResponse.balance(pageJson(0, 2, [1]));
    const credit = DepositHistoryResponse.credit(pageJson(1, 2, [2]));
    // The merge compares constructors, so two deposit envelopes of different categories are
    // refused before any records are joined.
    expect(() => mergeHistoryPage(balance, credit)).toThrow(
      new StateError(
        'Unsupported or mismatched types: DepositHistoryResponse.balance vs DepositHistoryResponse.credit',
      ),
    );
  });
});
