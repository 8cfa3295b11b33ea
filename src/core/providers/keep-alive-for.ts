// Keeps an auto-dispose provider cached for a while after each build, even without watchers.
import type { Scheduler } from '../clock';
import type { Ref } from './ref';

export function keepAliveFor(
  ref: Ref,
  durationMs: number,
  scheduler: Scheduler = ref.container.scheduler,
): void {
  const link = ref.keepAlive();
  const timer = scheduler.delay(durationMs, () => link.close());
  ref.onDispose(() => timer.cancel());
}
