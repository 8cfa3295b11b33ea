// Any part of the app raises a toast by publishing it here; the toast listener queues and shows it.
import { systemScheduler } from '../../core/clock';
import { Notifier, notifierProvider, type ProviderContainer, provider } from '../../core/providers';
import { ToastMessage } from './toast-message';
import { ToastQueue } from './toast-queue';
import { ToastType } from './toast-type';

export class GlobalToastNotifier extends Notifier<ToastMessage | null> {
  build(): ToastMessage | null {
    return null;
  }

  // Every publish counts, even of a message equal to the one not yet picked up.
  override updateShouldNotify(previous: ToastMessage | null, next: ToastMessage | null): boolean {
    return previous !== next;
  }

  showToast(type: ToastType, message: string | null, title: string): void {
    this.state = new ToastMessage(title, message, type);
  }

  showErrorToast(message: string, title: string): void {
    this.showToast(ToastType.error, message, title);
  }

  showSuccessToast(title: string, options: { message?: string | null } = {}): void {
    this.showToast(ToastType.success, options.message ?? null, title);
  }

  /** For screens: the generic fetch failure, only while the screen is still mounted. */
  showFetchErrorToast(mounted: boolean, translate: (key: string) => string): void {
    if (mounted)
      this.showErrorToast(translate('error_fetching_retry_message'), translate('toast_error_title'));
  }

  clear(): void {
    this.state = null;
  }
}

export const globalToastProvider = notifierProvider('globalToastProvider', () => new GlobalToastNotifier());

/** The app-wide queue and on-screen toast; it outlives any one listener. Tests override it with fake time. */
export const toastQueueProvider = provider('toastQueueProvider', () => new ToastQueue(systemScheduler));

/** Sign-out: drops queued and visible toasts and the message not yet picked up. */
export function dropToasts(container: ProviderContainer): void {
  container.read(toastQueueProvider).dropAll();
  container.read(globalToastProvider.notifier).clear();
}
