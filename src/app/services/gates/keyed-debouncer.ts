// Runs an action a fixed time after the last call with the same key; keys do not affect each other.
import type { Scheduler, TimerHandle } from '../../../core/clock';
import { provider } from '../../../core/providers';

export const GATE_DEBOUNCE_MS = 3000;

export class KeyedDebouncer {
  private readonly pending = new Map<string, TimerHandle>();

  constructor(
    private readonly scheduler: Scheduler,
    private readonly delayMs = GATE_DEBOUNCE_MS,
  ) {}

  debounceByKey(key: string, action: () => void): void {
    this.pending.get(key)?.cancel();
    this.pending.set(
      key,
      this.scheduler.delay(this.delayMs, () => {
        this.pending.delete(key);
        action();
      }),
    );
  }

  cancelDebounce(key: string): void {
    this.pending.get(key)?.cancel();
    this.pending.delete(key);
  }

  isPending(key: string): boolean {
    return this.pending.has(key);
  }
}

export const keyedDebouncerProvider = provider<KeyedDebouncer>(
  'keyedDebouncerProvider',
  (ref) => new KeyedDebouncer(ref.container.scheduler),
);
