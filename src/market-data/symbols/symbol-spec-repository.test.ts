/*
 * Exercises the symbol specification repository inside a provider container, with a fake clock and
 * a symbol service whose answers the test controls. A test builds its world with `setUp`, calls
 * the repository, moves the clock to let the batch timer fire, then settles a recorded service
 * call by its index. Promises are watched through `settled` boxes, which fill only once microtasks
 * have run, so a flush has to come between settling a call and checking its outcome. The container
 * is shared with the hook that disposes it after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, provider } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import { SymbolSpec } from '../models/symbol-spec';
import { symbolSpecJson } from '../testing/symbol-spec-fixture';
import { repositorySymbolSpecLookup } from './symbol-spec-lookup-adapter';
import { fetchSymbolSpecByNameProvider, fetchSymbolSpecProvider } from './symbol-spec-providers';
import { symbolSpecRepositoryProvider } from './symbol-spec-repository';
import { SymbolSpecRepositoryState } from './symbol-spec-repository-state';
import type { VelkoTraderService } from './velko-trader-service';
import { velkoTraderServiceProvider } from './velko-trader-service-provider';

/**
 * The id goes in as text, as the server sends it, and is a number on the decoded specification.
 * The default name differs per id, so entries don't displace each other in the name index.
 */
const spec = (id: number, name = `SYM${id}`) =>
  SymbolSpec.fromJson({ ...symbolSpecJson(), id: String(id), name });

/**
 * One request as the service received it. The test settles it later through the promise's own
 * `resolve` and `reject`.
 */
interface Call {
  ids: number[];
  resolve(specs: SymbolSpec[]): void;
  reject(e: unknown): void;
}

/** A symbol service whose answers the test gives by hand, or a server that knows some ids. */
class FakeSymbolService {
  calls: Call[] = [];
  byName: string[] = [];
  /** When set, fetches by name wait for it. */
  nameGate: Promise<void> | null = null;
  /**
   * Null leaves a call open until the test settles it. A map answers at once and leaves out ids it
   * doesn't hold: with 1, 3 and 4 known, a request for 1, 2, 3 yields 1 and 3.
   */
  known: Map<number, SymbolSpec> | null = null;

  getSymbolSpecsByIds(ids: readonly number[]): Promise<SymbolSpec[]> {
    return new Promise((resolve, reject) => {
      // Recorded before any answer, so `calls` also counts requests that `known` answers by
      // itself.
      this.calls.push({ ids: [...ids], resolve, reject });
      if (this.known) resolve(ids.flatMap((id) => (this.known!.has(id) ? [this.known!.get(id)!] : [])));
    });
  }

  async fetchSymbolSpecByName(name: string): Promise<SymbolSpec> {
    this.byName.push(name);
    if (this.nameGate) await this.nameGate;
    // The id is 99 whatever the name, which lets a test recognise a specification that came
    // through the name route.
    return spec(99, name);
  }
}

let container: ProviderContainer;
afterEach(() => container?.dispose());

function setUp(known?: SymbolSpec[]) {
  const time = new FakeTime();
  const service = new FakeSymbolService();
  if (known) service.known = new Map(known.map((s) => [s.id, s]));
  // The override below closes over this variable, so a rebuilt account provider picks up its
  // current value.
  let accountId: number | null = 1;
  container = new ProviderContainer({
    scheduler: time,
    overrides: [
      velkoTraderServiceProvider.overrideWithValue(service as unknown as VelkoTraderService),
      currentTradingAccountIdProvider.overrideWith(() => accountId),
    ],
  });
  container.listen(symbolSpecRepositoryProvider, () => {});
  const repo = container.read(symbolSpecRepositoryProvider.notifier);
  // The order matters: the new id must be in place before the provider is invalidated, and the
  // read then makes the repository rebuild. Its dispose hook raises the generation and fails the
  // waiting ids; the flush lets those rejections reach their boxes.
  const switchAccount = async (id: number) => {
    accountId = id;
    container.invalidate(currentTradingAccountIdProvider);
    container.read(symbolSpecRepositoryProvider);
    await flushMicrotasks();
  };
  // Both handlers are attached at once, so a promise that rejects while the test is still moving
  // the clock doesn't surface as an unhandled rejection.
  const settled = <T>(p: Promise<T>) => {
    const box: { value?: T; error?: unknown; done: boolean } = { done: false };
    p.then(
      (v) => Object.assign(box, { value: v, done: true }),
      (e) => Object.assign(box, { error: e, done: true }),
    );
    return box;
  };
  return {
    time,
    service,
    repo,
    switchAccount,
    settled,
    state: () => container.read(symbolSpecRepositoryProvider),
  };
}

describe('SymbolSpecRepository single-id batch', () => {
  it('joins ids into one call 100 ms after the last new id; a repeated id shares the batch', async () => {
    const t = setUp();
    const first = t.settled(t.repo.getById(1));
    await t.time.advance(80);
    // Id 2 arrives at 80 ms and restarts the wait, moving the call to 180 ms. The repeated id 1 is
    // already pending and leaves the timer alone, so nothing goes out at 179 ms.
    const second = t.settled(t.repo.getById(2));
    const again = t.settled(t.repo.getById(1));
    await t.time.advance(99);
    expect(t.service.calls).toHaveLength(0);
    await t.time.advance(1);
    expect(t.service.calls.map((c) => c.ids)).toEqual([[1, 2]]);

    // Answered in reverse order on purpose: waiters are served by looking their id up in the
    // cache, not by position.
    t.service.calls[0].resolve([spec(2), spec(1)]);
    await flushMicrotasks();
    expect(first.value).toEqual(spec(1));
    expect(again.value).toBe(first.value);
    expect(second.value).toEqual(spec(2));
    // Cached now: no further call.
    expect(await t.repo.getById(2)).toEqual(spec(2));
    expect(t.service.calls).toHaveLength(1);
  });

  it('twenty provider entries created within 100 ms of each other make one call', async () => {
    const t = setUp(Array.from({ length: 20 }, (_, i) => spec(i + 1)));
    for (let id = 1; id <= 20; id++) {
      container.listen(fetchSymbolSpecProvider(id), () => {});
      // Each new id restarts the 100 ms wait. The last arrives at 950 ms, so the single call goes
      // out at 1050 ms.
      await t.time.advance(50);
    }
    await t.time.advance(100);
    expect(t.service.calls.map((c) => c.ids.length)).toEqual([20]);
    expect(container.read(fetchSymbolSpecProvider(20)).value).toEqual(spec(20));
  });

  it('fails only the waiters of an id the answer lacks, and every waiter with the error of a failed call', async () => {
    const t = setUp();
    const one = t.settled(t.repo.getById(1));
    const three = t.settled(t.repo.getById(3));
    await t.time.advance(100);
    t.service.calls[0].resolve([spec(1)]);
    await flushMicrotasks();
    expect(one.value).toEqual(spec(1));
    expect(String(three.error)).toContain('Symbol spec not found for ID: 3 after batch fetch');

    const error = Object.assign(new Error('Request failed with status code 503'), { isAxiosError: true });
    const a = t.settled(t.repo.getById(5));
    const b = t.settled(t.repo.getById(6));
    await t.time.advance(100);
    t.service.calls[1].reject(error);
    await flushMicrotasks();
    // Identity, not equality: the batch passes the caught error on unwrapped, so callers can still
    // inspect its fields.
    expect(a.error).toBe(error);
    expect(b.error).toBe(error);
  });
});

describe('SymbolSpecRepository across an account change', () => {
  it('fails ids still waiting with "Repository cleared" and empties the cache', async () => {
    const t = setUp([spec(1)]);
    // A list goes out without the batch wait, so this accounts for the one call counted at the
    // end.
    await t.repo.getByIds([1]);
    const waiting = t.settled(t.repo.getById(2));
    await t.switchAccount(2);
    expect(String(waiting.error)).toContain('Repository cleared');
    expect(t.state()).toEqual(SymbolSpecRepositoryState.empty);
    // Goes well past the 100 ms wait to show that the timer for id 2 was cancelled and not merely
    // late.
    await t.time.advance(200);
    expect(t.service.calls).toHaveLength(1);
  });

  it('drops the answers of calls started for the previous account', async () => {
    const t = setUp();
    const single = t.settled(t.repo.getById(1));
    await t.time.advance(100);
    const list = t.settled(t.repo.getByIds([2]));
    expect(t.service.calls).toHaveLength(2);

    await t.switchAccount(2);
    // The batch had already taken its waiters out of the shared map, so the account change could
    // not fail them. The generation check after the answer does, while the list fetch just skips
    // the cache write and finds nothing.
    t.service.calls[0].resolve([spec(1)]);
    t.service.calls[1].resolve([spec(2)]);
    await flushMicrotasks();

    expect(String(single.error)).toContain('Repository cleared');
    expect(list.value).toEqual([]);
    expect(t.state()).toEqual(SymbolSpecRepositoryState.empty);

    let open!: () => void;
    t.service.nameGate = new Promise((r) => {
      open = r;
    });
    // The gate holds the request open, so the account changes between asking and answering.
    const byName = t.settled(t.repo.getByName('XAUUSD'));
    await t.switchAccount(3);
    open();
    await flushMicrotasks();
    expect(String(byName.error)).toContain('Repository cleared');
    expect(t.repo.specByName('XAUUSD')).toBeNull();
    // The new account asks again instead of reusing the old account's list fetch.
    const again = t.settled(t.repo.getByIds([2]));
    expect(t.service.calls.map((c) => c.ids)).toEqual([[1], [2], [2]]);
    t.service.calls[2].resolve([spec(2, 'NEW')]);
    await flushMicrotasks();
    expect(again.value?.map((s) => s.name)).toEqual(['NEW']);
  });
});

describe('SymbolSpecRepository lists, names and refresh', () => {
  it('returns the known ids in order, leaves out unknown ones, and shares an id already on its way', async () => {
    const t = setUp([spec(1), spec(3), spec(4)]);
    // The first call registers 1, 2 and 3 as under way before the second starts, so the second
    // waits for 3 and requests only 4.
    const [a, b] = await Promise.all([t.repo.getByIds([1, 2, 3]), t.repo.getByIds([3, 4])]);
    expect(a.map((s) => s.id)).toEqual([1, 3]);
    expect(b.map((s) => s.id)).toEqual([3, 4]);
    expect(t.service.calls.map((c) => c.ids)).toEqual([[1, 2, 3], [4]]);
  });

  it('keeps only cached specifications when the list call fails', async () => {
    const t = setUp();
    t.repo.addAll([spec(1)]);
    const result = t.settled(t.repo.getByIds([2, 1]));
    // Only id 2 was requested, because 1 is cached. The failure is logged and swallowed, so the
    // list resolves with what the cache holds.
    t.service.calls[0].reject(new Error('offline'));
    await flushMicrotasks();
    expect(result.value?.map((s) => s.id)).toEqual([1]);
  });

  it('finds a name in any letter case; the later of two names differing in case wins', async () => {
    const t = setUp();
    t.repo.addAll([spec(1, 'EURUSD'), spec(2, 'eurusd')]);
    // Names are indexed in lower case, so both specifications share one key and id 2 replaces id 1
    // there.
    expect([...t.state().symbolNameToId]).toEqual([['eurusd', 2]]);
    expect((await t.repo.getByName('EurUsd')).id).toBe(2);
    expect(t.service.byName).toEqual([]);
    const before = t.state();
    // Adding nothing must keep the same state object, not an equal copy.
    t.repo.addAll([]);
    expect(t.state()).toBe(before);

    container.listen(fetchSymbolSpecByNameProvider('XAUUSD'), () => {});
    const fetched = await container.read(fetchSymbolSpecByNameProvider('XAUUSD').future);
    expect(fetched.name).toBe('XAUUSD');
    expect(t.repo.specByName('xauusd')?.id).toBe(99);
  });

  it('refresh drops both entries, fetches in the next batch, and the id provider shows the new specification', async () => {
    const t = setUp();
    t.repo.addAll([spec(7, 'OLD')]);
    container.listen(fetchSymbolSpecProvider(7), () => {});
    expect(container.read(fetchSymbolSpecProvider(7)).value?.name).toBe('OLD');

    const refreshed = t.settled(t.repo.refresh(7));
    // The entry is dropped before `refresh` returns its promise, so both lookups are empty while
    // the fetch still waits for its batch.
    expect(t.repo.specById(7)).toBeNull();
    expect(t.repo.specByName('old')).toBeNull();
    await t.time.advance(100);
    expect(t.service.calls.map((c) => c.ids)).toEqual([[7]]);
    t.service.calls[0].resolve([spec(7, 'NEW')]);
    await flushMicrotasks();
    expect(refreshed.value?.name).toBe('NEW');
    expect(container.read(fetchSymbolSpecProvider(7)).value?.name).toBe('NEW');

    t.repo.remove(7);
    expect(t.repo.specById(7)).toBeNull();
  });
});

describe('repositorySymbolSpecLookup', () => {
  it('prefetches into the cache and a watching provider sees the specification land', async () => {
    const t = setUp([spec(4)]);
    const watching = provider('watching', (ref) => repositorySymbolSpecLookup.watchCachedSpec(ref, 4), {
      autoDispose: true,
    });
    const seen: (SymbolSpec | null)[] = [];
    // Firing immediately records the empty cache as null first, so the final list proves the
    // change from missing to present.
    container.listen(watching, (_p, next) => seen.push(next), { fireImmediately: true });
    container.read(provider('starter', (ref) => repositorySymbolSpecLookup.prefetch(ref, 4)));
    await t.time.advance(100);
    await flushMicrotasks();
    expect(seen.map((s) => s?.id ?? null)).toEqual([null, 4]);
  });
});
