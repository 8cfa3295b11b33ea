// Push messaging and local notifications where the platform has none.
import { UnsupportedError } from '../../core/errors';
import type { LocalNotifications, PushMessaging } from './messaging-ports';

export const unavailablePushMessaging: PushMessaging = {
  authorizationStatus: async () => 'unavailable',
  // Being async, this rejects the returned promise instead of throwing at the call, so callers can
  // handle it with a normal catch.
  getToken: async () => {
    throw new UnsupportedError('Push messaging is unavailable on this platform');
  },
  // The listener is dropped, but a callable no-op comes back so that callers can unsubscribe
  // without a special case.
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  onNotificationOpened: () => () => {},
  setBackgroundHandler: () => {},
};

export const unavailableLocalNotifications: LocalNotifications = {
  initialize: async () => {},
  areEnabled: async () => false,
  requestPermission: async () => false,
  show: async () => false,
};
