// Fake clock and scheduler for tests: time moves only through `advance`, timers fire in due order and
// pending promise callbacks run between them.
import type { Clock, Scheduler, TimerHandle } from '../clock';
import { Temporal } from '../time';

interface FakeTimer {
  id: number;
  due: number;
  fn: () => void;
  period: number | null;
  active: boolean;
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class FakeTime implements Clock, Scheduler {
  private current: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(
    startMs = Date.UTC(2026, 0, 5, 9, 0, 0),
    private readonly zone = 'UTC',
  ) {
    this.current = startMs;
  }

  nowMs(): number {
    return this.current;
  }
  now(): Temporal.Instant {
    return Temporal.Instant.fromEpochMilliseconds(this.current);
  }
  localNow(): Temporal.PlainDateTime {
    return this.now().toZonedDateTimeISO(this.zone).toPlainDateTime();
  }
  timeZone(): string {
    return this.zone;
  }

  private add(ms: number, fn: () => void, period: number | null): TimerHandle {
    const t: FakeTimer = { id: this.nextId++, due: this.current + Math.max(0, ms), fn, period, active: true };
    this.timers.push(t);
    return {
      cancel: () => {
        t.active = false;
      },
      get active() {
        return t.active;
      },
    };
  }

  delay(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, fn, null);
  }
  periodic(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, fn, Math.max(1, ms));
  }
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.delay(ms, resolve));
  }
  /** A zero delay: it runs on the next `advance`. */
  yieldToMain(): Promise<void> {
    return this.sleep(0);
  }

  get pendingTimers(): number {
    return this.timers.filter((t) => t.active).length;
  }

  /** How long until the next active timer falls due, or null when none is pending. */
  nextTimerInMs(): number | null {
    const due = this.timers.filter((t) => t.active).map((t) => t.due);
    return due.length === 0 ? null : Math.min(...due) - this.current;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      this.timers = this.timers.filter((t) => t.active);
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.period !== null) next.due += next.period;
      else next.active = false;
      next.fn();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }
}
