import { describe, expect, it, vi } from 'vitest';
import { platformYield } from './clock';
import { mapInSlices } from './slices';
import { FakeTime, flushMicrotasks } from './testing/fake-time';

/** Work that costs `costMs` per item on its own clock, as the real clock moves while code runs. */
function costlyItems(count: number, costMs: number) {
  const done: number[] = [];
  let spentMs = 0;
  const work = (item: number) => {
    spentMs += costMs;
    done.push(item);
    return item * 2;
  };
  return { items: Array.from({ length: count }, (_, i) => i), done, work, clock: { nowMs: () => spentMs } };
}

describe('mapInSlices', () => {
  it('yields once a slice has used its budget, and other tasks run between slices', async () => {
    const time = new FakeTime();
    const { items, done, work, clock } = costlyItems(10, 3);
    const result = mapInSlices(items, work, { clock, scheduler: time }, 8);
    // A tap's task, queued while the first slice runs (-1 in the log).
    time.delay(0, () => done.push(-1));
    await flushMicrotasks();
    // 3 items take 9 ms, past the 8 ms budget: the fourth waits for a later task.
    expect(done).toEqual([0, 1, 2]);
    expect(time.pendingTimers).toBe(2);
    await time.advance(0);
    expect(done).toEqual([0, 1, 2, -1, 3, 4, 5, 6, 7, 8, 9]);
    await expect(result).resolves.toEqual(items.map((i) => i * 2));
  });

  it('cheap work finishes in one slice, without waiting for a task', async () => {
    const time = new FakeTime();
    const { items, work, clock } = costlyItems(50, 0);
    await expect(mapInSlices(items, work, { clock, scheduler: time })).resolves.toHaveLength(50);
    expect(time.pendingTimers).toBe(0);
  });

  it('a throw rejects with it and stops the rest', async () => {
    const time = new FakeTime();
    const seen: number[] = [];
    const failing = mapInSlices(
      [1, 2, 3],
      (n) => {
        seen.push(n);
        if (n === 2) throw new Error('bad item');
        return n;
      },
      { clock: time, scheduler: time },
    );
    await expect(failing).rejects.toThrow('bad item');
    expect(seen).toEqual([1, 2]);
  });
});

describe('platformYield', () => {
  it('takes the platform scheduler first, then a message, then a timeout', async () => {
    const native = vi.fn(() => Promise.resolve());
    const scheduler = { yield: native };
    await platformYield({ scheduler })();
    expect(native).toHaveBeenCalledTimes(1);
    await expect(platformYield({ MessageChannel })()).resolves.toBeUndefined();
    await expect(platformYield({})()).resolves.toBeUndefined();
  });
});
