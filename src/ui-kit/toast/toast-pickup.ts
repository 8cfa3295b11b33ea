// Moves each published toast into the queue: after the current frame's work, the message is queued and
// the provider cleared, so the same message can be raised again and still count as a change.
import type { ProviderContainer } from '../../core/providers';
import { globalToastProvider, toastQueueProvider } from './global-toast-provider';
import { toastEntryOf } from './toast-queue';

export type AfterFrame = (fn: () => void) => void;

const afterCurrentWork: AfterFrame = (fn) => queueMicrotask(fn);

export interface ToastPickup {
  close(): void;
}

export function startToastPickup(
  container: ProviderContainer,
  afterFrame: AfterFrame = afterCurrentWork,
): ToastPickup {
  let open = true;
  const subscription = container.listen(
    globalToastProvider,
    (_previous, message) => {
      if (message === null) return;
      afterFrame(() => {
        if (!open) return;
        container.read(toastQueueProvider).enqueue(toastEntryOf(message));
        container.read(globalToastProvider.notifier).clear();
      });
    },
    { fireImmediately: true },
  );
  return {
    close() {
      open = false;
      subscription.close();
    },
  };
}
