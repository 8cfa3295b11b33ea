// The parts of the push-messaging and local-notification ports this service uses.
import type { Unsubscribe } from '../../platform/listeners';

export type PushAuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'unavailable';

export interface PushAndroidNotification {
  readonly channelId?: string;
  readonly ticker?: string;
  readonly tag?: string;
}

export interface PushNotificationContent {
  readonly title?: string;
  readonly body?: string;
  readonly android?: PushAndroidNotification;
}

/**
 * Only data is required: a message may arrive with no notification part, so readers must cope with
 * its absence. The data values are unknown and need narrowing before use.
 */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationContent;
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/**
 * The three on... methods hand back an Unsubscribe that the caller has to keep and call. The
 * background handler is different: it is a single slot, cleared by passing null. getToken has no
 * empty result in its type, so an implementation without a token has to reject, as
 * unavailablePushMessaging does.
 */
export interface PushMessaging {
  authorizationStatus(): Promise<PushAuthorizationStatus>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  setBackgroundHandler(handler: PushBackgroundHandler | null): void;
}

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance?: NotificationImportance;
}

/**
 * The whole channel travels with the notification, whereas an incoming PushAndroidNotification
 * carries just a channelId; whoever turns one into the other must supply the channel's name.
 */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  readonly channel?: NotificationChannel;
  readonly ticker?: string;
  readonly tag?: string;
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string }): Promise<void>;
  areEnabled(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<boolean>;
}
