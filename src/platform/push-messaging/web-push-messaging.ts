// The browser build has no push service: everything reports it as unavailable.

import { UnsupportedError } from '../../core/errors';
import type { Unsubscribe } from '../listeners';
import type {
  PushAuthorizationStatus,
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
} from './push-messaging-port';

/**
 * Keeps no state and loads no plugin, so callers can use the same port in the browser and branch
 * on `isSupported` or the 'unavailable' status.
 */
export class WebPushMessaging implements PushMessagingPort {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async authorizationStatus(): Promise<PushAuthorizationStatus> {
    return 'unavailable';
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return 'unavailable';
  }

  async getToken(): Promise<string> {
    // Inside an async method the throw becomes a rejected promise, which is how the port reports a
    // token that cannot be had.
    throw new UnsupportedError('Push messaging is unavailable in the browser');
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    // No event is ever emitted here, so the listener is not kept and unsubscribing has nothing to
    // undo.
    return () => {};
  }

  onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  onNotificationOpened(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  setBackgroundHandler(_handler: PushBackgroundHandler | null): void {}
}
