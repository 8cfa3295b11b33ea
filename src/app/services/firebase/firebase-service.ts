// Connects the app to Firebase once per process: crash hooks, push messaging and local notifications,
// and the push token. Start-up awaits it; failing three times leaves the app running without them.
import { runDetached } from '../../../core/detached';
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { AsyncNotifier, asyncNotifierProvider, provider, type Ref } from '../../../core/providers';
import type { CrashReporter } from '../../../platform/crash-reporter/crash-reporter-port';
import { appFlavorProvider } from '../../../platform/package-info/flavor';
import { installCrashHooks } from './crash-hooks';
import { deviceTokenProvider } from './device-token';
import { type FirebasePlatform, firebasePlatformProvider } from './firebase-platform';
import {
  _firebaseMessagingBackgroundHandler,
  DEFAULT_NOTIFICATION_ICON,
  showPushNotification,
} from './push-notification';

export const FIREBASE_INIT_ATTEMPTS = 3;
export const FIREBASE_RETRY_DELAY_MS = 3000;

/**
 * Empty for thrown values that are not errors or carry no stack, so the log lines can append it
 * unchecked.
 */
function stackText(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

/** The crash reporter's single instance, for non-fatal reports from anywhere in the app. */
export const firebaseCrashlyticsProvider = provider<CrashReporter>(
  'firebaseCrashlyticsProvider',
  (ref) => ref.watch(firebasePlatformProvider).crashReporter,
);

/**
 * Initializes once, but subscribes to token refreshes on each build that finds the app, so a
 * rebuild has a live listener again after the old one is disposed.
 */
export class FirebaseService extends AsyncNotifier<void> {
  async build(): Promise<void> {
    const platform = this.ref.watch(firebasePlatformProvider);
    await initializeFirebase(this.ref, platform);
    // A missing app is how a failed or unconfigured start shows itself, as initializeFirebase
    // returns normally in both cases. The mounted check covers a disposal during the retry waits.
    if (!platform.app.hasApp || !this.ref.mounted) return;
    const tokens = this.ref.read(deviceTokenProvider.notifier);
    const unsubscribe = platform.pushMessaging.onTokenRefresh((token) => tokens.setToken(token));
    this.ref.onDispose(unsubscribe);
  }
}

export const firebaseServiceProvider = asyncNotifierProvider(
  'firebaseServiceProvider',
  () => new FirebaseService(),
);

/**
 * Once the app exists this returns at once, which keeps the hooks and message handlers from being
 * installed twice.
 */
export async function initializeFirebase(ref: Ref, platform: FirebasePlatform): Promise<void> {
  if (platform.app.hasApp) return;
  const options = platform.options;
  if (options === null) {
    // A build without a project (the sandbox and test builds): nothing to connect to, so no retries.
    devLog(`Firebase is not configured for the flavor ${ref.read(appFlavorProvider)}; running without it`);
    return;
  }
  // With three attempts and 3000 ms between them, giving up takes 6 s plus the attempts' own time.
  // Leaving the catch by continue means the set-up below runs only after a success.
  for (let attempt = 1; attempt <= FIREBASE_INIT_ATTEMPTS; attempt++) {
    try {
      await platform.app.initializeApp(options);
    } catch (e) {
      devLog(
        `Firebase init attempt ${attempt}/${FIREBASE_INIT_ATTEMPTS} failed: ${errorText(e)}\n${stackText(e)}`,
      );
      if (attempt < FIREBASE_INIT_ATTEMPTS) await ref.container.scheduler.sleep(FIREBASE_RETRY_DELAY_MS);
      continue;
    }
    installCrashHooks(platform.crashReporter, platform.errorEvents);
    // Detached, so start-up does not wait for the permission prompt or the token.
    runDetached('initializeNotifications', initializeNotifications(ref, platform));
    registerMessageHandlers(platform);
    return;
  }
}

export async function initializeNotifications(ref: Ref, platform: FirebasePlatform): Promise<void> {
  try {
    const notifications = platform.localNotifications;
    if (platform.isAndroid) {
      await notifications.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON });
      // Permission is settled before fetchPushToken reads the authorization status, so a grant
      // just given can count.
      if (!(await notifications.areEnabled())) await notifications.requestPermission();
    }
    const token = await fetchPushToken(platform);
    // The prompt and the fetch may outlast the provider, so the ref is checked again before it is
    // used.
    if (token !== null && ref.mounted) ref.read(deviceTokenProvider.notifier).setToken(token);
  } catch (e) {
    devLog(`Error initializing notifications: ${errorText(e)}\n${stackText(e)}`);
  }
}

/** The push token when notifications are allowed; asks for no permission itself. */
export async function fetchPushToken(platform: FirebasePlatform): Promise<string | null> {
  // Outside the try: a failure here goes to initializeNotifications, which logs it, while a failed
  // getToken ends here as null.
  const status = await platform.pushMessaging.authorizationStatus();
  if (status !== 'authorized' && status !== 'provisional') {
    devLog(`Notifications not authorized (status: ${status}), skipping FCM token fetch`);
    return null;
  }
  try {
    return await platform.pushMessaging.getToken();
  } catch (e) {
    devLog(`Failed to get FCM token: ${errorText(e)}`);
    return null;
  }
}

function registerMessageHandlers(platform: FirebasePlatform): void {
  const push = platform.pushMessaging;
  // The facility is created per message, when the handler runs, not at registration.
  push.setBackgroundHandler((message) =>
    _firebaseMessagingBackgroundHandler(message, platform.createBackgroundNotifications()),
  );
  push.onForegroundMessage((message) => {
    // Affects the log only. showPushNotification decides for itself and also passes over a
    // notification without an Android part.
    if (message.notification) {
      devLog(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
    }
    runDetached('showPushNotification', showPushNotification(platform.localNotifications, message));
  });
  // A tapped notification only brings the app to the front.
  push.onNotificationOpened(() => {});
}
