// The chart's live feed against the real history and its merge, with ticks pushed by the test.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  activeSymbolChartSyncProvider,
  SymbolHistoryState,
  symbolHistoryCacheProvider,
} from '../../chart-engine';
import { bar, bars, historyFixture } from '../../chart-engine/testing';
import { AsyncValue, type StreamSource } from '../../core/providers';
import { marketdataOhlcProvider, type OhlcTick, RoomKey } from '../../market-data';
import { FakeSqliteFiles } from '../../platform';
import { ChartLiveFeed } from './chart-live-feed';

// Opens a fake database once up front, so any setup the first open needs is not spent inside a
// test's own wait.
beforeAll(async () => {
  await (await new FakeSqliteFiles().open('warm-up')).execute('SELECT 1');
});

let fixture: ReturnType<typeof historyFixture> | undefined;
afterEach(() => fixture?.dispose());

const M = 60;
const T0 = Date.UTC(2026, 0, 5, 10, 0, 0) / 1000; // the forming m1 candle
const key = new RoomKey(7, 'm1');

function tick(u: number, price: number, ask: number): OhlcTick {
  const t = bar(u, price);
  t.a = ask;
  return t;
}

/**
 * Brings up a feed over a loaded history. The steps must keep their order: the server's answer is
 * set before anything asks for history, and the feed subscribes before the sync starts.
 */
async function started() {
  const sinks = new Set<(t: OhlcTick) => void>();
  // Keeps every current subscriber in `sinks`, so `push` reaches the feed and the sync with the
  // same tick.
  const source: StreamSource<OhlcTick> = {
    subscribe: (next) => {
      sinks.add(next);
      return () => sinks.delete(next);
    },
  };
  fixture = historyFixture({
    startMs: (T0 + 5) * 1000,
    overrides: [marketdataOhlcProvider.overrideWith((_key, member) => member.overrideWith(() => source))],
  });
  const f = fixture;
  // Five one-minute bars, the last opening at T0, so a tick at T0 + 10 changes that bar and one at
  // T0 + M opens a sixth.
  f.server.answer = () => bars(T0 - 4 * M, 5, M);
  // The feed listens before the live sync does: it must still see the tick the merge holds.
  const feed = new ChartLiveFeed(f.container, key);
  let heard = 0;
  const stop = feed.subscribe(() => heard++);
  f.container.listen(activeSymbolChartSyncProvider(key), () => {});
  await vi.waitFor(() => expect(f.history(key).kind).toBe('data'), { timeout: 15_000, interval: 2 });
  await f.settle();
  // Drops the notifications from loading, so each test counts from zero.
  heard = 0;
  // Settling after the send lets the feed's queued microtask run before a test looks at `heard`.
  const push = async (tick: OhlcTick) => {
    for (const s of sinks) s(tick);
    await f.settle();
  };
  return { ...f, feed, push, stop, heard: () => heard };
}

describe('ChartLiveFeed', () => {
  it('shows a tick with its ask at once, and once only when the history merges it', async () => {
    const f = await started();
    expect(f.feed.current.candles).toHaveLength(5);
    await f.push(tick(T0 + 10, 2, 2.5));
    // The merge holds the tick for a moment; the feed already draws it as the last candle.
    expect(f.heard()).toBe(1);
    const shown = f.feed.current;
    expect(shown.candles).toHaveLength(5);
    expect(shown.candles.at(-1)?.close).toBe(2);
    expect(shown.ask).toBe(2.5);
    await f.time.advance(100);
    // By now the merge has put the tick into the history. The candles and ask come out unchanged,
    // so the feed keeps the same value object and tells nobody, which the identity check below
    // relies on.
    await f.settle();
    expect(f.history(key).value?.candles.at(-1)?.c).toBe(2);
    expect(f.heard()).toBe(1);
    expect(f.feed.current).toBe(shown);

    await f.push(tick(T0 + M, 3, 3.5));
    expect(f.heard()).toBe(2);
    expect(f.feed.current.candles.map((c) => c.close).slice(-2)).toEqual([2, 3]);
  });

  it('stops listening with its last listener', async () => {
    const f = await started();
    // This was the sole listener, so the feed closes its provider subscriptions. From then on
    // `current` reads the providers afresh on each access instead of returning the stored value.
    f.stop();
    await f.push(tick(T0 + 10, 2, 2.5));
    expect(f.heard()).toBe(0);
    // Read when asked for, it is still the live value.
    expect(f.feed.current.ask).toBe(2.5);
    expect(f.container.exists(symbolHistoryCacheProvider(key))).toBe(true);
  });

  it('keeps what it shows when a source fails to read, and takes the next good value', async () => {
    const listeners: (() => void)[] = [];
    let failing = false;
    let history = AsyncValue.data(new SymbolHistoryState(bars(T0 - 4 * M, 5, M), false, false));
    const container = {
      // Tells the providers apart by their printed names. The notifier is matched first, since its
      // name can also begin with symbolHistory; whatever is left is the tick provider, which stays
      // loading.
      read: (listenable: unknown) => {
        if (failing) throw new Error('gone');
        const name = String(listenable);
        if (name.endsWith('.notifier')) return { pendingTick: null, alive: true, isSyncing: false, key };
        return name.startsWith('symbolHistory') ? history : AsyncValue.loading();
      },
      listen: (_: unknown, listener: () => void) => {
        listeners.push(listener);
        return { read: () => undefined, close: () => {}, closed: false };
      },
    } as unknown as ConstructorParameters<typeof ChartLiveFeed>[0];
    const feed = new ChartLiveFeed(container, key);
    let heard = 0;
    feed.subscribe(() => heard++);
    const shown = feed.current;
    // Fires both provider listeners, as one burst. The feed's `posted` flag folds them into a
    // single microtask, queued before the await resumes, so a good change adds 1 to `heard` and
    // not 2.
    const changed = async () => {
      for (const l of listeners) l();
      await Promise.resolve();
    };
    failing = true;
    await changed();
    // Reading `current` does not throw here even though `read` still does: while subscribed, the
    // feed returns its stored value.
    expect([heard, feed.current]).toEqual([0, shown]);
    failing = false;
    history = AsyncValue.data(new SymbolHistoryState(bars(T0 - 5 * M, 6, M), false, false));
    await changed();
    expect(heard).toBe(1);
    expect(feed.current.candles).toHaveLength(6);
  });
});
