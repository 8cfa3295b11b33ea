/*
 * Runs the history notifier of one h1 chart in the fixture's provider container, against a server
 * whose replies the tests control and a clock they advance by hand. A test first seeds the cache
 * row or the server's answer and only then starts watching, because listening is what runs the
 * build. While no answer is set, a request stays open until the test resolves or rejects it, so
 * the state in between can be checked.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../core/providers';
import { RoomKey } from '../../market-data';
import { FakeSqliteFiles } from '../../platform';
import { historyFixture } from '../testing/history-fixture';
import { bars, times } from '../testing/ohlc-bars';
import { symbolHistoryCacheProvider } from './symbol-history-cache';
import type { SymbolHistoryState } from './symbol-history-state';

const H = 3600;
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);
/**
 * Bar times are Unix seconds while the clock takes milliseconds. 12:00 UTC lies on an hour
 * boundary, so T plus or minus whole H values are h1 bar times.
 */
const T = NOW / 1000;
const key = new RoomKey(123, 'h1');

beforeAll(async () => {
  // Loads the WebAssembly module once, so tests wait only for their own statements.
  await (await new FakeSqliteFiles().open('warm-up')).execute('SELECT 1');
});

/**
 * Holds one fixture at a time, so a test calls setup once: a second call would leave the first
 * fixture undisposed.
 */
let fixture: ReturnType<typeof historyFixture>;
afterEach(() => fixture?.dispose());

function setup() {
  fixture = historyFixture({ startMs: NOW });
  const states: AsyncValue<SymbolHistoryState>[] = [];
  // Separate from setup so that rows and answers can be in place before the build reads them.
  const watch = () =>
    fixture.container.listen(symbolHistoryCacheProvider(key), (_p, n) => states.push(n), {
      fireImmediately: true,
    });
  const value = () => fixture.history(key).valueOrNull;
  const row = () => fixture.dao().getRow('123:h1');
  return { ...fixture, states, watch, value, row };
}

/**
 * Polls in real time, as the database work does not follow the fixture's clock. A check that
 * throws, even on a null value, is tried again.
 */
const waitFor = (check: () => unknown) => vi.waitFor(check, { timeout: 15_000, interval: 2 });

describe('building a history', () => {
  it('without a cache row shows the server page and saves it', async () => {
    const f = setup();
    f.server.answer = () => bars(T - 39 * H, 40);
    f.watch();
    await waitFor(() => expect(f.value()).not.toBeNull());
    expect(f.value()).toMatchObject({ reachedEnd: true, staleCache: false });
    expect(times(f.value()!.candles)).toEqual(times(bars(T - 39 * H, 40)));
    expect(f.server.last).toMatchObject({ end: BigInt(T), symbolId: 123, timeFrame: 'h1' });
    // The save runs detached from the build, so the row can appear later than the state and needs
    // its own wait.
    await waitFor(async () => expect((await f.row())?.candleCount).toBe(40));
  });

  it('shows cached candles at once, then joins the overlapping page onto them', async () => {
    const f = setup();
    await f.dao().saveHistory(key, bars(T - 5 * H, 4), false); // 07:00 .. 10:00
    f.watch();
    await waitFor(() => expect(f.server.requests).toHaveLength(1));
    expect(times(f.value()!.candles)).toEqual(times(bars(T - 5 * H, 4)));
    // Stays false after the join too: without a gap the held flag is kept, and a short page of 3
    // bars says nothing about the start of the history.
    expect(f.value()!.reachedEnd).toBe(false);
    f.server.last.resolve(bars(T - 3 * H, 3)); // 09:00 .. 11:00
    await waitFor(() => expect(f.value()!.candles).toHaveLength(5));
    expect(times(f.value()!.candles)).toEqual(times(bars(T - 5 * H, 5)));
    expect(f.value()).toMatchObject({ reachedEnd: false, staleCache: false });
  });

  it('drops cached candles that cannot be joined and rewrites the row with the page', async () => {
    const f = setup();
    await f.dao().saveHistory(key, bars(T - 5 * H, 4), false); // up to 10:00
    f.server.answer = () => bars(T + H, 2); // from 13:00
    f.watch();
    await waitFor(() => expect(times(f.value()!.candles)).toEqual([T + H, T + 2 * H]));
    // After a gap the page is the whole history, so its length decides: 2 bars are less than a
    // full page.
    expect(f.value()!.reachedEnd).toBe(true);
    expect(f.logs.some((l) => l.startsWith(`Time gap detected (${T - 2 * H} -> ${T + H})`))).toBe(true);
    await waitFor(async () => expect(times((await f.row())!.payload)).toEqual([T + H, T + 2 * H]));
  });

  it('marks candles of a stale row until the newest page arrives', async () => {
    const f = setup();
    await f.dao().saveHistory(key, bars(T - 80 * H, 3), false);
    f.watch();
    await waitFor(() => expect(f.server.requests).toHaveLength(1));
    expect(f.value()!.staleCache).toBe(true);
    // Starts at the last cached bar, T - 78 * H, so the page joins without a gap.
    f.server.last.resolve(bars(T - 78 * H, 100));
    await waitFor(() => expect(f.value()!.staleCache).toBe(false));
  });

  // The build publishes cached candles before it asks the server, so a failed fetch can return
  // them. With nothing held it rethrows, and the state becomes an error.
  it.each([
    ['keeps cached candles when the newest page fails', true],
    ['fails without cached candles', false],
  ])('%s', async (_name, cached) => {
    const f = setup();
    if (cached) await f.dao().saveHistory(key, bars(T - 3 * H, 3), false);
    f.server.answer = () => new Error('server down');
    f.watch();
    await waitFor(() => expect(f.states.at(-1)!.isLoading).toBe(false));
    const state = f.history(key);
    if (cached) {
      expect(state.kind).toBe('data');
      expect(state.value).toMatchObject({ reachedEnd: false });
      expect(state.value!.candles).toHaveLength(3);
    } else {
      expect(state.kind).toBe('error');
    }
    expect(f.logs).toContain('Initial fetch failed, falling back to cache: Error: server down');
  });
});

describe('patches and pages', () => {
  // Leaves 100 bars, T - 99 * H to T, and one request already counted, so the next request in a
  // test is the second. Clearing the answer keeps later requests open.
  async function loaded() {
    const f = setup();
    f.server.answer = () => bars(T - 99 * H, 100);
    f.watch();
    await waitFor(() => expect(f.value()?.candles).toHaveLength(100));
    f.server.answer = null;
    return f;
  }

  it('a second patch while one runs sends nothing and returns at once', async () => {
    const f = await loaded();
    const n = f.notifier(key);
    const first = n.patchGap();
    let secondDone = false;
    void n.patchGap().then(() => {
      secondDone = true;
    });
    await waitFor(() => expect(secondDone).toBe(true));
    expect(f.server.requests).toHaveLength(2);
    // Two of the three bars, T - H and T, are already held, so the list grows from 100 to 101.
    f.server.last.resolve(bars(T - H, 3));
    await first;
    expect(times(f.value()!.candles).at(-1)).toBe(T + H);
    expect(f.value()!.candles).toHaveLength(101);
    // Sends a request again, which shows that the finished patch cleared its slot.
    void n.patchGap();
    expect(f.server.requests).toHaveLength(3);
  });

  it('a failed patch is logged and leaves the state', async () => {
    const f = await loaded();
    const before = f.value();
    const patch = f.notifier(key).patchGap();
    f.server.last.reject(new Error('offline'));
    await patch;
    // Compares identity: a failed patch publishes nothing, not even an equal copy.
    expect(f.value()).toBe(before);
    expect(f.logs).toContain('patchGap failed: Error: offline');
  });

  it('newest-page calls share one request until it ends; calls with an end never share', async () => {
    const f = await loaded();
    const n = f.notifier(key);
    const a = n.fetchLatest();
    const b = n.fetchLatest();
    expect(f.server.requests).toHaveLength(2);
    expect(n.isSyncing).toBe(true);
    // Sent newest first to show that the page is sorted before callers get it.
    f.server.last.resolve([...bars(T, 2)].reverse());
    expect(await a).toBe(await b);
    expect(times(await a)).toEqual([T, T + H]);
    // The slot is cleared by a handler attached before the caller's own await, so it is already
    // free here.
    expect(n.isSyncing).toBe(false);
    void n.fetchLatest();
    void n.fetchLatest(key, 5n);
    void n.fetchLatest(key, 5n);
    // The first entry is the initial load, the second the shared request, the third the new one
    // after it ended. The two calls with 5n each send their own.
    expect(f.server.requests.map((r) => r.end)).toEqual([BigInt(T), BigInt(T), BigInt(T), 5n, 5n]);
  });

  it('older pages merge in front, share one load, and stop at the start of the history', async () => {
    const f = await loaded();
    const n = f.notifier(key);
    const oldest = { epochMilliseconds: (T - 99 * H) * 1000 };
    const one = n.loadOlderHistory(oldest);
    const two = n.loadOlderHistory(oldest);
    // Both calls must return the very same promise, which an async method would not do, as it
    // wraps its result in a new one.
    expect(one).toBe(two);
    expect(f.server.last.end).toBe(BigInt(T - 99 * H));
    // Ends at the oldest held bar, T - 99 * H, so one bar is shared: 32 + 100 - 1 = 131. Being
    // shorter than a full page, it also sets reachedEnd, and the next call sends nothing.
    f.server.last.resolve(bars(T - 130 * H, 32));
    await one;
    expect(f.value()!.candles).toHaveLength(131);
    expect(f.value()!.reachedEnd).toBe(true);
    await n.loadOlderHistory(oldest);
    expect(f.server.requests).toHaveLength(2);
  });

  it('no older page loads while a patch runs', async () => {
    const f = await loaded();
    const n = f.notifier(key);
    void n.patchGap();
    // Returns at once although the patch never ends here; the two requests are the initial load
    // and the patch.
    await n.loadOlderHistory({ epochMilliseconds: 0 });
    expect(f.server.requests).toHaveLength(2);
  });
});

describe('keep-alive', () => {
  // Closing the last listener starts the hour and watching again cancels it, so the 3599 seconds
  // already spent do not count after the second close.
  it('keeps a closed chart for an hour, and for good while it is watched again', async () => {
    const f = setup();
    f.server.answer = () => bars(T, 1);
    const sub = f.watch();
    await waitFor(() => expect(f.value()).not.toBeNull());
    sub.close();
    await f.time.advance(3599_000);
    expect(f.container.exists(symbolHistoryCacheProvider(key))).toBe(true);
    const again = f.watch();
    await f.time.advance(7200_000);
    expect(f.container.exists(symbolHistoryCacheProvider(key))).toBe(true);
    again.close();
    await f.time.advance(3600_000);
    await f.settle();
    expect(f.container.exists(symbolHistoryCacheProvider(key))).toBe(false);
  });
});
