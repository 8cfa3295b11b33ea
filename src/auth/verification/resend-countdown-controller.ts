// The wait before a new e-mail passcode may be asked for: seconds left, one tick a second.
import type { Scheduler, TimerHandle } from '../../core/clock';

export const RESEND_COUNTDOWN_SECONDS = 60;

/** mm:ss, each part at least two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const mm = String(Math.trunc(whole / 60)).padStart(2, '0');
  const ss = String(whole % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

export class ResendCountdownController {
  private seconds = RESEND_COUNTDOWN_SECONDS;
  private timer: TimerHandle | null = null;
  private listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler) {
    this.start();
  }

  get remainingSeconds(): number {
    return this.seconds;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Restarts from the given seconds (60 when none); never leaves two timers running. */
  start(seconds: number = RESEND_COUNTDOWN_SECONDS): void {
    this.cancel();
    // The given value as it is: a caller's 90 s or 2.5 s runs as such (only a non-number reads as 0).
    this.seconds = Number.isFinite(seconds) ? seconds : 0;
    this.notify();
    if (this.seconds > 0) this.timer = this.scheduler.periodic(1000, () => this.tick());
  }

  /** Stops the timer; the remaining value stays. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
    this.listeners.clear();
  }

  private tick(): void {
    if (this.seconds > 1) this.seconds -= 1;
    else {
      this.cancel();
      this.seconds = 0;
    }
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
