// The sandbox clock: real time until a test sets it; then it stands still and moves only when advanced.
// Timers scheduled on it fire by its time, so tests drive token lifetimes, ticks and delays without sleeping.

interface ClockTimer {
  due: number;
  seq: number;
  fn: () => void;
}

export interface ClockState {
  now: number;
  real: boolean;
}

export class SandboxClock {
  private manual: number | null = null;
  private timers: ClockTimer[] = [];
  private seq = 0;
  private realTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<(state: ClockState) => void>();

  constructor(private readonly realNow: () => number = Date.now) {}

  /** Epoch milliseconds. */
  now(): number {
    return this.manual ?? this.realNow();
  }

  isReal(): boolean {
    return this.manual === null;
  }

  state(): ClockState {
    return { now: this.now(), real: this.isReal() };
  }

  /** Stops the clock at this instant (epoch milliseconds). */
  set(epochMs: number): void {
    this.manual = epochMs;
    this.changed();
  }

  /** Moves the clock forward; a real clock stops at its current time first. */
  advance(ms: number): void {
    if (ms < 0) throw new RangeError('the clock only moves forward');
    this.manual = this.now() + ms;
    this.changed();
  }

  /** Back to real time. */
  backToRealTime(): void {
    this.manual = null;
    this.changed();
  }

  /** Runs fn once the clock reaches now + ms; returns the cancel function. */
  setTimeout(fn: () => void, ms: number): () => void {
    const timer: ClockTimer = { due: this.now() + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.push(timer);
    this.timers.sort((a, b) => a.due - b.due || a.seq - b.seq);
    this.arm();
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
      this.arm();
    };
  }

  /** Told after every set, advance or return to real time (sockets catch up on ticks then). */
  onChange(listener: (state: ClockState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every timer and listener, and returns to real time. */
  dispose(): void {
    this.timers = [];
    this.listeners.clear();
    this.manual = null;
    this.arm();
  }

  private changed(): void {
    this.fireDue();
    this.arm();
    const state = this.state();
    for (const listener of [...this.listeners]) listener(state);
  }

  private fireDue(): void {
    // A timer may schedule another that is already due: keep going until none is.
    for (;;) {
      const next = this.timers[0];
      if (!next || next.due > this.now()) return;
      this.timers.shift();
      next.fn();
    }
  }

  private arm(): void {
    if (this.realTimer) clearTimeout(this.realTimer);
    this.realTimer = null;
    const next = this.timers[0];
    if (!next || !this.isReal()) return;
    // Chunked: Node timers overflow past 2^31-1 ms.
    const wait = Math.min(Math.max(0, next.due - this.now()), 2 ** 31 - 1);
    this.realTimer = setTimeout(() => {
      this.realTimer = null;
      this.fireDue();
      this.arm();
    }, wait);
    this.realTimer.unref?.();
  }
}
