/*
 * Drives a real ToastQueue on a FakeTime scheduler, so display and exit timers move only when a
 * test advances the clock. Each test gets its own queue from setup, raises entries, advances time
 * and reads the snapshot for the visible toast, the leaving one or the pending count.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { ToastMessage } from './toast-message';
import { ToastQueue, toastEntryOf } from './toast-queue';
import { ToastType } from './toast-type';

/**
 * Goes through toastEntryOf, so the entry carries the 5000 ms duration that the timings below
 * depend on.
 */
const entry = (title: string) => toastEntryOf(new ToastMessage(title, null, ToastType.error));

function setup() {
  const time = new FakeTime();
  const queue = new ToastQueue(time);
  const seen = () => queue.snapshot.visible?.entry.title ?? null;
  return { time, queue, seen };
}

describe('ToastQueue', () => {
  it('shows toasts one at a time, 5 s each, in the order raised', async () => {
    const { time, queue, seen } = setup();
    queue.enqueue(entry('a'));
    queue.enqueue(entry('b'));
    queue.enqueue(entry('c'));
    const timeline: (string | null)[] = [];
    for (let t = 0; t <= 16; t++) {
      // Sampled before the clock moves, so sample t is the state at t seconds: a for 0 to 4, b for
      // 5 to 9, c for 10 to 14, then null at 15 and 16.
      timeline.push(seen());
      await time.advance(1000);
    }
    expect(timeline).toEqual([
      ...Array(5).fill('a'),
      ...Array(5).fill('b'),
      ...Array(5).fill('c'),
      null,
      null,
    ]);
    expect(queue.snapshot.pending).toBe(0);
  });

  it('plays the exit animation of a toast whose time ran out, while the next one enters', async () => {
    const { time, queue } = setup();
    queue.enqueue(entry('a'));
    queue.enqueue(entry('b'));
    await time.advance(5000);
    expect(queue.snapshot.leaving?.entry.title).toBe('a');
    expect(queue.snapshot.visible?.entry.title).toBe('b');
    // The exit runs beside b's own timer, so these 600 ms clear a while b stays on screen.
    await time.advance(600);
    expect(queue.snapshot.leaving).toBeNull();
  });

  it('shows the next toast at once when the visible one is swiped away', async () => {
    const { time, queue, seen } = setup();
    queue.enqueue(entry('a'));
    queue.enqueue(entry('b'));
    await time.advance(1000);
    queue.dismiss(queue.snapshot.visible!.id);
    expect(seen()).toBe('b');
    expect(queue.snapshot.leaving).toBeNull();
    // b gets its full 5 s from now, and a's cancelled timer does not cut it short.
    await time.advance(4999);
    expect(seen()).toBe('b');
    await time.advance(1);
    expect(seen()).toBeNull();
  });

  it('drops the visible and the queued toasts at sign-out; nothing appears afterwards', async () => {
    const { time, queue, seen } = setup();
    queue.enqueue(entry('a'));
    queue.enqueue(entry('b'));
    queue.enqueue(entry('c'));
    // At 2 s a is still visible and b and c are pending, so the drop meets both a running timer
    // and a filled queue.
    await time.advance(2000);
    queue.dropAll();
    expect(queue.snapshot).toEqual({ visible: null, leaving: null, pending: 0 });
    await time.advance(30_000);
    expect(seen()).toBeNull();
    expect(time.pendingTimers).toBe(0);
  });

  it('shows the same message raised twice as two toasts', async () => {
    const { time, queue, seen } = setup();
    queue.enqueue(entry('same'));
    queue.enqueue(entry('same'));
    // The titles are equal, so only the id can tell the second toast from the first.
    const first = queue.snapshot.visible!.id;
    await time.advance(5000);
    expect(seen()).toBe('same');
    expect(queue.snapshot.visible!.id).not.toBe(first);
  });
});
