// Push messages with a notification part become local notifications of their own.
import { devLog } from '../../../core/log';
import type { LocalNotificationsPort as LocalNotifications } from '../../../platform/local-notifications/local-notifications-port';
import type { PushMessage } from '../../../platform/push-messaging/push-messaging-port';

export const DEFAULT_NOTIFICATION_ICON = 'launch_background';
export const DEFAULT_CHANNEL_ID = 'default channel';

// Ids only need to differ between messages: a fresh one per notification, so none replaces another.
let lastNotificationId = Math.floor(Math.random() * 2 ** 30);

function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) % 2 ** 31;
  return lastNotificationId;
}

/** Shows the message's notification when it has an Android part; otherwise does nothing. */
export async function showPushNotification(
  notifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  const notification = message.notification;
  const android = notification?.android;
  if (!notification || !android) return;
  await notifications.show({
    id: nextNotificationId(),
    title: notification.title ?? '',
    body: notification.body ?? '',
    channel: {
      id: android.channelId ?? DEFAULT_CHANNEL_ID,
      name: 'channel name',
      description: 'channel description',
      importance: 'high',
    },
    ticker: android.ticker,
    tag: android.tag,
  });
}

/** Messages that arrive in the background; it runs with its own notification facility. */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  notifications: LocalNotifications,
): Promise<void> {
  await showPushNotification(notifications, message);
  devLog(`Handling a background message: ${message.messageId ?? 'null'}`);
}
