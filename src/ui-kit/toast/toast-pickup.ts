// Moves each published toast into the queue: after the current frame's work, the message is queued and
// the provider cleared, so the same message can be raised again and still count as a change. Signing
// out drops every toast.
import type { ProviderContainer, ProviderListenable } from '../../core/providers';
import { dropToasts, globalToastProvider, toastQueueProvider } from './global-toast-provider';
import { toastEntryOf } from './toast-queue';

export type AfterFrame = (fn: () => void) => void;

const afterCurrentWork: AfterFrame = (fn) => queueMicrotask(fn);

export interface ToastPickup {
  close(): void;
}

export interface ToastPickupOptions {
  afterFrame?: AfterFrame;
  /** Whether a user is signed in; a change from signed in to signed out drops the toasts. */
  signedIn?: ProviderListenable<boolean>;
}

export function startToastPickup(
  container: ProviderContainer,
  options: ToastPickupOptions = {},
): ToastPickup {
  const afterFrame = options.afterFrame ?? afterCurrentWork;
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
  // Listened to synchronously, so a toast raised just before the sign-out is still shown.
  const session = options.signedIn
    ? container.listen(options.signedIn, (was, is) => {
        if (was === true && !is) dropToasts(container);
      })
    : null;
  return {
    close() {
      open = false;
      subscription.close();
      session?.close();
    },
  };
}
