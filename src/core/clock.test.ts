/*
 * Runs the scheduler over hand-driven timers and a hand-driven clock, so waits of many days finish
 * at once. A test passes both to createScheduler, then moves time with `advance`, which fires what
 * falls due, or `jump`, which does not. The fired times and the count of pending timers show
 * whether long waits are split correctly and whether cancelling leaves anything behind.
 */
import { describe, expect, it } from 'vitest';
import { createScheduler, MAX_TIMER_MS } from './clock';

/** Raw timers that refuse delays the platform cannot hold, over a clock the test moves by hand. */
function rawTimers() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { due: number; fn: () => void; every: number | null }>();
  const add = (fn: () => void, ms: number, every: number | null) => {
    // Throwing makes a delay that was not split fail the test at once.
    if (ms > MAX_TIMER_MS) throw new RangeError(`timer of ${ms} ms overflows`);
    const id = nextId++;
    pending.set(id, { due: now + ms, fn, every });
    return id;
  };
  const timers = {
    setTimeout: (fn: () => void, ms: number) => add(fn, ms, null),
    clearTimeout: (id: unknown) => pending.delete(id as number),
    setInterval: (fn: () => void, ms: number) => add(fn, ms, ms),
    clearInterval: (id: unknown) => pending.delete(id as number),
  };
  return {
    timers,
    clock: { nowMs: () => now },
    /** Moves the wall clock without running timers (a device asleep, a clock set forward). */
    jump(ms: number) {
      now += ms;
    },
    /** Runs time forward, firing timers in due order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Looked up again after each firing, because a callback may arm a timer that also falls
        // within this window.
        const due = [...pending].filter(([, t]) => t.due <= end).sort((a, b) => a[1].due - b[1].due)[0];
        if (!due) break;
        const [id, t] = due;
        // After a jump a timer can be overdue; the maximum keeps the clock from running backwards
        // to its due time.
        now = Math.max(now, t.due);
        // Done before the callback runs, so a callback that cancels or arms timers sees the list
        // up to date.
        if (t.every === null) pending.delete(id);
        else t.due += t.every;
        t.fn();
      }
      now = end;
    },
    // A getter, so each read gives the current count and not the one at creation.
    get pending() {
      return pending.size;
    },
  };
}

const DAY = 86_400_000;

describe('createScheduler', () => {
  // 60 days take two full chunks of about 24.9 days and a last one of about 10.3.
  it.each([
    ['under the limit', 5_000],
    ['at the limit', MAX_TIMER_MS],
    ['one past the limit', MAX_TIMER_MS + 1],
    ['60 days', 60 * DAY],
  ])('a delay %s fires once, on time', (_, ms) => {
    const raw = rawTimers();
    const s = createScheduler(raw.timers, raw.clock);
    const fired: number[] = [];
    const handle = s.delay(ms, () => fired.push(raw.clock.nowMs()));
    raw.advance(ms - 1);
    expect(fired).toEqual([]);
    expect(handle.active).toBe(true);
    raw.advance(1);
    expect(fired).toEqual([ms]);
    expect(handle.active).toBe(false);
    // A long further run would expose a chunk still armed after the firing.
    raw.advance(10 * MAX_TIMER_MS);
    expect(fired).toEqual([ms]);
  });

  it('a chunked delay is due by the clock, so time that passed without timers running counts', () => {
    const raw = rawTimers();
    const s = createScheduler(raw.timers, raw.clock);
    const fired: number[] = [];
    s.delay(60 * DAY, () => fired.push(raw.clock.nowMs()));
    raw.advance(10 * DAY);
    // Past the first chunk's end: it fires late and arms only the 5 days left, not another full chunk.
    raw.jump(45 * DAY);
    // 10 + 45 days have passed, so one millisecond short of 60 days nothing may have fired.
    raw.advance(5 * DAY - 1);
    expect(fired).toEqual([]);
    raw.advance(1);
    expect(fired).toEqual([60 * DAY]);
  });

  it('cancelling a chunked delay between chunks stops it', () => {
    const raw = rawTimers();
    const s = createScheduler(raw.timers, raw.clock);
    let fired = 0;
    const handle = s.delay(3 * MAX_TIMER_MS, () => fired++);
    // By now the second chunk is armed, so cancel has to clear that timer's id and not the first
    // one's.
    raw.advance(MAX_TIMER_MS + 10);
    handle.cancel();
    expect(handle.active).toBe(false);
    raw.advance(5 * MAX_TIMER_MS);
    expect(fired).toBe(0);
    expect(raw.pending).toBe(0);
  });

  it.each([
    ['under the limit', 1_000],
    ['over the limit', 30 * DAY],
  ])('a periodic timer %s fires every period until cancelled', (_, ms) => {
    const raw = rawTimers();
    const s = createScheduler(raw.timers, raw.clock);
    const fired: number[] = [];
    const handle = s.periodic(ms, () => fired.push(raw.clock.nowMs()));
    raw.advance(3 * ms);
    // Exact multiples show that the chained delays used for 30 days add no drift here.
    expect(fired).toEqual([ms, 2 * ms, 3 * ms]);
    handle.cancel();
    raw.advance(3 * ms);
    expect(fired).toHaveLength(3);
    expect(raw.pending).toBe(0);
  });

  it('sleep resolves after a chunked wait', async () => {
    const raw = rawTimers();
    const s = createScheduler(raw.timers, raw.clock);
    let done = false;
    const slept = s.sleep(2 * MAX_TIMER_MS).then(() => (done = true));
    raw.advance(2 * MAX_TIMER_MS - 1);
    // Gives a promise that resolved too early the chance to run its callback before the check.
    await Promise.resolve();
    expect(done).toBe(false);
    raw.advance(1);
    await slept;
    expect(done).toBe(true);
  });
});
