// Push messaging: permission, device token, incoming messages and opened notifications.
import type { Unsubscribe } from '../listeners';

/** "unavailable": the platform has no push service (the browser build). */
export type PushAuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'unavailable';

export interface PushAndroidNotification {
  readonly channelId?: string;
  readonly ticker?: string;
  readonly tag?: string;
  readonly imageUrl?: string;
}

export interface PushNotificationContent {
  readonly title?: string;
  readonly body?: string;
  /** Present when the message carries Android presentation details. */
  readonly android?: PushAndroidNotification;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** Absent for data-only messages. */
  readonly notification?: PushNotificationContent;
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessagingPort {
  isSupported(): Promise<boolean>;
  /** The current status, without asking the user. */
  authorizationStatus(): Promise<PushAuthorizationStatus>;
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device token; rejects when it cannot be had (no permission, no service). */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the user tapped to open the app. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app runs in the background. */
  setBackgroundHandler(handler: PushBackgroundHandler | null): void;
}
