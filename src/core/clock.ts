// Injected clock and scheduler, so timer machines run under fake time in tests.
import { Temporal } from './time';

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  now(): Temporal.Instant;
  /** Local wall-clock date-time in the device's zone. */
  localNow(): Temporal.PlainDateTime;
  timeZone(): string;
}

export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

export interface Scheduler {
  /** Runs `fn` once after `ms`; delays beyond the platform's 32-bit limit are chunked. */
  delay(ms: number, fn: () => void): TimerHandle;
  periodic(ms: number, fn: () => void): TimerHandle;
  /** Resolves after `ms`. */
  sleep(ms: number): Promise<void>;
}

export const MAX_TIMER_MS = 2 ** 31 - 1;

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  now: () => Temporal.Instant.fromEpochMilliseconds(Date.now()),
  localNow: () => Temporal.Now.plainDateTimeISO(),
  timeZone: () => Temporal.Now.timeZoneId(),
};

interface RawTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export function createScheduler(timers: RawTimers, clock: Pick<Clock, 'nowMs'>): Scheduler {
  const delay = (ms: number, fn: () => void): TimerHandle => {
    let active = true;
    let id: unknown;
    const due = clock.nowMs() + Math.max(0, ms);
    const arm = () => {
      const left = due - clock.nowMs();
      if (left > MAX_TIMER_MS) {
        id = timers.setTimeout(arm, MAX_TIMER_MS);
        return;
      }
      id = timers.setTimeout(
        () => {
          active = false;
          fn();
        },
        Math.max(0, left),
      );
    };
    arm();
    return {
      cancel() {
        if (!active) return;
        active = false;
        timers.clearTimeout(id);
      },
      get active() {
        return active;
      },
    };
  };
  return {
    delay,
    periodic(ms, fn) {
      let active = true;
      const period = Math.max(1, ms);
      if (period > MAX_TIMER_MS) {
        // setInterval cannot wait that long: chain chunked delays, each due one period after the last.
        let next: TimerHandle;
        const tick = () => {
          next = delay(period, tick);
          fn();
        };
        next = delay(period, tick);
        return {
          cancel() {
            if (!active) return;
            active = false;
            next.cancel();
          },
          get active() {
            return active;
          },
        };
      }
      const id = timers.setInterval(fn, period);
      return {
        cancel() {
          if (!active) return;
          active = false;
          timers.clearInterval(id);
        },
        get active() {
          return active;
        },
      };
    },
    sleep: (ms) => new Promise<void>((resolve) => delay(ms, resolve)),
  };
}

export const systemScheduler: Scheduler = createScheduler(
  {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  },
  systemClock,
);
