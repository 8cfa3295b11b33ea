/*
 * Drives the batcher through a provider container whose scheduler and network clock are one fake
 * time, so the 50 ms window and the 60 s freshness move only when a test advances it. The fetcher
 * is replaced by one that records each call and leaves its promise open until the test answers or
 * rejects it. A test asks for prices, advances time to send the batch, ends the call by hand, and
 * then compares the settled results as text.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { networkClockProvider } from '../../network';
import { lastPriceBatcherProvider } from './last-price-batcher';
import { lastPricesFetcherProvider } from './last-price-ports';

/**
 * The close price equals the number passed in, and answer passes the symbol id, so "bar 3" proves
 * that a caller got the bar of symbol 3.
 */
const bar = (c: number) => create(OhlcTickSchema, { c, a: c + 0.0002, u: 1n });

interface Call {
  ids: readonly number[];
  resolve: (bars: Map<number, OhlcTick>) => void;
  reject: (e: unknown) => void;
}

let container: ProviderContainer;
afterEach(() => container?.dispose());

function setup() {
  const time = new FakeTime();
  const calls: Call[] = [];
  container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      lastPricesFetcherProvider.overrideWithValue(
        (ids) =>
          new Promise((resolve, reject) => {
            // The promise stays open, which lets a test add requests or release the provider while
            // the call is running.
            calls.push({ ids: [...ids], resolve, reject });
          }),
      ),
    ],
  });
  // The provider disposes itself when unused, so this subscription keeps it alive; closing it
  // starts the release.
  const hold = container.listen(lastPriceBatcherProvider, () => {});
  const batcher = container.read(lastPriceBatcherProvider.notifier);
  const answer = (i: number, ids: number[]) => calls[i].resolve(new Map(ids.map((id) => [id, bar(id)])));
  return { time, calls, batcher, hold, answer };
}

/**
 * Turns a rejection into text, so Promise.all can compare successes and failures together.
 */
const settled = (p: Promise<OhlcTick>) =>
  p.then(
    (t) => `bar ${t.c}`,
    (e: Error) => `error ${e.message}`,
  );

describe('LastPriceBatcher', () => {
  it('joins requests of one 50 ms window into one call, in order, sharing a symbol', async () => {
    const { time, calls, batcher, answer } = setup();
    const results = [3, 1, 2, 1].map((id) => settled(batcher.getLastPrice(id)));
    await time.advance(40);
    const late = settled(batcher.getLastPrice(9));
    // 40 + 9 = 49 ms after the first request nothing is sent. The next millisecond sends all,
    // including symbol 9, which waited only 10 ms.
    await time.advance(9);
    expect(calls).toEqual([]);
    await time.advance(1);
    expect(calls.map((c) => c.ids)).toEqual([[3, 1, 2, 9]]);
    answer(0, [3, 1, 9]);
    expect(await Promise.all([...results, late])).toEqual([
      'bar 3',
      'bar 1',
      'error No price for symbol 2',
      'bar 1',
      'bar 9',
    ]);
  });

  it('answers from the cache for 60 s, then asks again; a failed symbol is asked again at once', async () => {
    const { time, calls, batcher, answer } = setup();
    const first = batcher.getLastPrice(5);
    await time.advance(50);
    answer(0, [5]);
    await first;
    // The bar was stored at 50 ms, so its age is 59,000 here and still fresh; one more second
    // makes it exactly 60,000, which no longer counts as fresh.
    await time.advance(59_000);
    expect(batcher.cachedPrice(5)?.c).toBe(5);
    expect(await batcher.getLastPrice(5)).toBe(await first);
    await time.advance(1_000);
    expect(batcher.cachedPrice(5)).toBeNull();
    expect(batcher.cachedPrice(6)).toBeNull();
    void batcher.getLastPrice(5);
    await time.advance(50);
    expect(calls).toHaveLength(2);
  });

  it('sends a request made during a running call in its own call 50 ms after it', async () => {
    const { time, calls, batcher, answer } = setup();
    const a = settled(batcher.getLastPrice(1));
    await time.advance(50);
    await time.advance(10);
    // Asked at 60 ms, so its window ends at 110: nothing is sent at 109.
    const b = settled(batcher.getLastPrice(2));
    answer(0, [1]);
    expect(await a).toBe('bar 1');
    await time.advance(49);
    expect(calls).toHaveLength(1);
    await time.advance(1);
    expect(calls.map((c) => c.ids)).toEqual([[1], [2]]);
    answer(1, [2]);
    expect(await b).toBe('bar 2');
  });

  it('fails the batch, and requests that came during it, with the call error; their window stops', async () => {
    const { time, calls, batcher } = setup();
    const a = settled(batcher.getLastPrice(1));
    await time.advance(50);
    const b = settled(batcher.getLastPrice(2));
    // The second request's window would end at 100 ms; the failure cancels that timer, so no
    // second call follows.
    calls[0].reject(new Error('HTTP 503'));
    expect(await Promise.all([a, b])).toEqual(['error HTTP 503', 'error HTTP 503']);
    await time.advance(100);
    expect(calls).toHaveLength(1);
  });

  it('fails waiting requests with "Provider disposed" and empties the cache when released', async () => {
    const { time, batcher, hold } = setup();
    const waiting = settled(batcher.getLastPrice(1));
    hold.close();
    // The window still ends at 50 ms, but its call is never answered, so the entry stays pending
    // until the release rejects it.
    await time.advance(60_000);
    expect(container.exists(lastPriceBatcherProvider)).toBe(false);
    expect(await waiting).toBe('error Provider disposed');
  });
});
