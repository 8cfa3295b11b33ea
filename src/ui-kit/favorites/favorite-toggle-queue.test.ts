/*
 * Drives the favourite toggle queue against a fake watchlist whose updates stay pending until a
 * test answers them, so overlapping taps and failures happen in a fixed order. A test usually
 * calls toggle without awaiting it, since that promise settles only after the answer. It then
 * passes answer one boolean per expected update and compares the published or the intended list.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ProviderContainer } from '../../core/providers';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { favoriteToggleQueueProvider, favoriteWatchlistAccessProvider } from './favorite-toggle-provider';
import { FavoriteToggleQueue, type FavoriteWatchlistAccess } from './favorite-toggle-queue';

/** A watchlist service whose updates answer only when the test says so. */
function fakeWatchlist(initial: bigint[] | null) {
  // The list the fake serves; null stands for one still loading, and only a successful answer
  // replaces it.
  let published = initial;
  const calls: { list: readonly bigint[]; settle: (ok: boolean) => void }[] = [];
  let running = 0;
  let maxRunning = 0;
  const access: FavoriteWatchlistAccess = {
    favorites: () => published,
    update(list) {
      running++;
      // Keeps the peak of overlapping updates, which stays at 1 as long as the queue serialises
      // them.
      maxRunning = Math.max(maxRunning, running);
      return new Promise((resolve, reject) => {
        calls.push({
          list,
          settle(ok) {
            running--;
            if (ok) {
              published = [...list];
              resolve();
            } else reject(new Error('watchlist down'));
          },
        });
      });
    },
  };
  return {
    access,
    calls,
    published: () => published,
    maxRunning: () => maxRunning,
    // Settles the waiting updates, oldest first. The flush before shift is needed because the
    // queue calls update from a promise callback; the flush after it lets the queue undo a failed
    // tap and start the next update.
    async answer(...oks: boolean[]) {
      for (const ok of oks) {
        await flushMicrotasks();
        const next = calls.shift()!;
        next.settle(ok);
        await flushMicrotasks();
      }
    },
  };
}

describe('FavoriteToggleQueue', () => {
  it('puts a new favourite first and removes an existing one', async () => {
    const w = fakeWatchlist([1n, 2n]);
    const q = new FavoriteToggleQueue(w.access);
    void q.toggle(3n);
    await w.answer(true);
    expect(w.published()).toEqual([3n, 1n, 2n]);
    void q.toggle(1n);
    await w.answer(true);
    expect(w.published()).toEqual([3n, 2n]);
  });

  it('keeps both of two quick taps, one update at a time', async () => {
    const w = fakeWatchlist([1n]);
    const q = new FavoriteToggleQueue(w.access);
    void q.toggle(2n);
    void q.toggle(3n);
    // The intended list changes at the tap itself, before any update is answered: 2 goes in front
    // of 1, then 3 in front of 2.
    expect(q.intendedList()).toEqual([3n, 2n, 1n]);
    await w.answer(true, true);
    expect(w.published()).toEqual([3n, 2n, 1n]);
    expect(w.maxRunning()).toBe(1);
  });

  it("undoes only the failed tap's change", async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const w = fakeWatchlist([1n, 2n]);
    const q = new FavoriteToggleQueue(w.access);
    void q.toggle(5n); // fails
    void q.toggle(1n); // removal, succeeds
    // Both taps are in before the first update starts, so it sends [5, 2]. Its failure takes out 5
    // alone, and the second update sends [2].
    await w.answer(false, true);
    expect(lines).toEqual(['Failed to update favorite symbol 5']);
    expect(w.published()).toEqual([2n]);
    restore();
  });

  it('puts a removed id back where it stood when its removal fails, and resends the list', async () => {
    const restore = setLogSink(() => {});
    const w = fakeWatchlist([1n, 2n, 3n]);
    const q = new FavoriteToggleQueue(w.access);
    void q.toggle(2n);
    await w.answer(false);
    // No later tap was queued to carry the correction, so the queue sends the list once more, with
    // 2 back at index 1.
    expect(w.calls.map((c) => c.list)).toEqual([[1n, 2n, 3n]]);
    await w.answer(true);
    expect(w.published()).toEqual([1n, 2n, 3n]);
    expect(q.intendedList()).toEqual([1n, 2n, 3n]);
    restore();
  });

  it('ignores a tap before the list has loaded instead of overwriting it', async () => {
    const restore = setLogSink(() => {});
    const w = fakeWatchlist(null);
    const q = new FavoriteToggleQueue(w.access);
    // This one can be awaited, because an ignored tap resolves without any update.
    await q.toggle(1n);
    expect(w.calls).toHaveLength(0);
    restore();
  });
});

describe('favoriteToggleQueueProvider', () => {
  it('serves one queue over the overridden watchlist access', async () => {
    const w = fakeWatchlist([1n]);
    const container = new ProviderContainer({
      overrides: [favoriteWatchlistAccessProvider.overrideWithValue(w.access)],
    });
    const q = container.read(favoriteToggleQueueProvider);
    expect(container.read(favoriteToggleQueueProvider)).toBe(q);
    void q.toggle(2n);
    await w.answer(true);
    expect(w.published()).toEqual([2n, 1n]);
  });
});

describe('FavoriteToggleQueue with a repeated id', () => {
  it('removes only the first copy, and a failed removal puts that copy back where it stood', async () => {
    const w = fakeWatchlist([5n, 1n, 7n, 1n]);
    const q = new FavoriteToggleQueue(w.access);
    void q.toggle(1n);
    await w.answer(true);
    expect(w.published()).toEqual([5n, 7n, 1n]);
    void q.toggle(1n);
    expect(q.intendedList()).toEqual([5n, 7n]);
    void q.toggle(5n);
    // The first update fails after 5 has also left the intended list [7]. The 1 stood at index 2,
    // which is cut to the list's length of 1, so the second update sends [7, 1].
    await w.answer(false, true);
    expect(w.published()).toEqual([7n, 1n]);
  });

  it('a failed removal of one of two copies keeps both', async () => {
    const w = fakeWatchlist([1n, 2n, 1n]);
    const q = new FavoriteToggleQueue(w.access);
    void q.toggle(1n);
    await w.answer(false);
    // The intended list held one copy against two before the tap, so the undo inserts the missing
    // one at index 0.
    expect(q.intendedList()).toEqual([1n, 2n, 1n]);
  });
});
