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
  /** Resolves on a later task, so the page can paint and take input meanwhile. */
  yieldToMain(): Promise<void>;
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
  /** A later task; a zero timeout where not given. */
  yieldNow?(): Promise<void>;
}

interface YieldingGlobals {
  scheduler?: { yield?: () => Promise<void> };
  MessageChannel?: typeof MessageChannel;
}

/**
 * The quickest way back to the main thread's queue that lets it paint and take input first: the
 * platform's `scheduler.yield` where there is one (the rest of the work keeps its place ahead of other
 * tasks), else a message (a zero timeout is clamped to 4 ms once nested), else a zero timeout.
 */
export function platformYield(globals: YieldingGlobals = globalThis as YieldingGlobals): () => Promise<void> {
  const native = globals.scheduler?.yield;
  if (typeof native === 'function') return () => native.call(globals.scheduler);
  const Channel = globals.MessageChannel;
  if (typeof Channel === 'function') {
    return () =>
      new Promise<void>((resolve) => {
        const channel = new Channel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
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
    yieldToMain: timers.yieldNow ?? (() => new Promise<void>((resolve) => delay(0, resolve))),
  };
}

export const systemScheduler: Scheduler = createScheduler(
  {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
    yieldNow: platformYield(),
  },
  systemClock,
);
