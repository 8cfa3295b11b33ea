// Notifications the app posts itself, and taps on them.
import type { Unsubscribe } from '../listeners';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance?: NotificationImportance;
}

export interface LocalNotification {
  /** A 32-bit integer; a second notification with the same id replaces the first. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload?: string;
  /** Android channel; created from `channel` when it does not exist yet. */
  readonly channel?: NotificationChannel;
  readonly ticker?: string;
  readonly tag?: string;
}

export interface NotificationTap {
  readonly id: number;
  readonly payload?: string;
}

export interface LocalNotificationsPort {
  /** Sets the small icon used when a notification names none. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Whether the app may post notifications now. */
  areEnabled(): Promise<boolean>;
  /** Asks the user; resolves whether posting is allowed afterwards. */
  requestPermission(): Promise<boolean>;
  /** Posts the notification; false when it could not be shown (no permission, no facility). */
  show(notification: LocalNotification): Promise<boolean>;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
}

export function assertNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < -(2 ** 31) || id >= 2 ** 31) {
    throw new RangeError(`A notification id must be a 32-bit integer: ${id}`);
  }
}
