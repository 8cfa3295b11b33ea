// The outside services behind Firebase, as one set taken from the platform's ports: the device's
// plugins inside the app, the browser's stand-ins (no push service, crash reports to the development
// log, built-in remote defaults) elsewhere.
import { Capacitor } from '@capacitor/core';
import { provider } from '../../../core/providers';
import type { CrashReporter } from '../../../platform/crash-reporter/crash-reporter-port';
import { CapacitorFirebaseApp } from '../../../platform/firebase-app/capacitor-firebase-app';
import type { FirebaseAppPort } from '../../../platform/firebase-app/firebase-app-port';
import { WebFirebaseApp } from '../../../platform/firebase-app/web-firebase-app';
import { CapacitorLocalNotifications } from '../../../platform/local-notifications/capacitor-local-notifications';
import type { LocalNotificationsPort } from '../../../platform/local-notifications/local-notifications-port';
import { appFlavorProvider } from '../../../platform/package-info/flavor';
import type { PlatformPorts } from '../../../platform/platform-ports';
import { platformPortsProvider } from '../../../platform/platform-ports-provider';
import type { PushMessagingPort } from '../../../platform/push-messaging/push-messaging-port';
import type { RemoteConfigPort } from '../../../platform/remote-config/remote-config-port';
import { type FirebaseOptions, firebaseOptionsFor } from './firebase-options';

export interface FirebasePlatform {
  /** Local notifications and their permission exist only in the Android app. */
  readonly isAndroid: boolean;
  /** The flavor's project settings; null when the build has none. */
  readonly options: FirebaseOptions | null;
  readonly app: FirebaseAppPort;
  readonly crashReporter: CrashReporter;
  readonly pushMessaging: PushMessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  /** The background handler runs apart from the app and gets a facility of its own. */
  createBackgroundNotifications(): LocalNotificationsPort;
  readonly remoteConfig: RemoteConfigPort;
  /** The device's remote configuration client cannot be had without the Firebase app. */
  readonly remoteConfigNeedsApp: boolean;
  /** Where uncaught errors and unhandled rejections are heard (the window). */
  readonly errorEvents: EventTarget;
}

export function createFirebasePlatform(
  ports: PlatformPorts,
  options: FirebaseOptions | null,
): FirebasePlatform {
  const native = ports.isNative;
  return {
    isAndroid: native && Capacitor.getPlatform() === 'android',
    options,
    app: native ? new CapacitorFirebaseApp() : new WebFirebaseApp(),
    crashReporter: ports.crashReporter,
    pushMessaging: ports.pushMessaging,
    localNotifications: ports.localNotifications,
    createBackgroundNotifications: () =>
      native ? new CapacitorLocalNotifications() : ports.localNotifications,
    remoteConfig: ports.remoteConfig,
    remoteConfigNeedsApp: native,
    errorEvents: globalThis,
  };
}

export const firebasePlatformProvider = provider<FirebasePlatform>('firebasePlatformProvider', (ref) =>
  createFirebasePlatform(ref.watch(platformPortsProvider), firebaseOptionsFor(ref.watch(appFlavorProvider))),
);
