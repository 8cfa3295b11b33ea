/*
 * Feeds live ticks into a loaded m1 history and counts the state changes its listeners see.
 * loaded() serves one page, waits for it and resets the count, after which each test sends ticks
 * and moves the fake clock. A tick of the forming candle waits up to 50 ms, while one that begins
 * a new candle is published at once. Patches are left unanswered until a test resolves them, which
 * allows ticks to arrive in the middle of one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RoomKey } from '../../market-data';
import { FakeSqliteFiles } from '../../platform';
import { notedPrefix } from '../shared-prefix';
import { historyFixture } from '../testing/history-fixture';
import { bar, bars, times } from '../testing/ohlc-bars';
import { mergeLiveTick, pendingLastCandle } from './live-merge';
import { symbolHistoryCacheProvider } from './symbol-history-cache';

const NOW = Date.UTC(2026, 0, 5, 10, 0, 5);
const M = 60;
const T0 = Date.UTC(2026, 0, 5, 10, 0, 0) / 1000; // the forming m1 candle
const key = new RoomKey(7, 'm1');

beforeAll(async () => {
  await (await new FakeSqliteFiles().open('warm-up')).execute('SELECT 1');
});

let fixture: ReturnType<typeof historyFixture>;
afterEach(() => fixture?.dispose());

async function loaded(page = bars(T0 - 4 * M, 5, M)) {
  fixture = historyFixture({ startMs: NOW });
  const f = fixture;
  f.server.answer = () => page;
  let changes = 0;
  f.container.listen(symbolHistoryCacheProvider(key), () => changes++);
  await vi.waitFor(() => expect(f.history(key).kind).toBe('data'), { timeout: 15_000, interval: 2 });
  // From here a request stays open until the test resolves it through server.last.
  f.server.answer = null;
  await f.settle();
  // Loading changed the state too; only changes after this point matter.
  changes = 0;
  const n = f.notifier(key);
  const candles = () => n.currentValue!.candles;
  return { ...f, n, candles, changes: () => changes };
}

describe('mergeLiveTick', () => {
  it('folds ticks of the forming candle into one state change 50 ms after the first', async () => {
    const f = await loaded();
    mergeLiveTick(f.n, bar(T0 + 10, 2));
    // 20 ms here and 30 ms below make 50 ms from the first tick, so the later ticks must not
    // restart the timer.
    await f.time.advance(20);
    mergeLiveTick(f.n, bar(T0 + 20, 3));
    mergeLiveTick(f.n, bar(T0 + 30, 4));
    expect(f.changes()).toBe(0);
    await f.time.advance(30);
    expect(f.changes()).toBe(1);
    expect(f.candles()).toHaveLength(5);
    expect(f.candles().at(-1)!.c).toBe(4);
    await f.time.advance(1000);
    expect(f.changes()).toBe(1);
  });

  it('a tick of the next candle publishes the pending one and itself in one change, leaving no timer', async () => {
    const f = await loaded();
    mergeLiveTick(f.n, bar(T0 + 10, 2));
    mergeLiveTick(f.n, bar(T0 + M, 3));
    expect(f.changes()).toBe(1);
    // The forming candle now carries the time of its last tick, T0 + 10, rather than the start of
    // its minute.
    expect(times(f.candles()).slice(-2)).toEqual([T0 + 10, T0 + M]);
    expect(
      f
        .candles()
        .map((c) => c.c)
        .slice(-2),
    ).toEqual([2, 3]);
    expect(f.time.pendingTimers).toBe(0);
  });

  it.each([
    ['equal prices with a new volume', () => bar(T0, 1.04, { v: 99 })],
    ['a late tick of an earlier candle', () => bar(T0 - 2 * M, 9)],
  ])('ignores %s', async (_name, tick) => {
    const f = await loaded();
    mergeLiveTick(f.n, tick());
    await f.time.advance(100);
    expect(f.changes()).toBe(0);
    expect(times(f.candles())).toEqual(times(bars(T0 - 4 * M, 5, M)));
  });

  it('publishes lists that note the bars they kept of the last one', async () => {
    const f = await loaded();
    mergeLiveTick(f.n, bar(T0 + 10, 2));
    await f.time.advance(50);
    const first = f.candles();
    mergeLiveTick(f.n, bar(T0 + 20, 3));
    await f.time.advance(50);
    const replaced = f.candles();
    mergeLiveTick(f.n, bar(T0 + M, 4));
    const appended = f.candles();
    // Replacing the last of five candles keeps four; the append that follows keeps all five.
    expect(notedPrefix(first, replaced)).toBe(4);
    expect(notedPrefix(replaced, appended)).toBe(5);
    expect(appended.map((c) => c.c).slice(-2)).toEqual([3, 4]);
  });

  it('keeps the candles ascending when a late tick follows a new candle', async () => {
    const f = await loaded();
    mergeLiveTick(f.n, bar(T0 + M, 3));
    // This tick belongs to the minute before the newest candle; appending it would break the
    // ascending order.
    mergeLiveTick(f.n, bar(T0 + 30, 2));
    await f.time.advance(100);
    expect(times(f.candles()).slice(-2)).toEqual([T0, T0 + M]);
  });

  it('drops ticks while a patch runs, and a pending tick whose timer fires meanwhile', async () => {
    const f = await loaded();
    mergeLiveTick(f.n, bar(T0 + 10, 2));
    const patch = f.n.patchGap();
    mergeLiveTick(f.n, bar(T0 + M, 3));
    // The tick sent before the patch comes due after 50 ms, while the patch still runs, and is
    // dropped instead of published.
    await f.time.advance(100);
    expect(f.changes()).toBe(0);
    f.server.last.resolve(bars(T0 - 4 * M, 5, M));
    await patch;
    expect(f.candles()).toHaveLength(5);
  });

  it('an empty history takes the tick as its one candle', async () => {
    const f = await loaded([]);
    mergeLiveTick(f.n, bar(T0 + 10, 2));
    // With no candle to replace, the tick is published without waiting for the timer.
    expect(f.changes()).toBe(1);
    expect(times(f.candles())).toEqual([T0 + 10]);
  });

  it('tells the chart the pending tick it will publish, and nothing once published or while a patch runs', async () => {
    const f = await loaded();
    const tick = bar(T0 + 10, 2);
    mergeLiveTick(f.n, tick);
    // Compared by identity: the chart gets the very tick object that later becomes the last
    // candle.
    expect(pendingLastCandle(f.n, f.candles())).toBe(tick);
    // Not for another list than the one it replaces the last candle of.
    expect(pendingLastCandle(f.n, f.candles().slice(0, -1))).toBeNull();
    await f.time.advance(50);
    expect(f.candles().at(-1)).toBe(tick);
    expect(pendingLastCandle(f.n, f.candles())).toBeNull();
    mergeLiveTick(f.n, bar(T0 + 20, 3));
    const patch = f.n.patchGap();
    // While a patch runs the pending tick would be dropped, so the chart must not be told of it.
    expect(pendingLastCandle(f.n, f.candles())).toBeNull();
    f.server.last.resolve(bars(T0 - 4 * M, 5, M));
    await patch;
  });
});
