// The outside services behind Firebase, as one set: the device's plugins inside the app, the browser's
// stand-ins (no push service, crash reports to the development log, built-in remote defaults) elsewhere.
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/providers';
import { CapacitorCrashReporter } from '../../platform/crash-reporter/capacitor-crash-reporter';
import { ConsoleCrashReporter } from '../../platform/crash-reporter/console-crash-reporter';
import type { CrashReporter } from '../../platform/crash-reporter/crash-reporter-port';
import { CapacitorFirebaseApp } from '../../platform/firebase-app/capacitor-firebase-app';
import type { FirebaseAppPort } from '../../platform/firebase-app/firebase-app-port';
import { WebFirebaseApp } from '../../platform/firebase-app/web-firebase-app';
import { CapacitorRemoteConfig } from '../../platform/remote-config/capacitor-remote-config';
import type { RemoteConfigPort } from '../../platform/remote-config/remote-config-port';
import { WebRemoteConfig } from '../../platform/remote-config/web-remote-config';
import { currentFlavor } from '../config/flavor';
import { type FirebaseOptions, firebaseOptionsFor } from './firebase-options';
import type { LocalNotifications, PushMessaging } from './messaging-ports';
import { unavailableLocalNotifications, unavailablePushMessaging } from './unavailable-messaging';

export interface FirebasePlatform {
  /** Local notifications and their permission exist only in the Android app. */
  readonly isAndroid: boolean;
  /** The flavor's project settings; null when the build has none. */
  readonly options: FirebaseOptions | null;
  readonly app: FirebaseAppPort;
  readonly crashReporter: CrashReporter;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  /** The background handler runs apart from the app and gets a facility of its own. */
  createBackgroundNotifications(): LocalNotifications;
  readonly remoteConfig: RemoteConfigPort;
  /** The device's remote configuration client cannot be had without the Firebase app. */
  readonly remoteConfigNeedsApp: boolean;
  /** Where uncaught errors and unhandled rejections are heard (the window). */
  readonly errorEvents: EventTarget;
}

export function createFirebasePlatform(isNative: boolean = Capacitor.isNativePlatform()): FirebasePlatform {
  const options = firebaseOptionsFor(currentFlavor());
  if (isNative) {
    return {
      isAndroid: Capacitor.getPlatform() === 'android',
      options,
      app: new CapacitorFirebaseApp(),
      crashReporter: new CapacitorCrashReporter(),
      pushMessaging: unavailablePushMessaging,
      localNotifications: unavailableLocalNotifications,
      createBackgroundNotifications: () => unavailableLocalNotifications,
      remoteConfig: new CapacitorRemoteConfig(),
      remoteConfigNeedsApp: true,
      errorEvents: globalThis,
    };
  }
  return {
    isAndroid: false,
    options,
    app: new WebFirebaseApp(),
    crashReporter: new ConsoleCrashReporter(),
    pushMessaging: unavailablePushMessaging,
    localNotifications: unavailableLocalNotifications,
    createBackgroundNotifications: () => unavailableLocalNotifications,
    remoteConfig: new WebRemoteConfig(),
    remoteConfigNeedsApp: false,
    errorEvents: globalThis,
  };
}

export const firebasePlatformProvider = provider<FirebasePlatform>('firebasePlatformProvider', () =>
  createFirebasePlatform(),
);
