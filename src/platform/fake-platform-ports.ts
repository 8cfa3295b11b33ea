// The whole set of port fakes, for tests that start the app or a large part of it.
import { FakeAnalyticsClient } from './analytics/fake-analytics-client';
import { FakeBiometrics } from './biometrics/fake-biometrics';
import { FakeBrowserAuth } from './browser-auth/fake-browser-auth';
import { FakeClipboard } from './clipboard/fake-clipboard';
import { FakeCrashReporter } from './crash-reporter/fake-crash-reporter';
import { FakeWebSocketFactory } from './fake-websocket';
import { FakeFileStore } from './file-store/fake-file-store';
import { FakeFontRegistry } from './fonts/fake-font-registry';
import { FakePreferencesBackend } from './key-value-store/fake-preferences-backend';
import { FakeLifecycle } from './lifecycle/fake-lifecycle';
import { FakeLocalNotifications } from './local-notifications/fake-local-notifications';
import { FakeNetworkLink } from './network-link/fake-network-link';
import { FakePackageInfo } from './package-info/fake-package-info';
import type { PlatformPorts } from './platform-ports';
import { FakePushMessaging } from './push-messaging/fake-push-messaging';
import { FakeRemoteConfig } from './remote-config/fake-remote-config';
import { FakeSecureStore } from './secure-store/fake-secure-store';
import { FakeShareSheet } from './share-sheet/fake-share-sheet';
import { FakeSplash } from './splash/fake-splash';
import { FakeSqliteFiles } from './sqlite/fake-sqlite-files';
import { FakeSystemUi } from './system-ui/fake-system-ui';
import { FakeUrlLauncher } from './url-launcher/fake-url-launcher';

/**
 * Assembles a complete set of fakes while keeping their concrete types visible. The interface
 * restates the ports with their fake types, so a test can hand the whole object to code that
 * expects `PlatformPorts` and still reach a fake's own controls, such as `clipboard.text` or
 * `crashReporter.reports`, without a cast. A port added here needs both a member in the interface
 * and an instance in the builder.
 */
export interface FakePlatformPorts extends PlatformPorts {
  readonly preferences: FakePreferencesBackend;
  readonly secureStore: FakeSecureStore;
  readonly lifecycle: FakeLifecycle;
  readonly networkLink: FakeNetworkLink;
  readonly urlLauncher: FakeUrlLauncher;
  readonly browserAuth: FakeBrowserAuth;
  readonly crashReporter: FakeCrashReporter;
  readonly analytics: FakeAnalyticsClient;
  readonly remoteConfig: FakeRemoteConfig;
  readonly pushMessaging: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly packageInfo: FakePackageInfo;
  readonly systemUi: FakeSystemUi;
  readonly splash: FakeSplash;
  readonly fileStore: FakeFileStore;
  readonly sqlite: FakeSqliteFiles;
  readonly fonts: FakeFontRegistry;
  readonly shareSheet: FakeShareSheet;
  readonly clipboard: FakeClipboard;
  readonly webSockets: FakeWebSocketFactory;
  readonly biometrics: FakeBiometrics;
}

/**
 * A call builds new fakes, so queued failures and recorded calls of one test do not reach another
 * test that builds its own set. `isNative` is false, so code that branches on it takes its browser
 * path; a test of the native path has to replace that value.
 */
export function createFakePlatformPorts(): FakePlatformPorts {
  // Held in a constant because it is handed out twice, as `analytics` and by
  // `createAnalyticsClient`. With a second client in the factory, a test would inspect one object
  // while the app reported to another.
  const analytics = new FakeAnalyticsClient();
  return {
    isNative: false,
    preferences: new FakePreferencesBackend(),
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    networkLink: new FakeNetworkLink(),
    urlLauncher: new FakeUrlLauncher(),
    browserAuth: new FakeBrowserAuth(),
    crashReporter: new FakeCrashReporter(),
    analytics,
    // Repeated calls resolve to this same instance, so asking for a client again does not give a
    // fresh one.
    createAnalyticsClient: async () => analytics,
    remoteConfig: new FakeRemoteConfig(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    packageInfo: new FakePackageInfo(),
    systemUi: new FakeSystemUi(),
    splash: new FakeSplash(),
    fileStore: new FakeFileStore(),
    sqlite: new FakeSqliteFiles(),
    fonts: new FakeFontRegistry(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    webSockets: new FakeWebSocketFactory(),
    biometrics: new FakeBiometrics(),
  };
}
