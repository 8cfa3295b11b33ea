// The set of ports the app starts with: the device implementations inside the Android app, the web
// ones in the browser. Start-up makes it once; tests build the fake set instead.
import { Capacitor } from '@capacitor/core';
import type { AnalyticsClient } from './analytics/analytics-client-port';
import { MixpanelAnalyticsClient, type MixpanelOptions } from './analytics/mixpanel-analytics-client';
import type { BiometricPort } from './biometrics/biometric-port';
import { CapacitorBiometrics } from './biometrics/capacitor-biometrics';
import { WebBiometrics } from './biometrics/web-biometrics';
import type { BrowserAuthSession } from './browser-auth/browser-auth-port';
import { CapacitorBrowserAuth } from './browser-auth/capacitor-browser-auth';
import { WebBrowserAuth } from './browser-auth/web-browser-auth';
import { CapacitorClipboard } from './clipboard/capacitor-clipboard';
import type { ClipboardPort } from './clipboard/clipboard-port';
import { WebClipboard } from './clipboard/web-clipboard';
import { CapacitorCrashReporter } from './crash-reporter/capacitor-crash-reporter';
import { ConsoleCrashReporter } from './crash-reporter/console-crash-reporter';
import type { CrashReporter } from './crash-reporter/crash-reporter-port';
import { CapacitorFileStore } from './file-store/capacitor-file-store';
import type { FileStore } from './file-store/file-store-port';
import { MemoryFileStore } from './file-store/memory-file-store';
import { OpfsFileStore } from './file-store/opfs-file-store';
import { FontFaceRegistry } from './fonts/font-face-registry';
import type { FontRegistry } from './fonts/font-registry-port';
import { CapacitorPreferencesBackend } from './key-value-store/capacitor-preferences-backend';
import type { PreferencesBackend } from './key-value-store/key-value-store-port';
import { CapacitorLifecycle } from './lifecycle/capacitor-lifecycle';
import type { AppLifecyclePort } from './lifecycle/lifecycle-port';
import { WebLifecycle } from './lifecycle/web-lifecycle';
import { CapacitorLocalNotifications } from './local-notifications/capacitor-local-notifications';
import type { LocalNotificationsPort } from './local-notifications/local-notifications-port';
import { WebLocalNotifications } from './local-notifications/web-local-notifications';
import { CapacitorNetworkLink } from './network-link/capacitor-network-link';
import type { NetworkLinkPort } from './network-link/network-link-port';
import { WebNetworkLink } from './network-link/web-network-link';
import { CapacitorPackageInfo } from './package-info/capacitor-package-info';
import type { PackageInfoSource } from './package-info/package-info-port';
import { WebPackageInfo } from './package-info/web-package-info';
import { CapacitorPushMessaging } from './push-messaging/capacitor-push-messaging';
import type { PushMessagingPort } from './push-messaging/push-messaging-port';
import { WebPushMessaging } from './push-messaging/web-push-messaging';
import { CapacitorRemoteConfig } from './remote-config/capacitor-remote-config';
import type { RemoteConfigPort } from './remote-config/remote-config-port';
import { type RemoteValuesSource, WebRemoteConfig } from './remote-config/web-remote-config';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import { MemorySecureStore } from './secure-store/memory-secure-store';
import type { SecureStore } from './secure-store/secure-store-port';
import { CapacitorShareSheet } from './share-sheet/capacitor-share-sheet';
import type { ShareSheet } from './share-sheet/share-sheet-port';
import { WebShareSheet } from './share-sheet/web-share-sheet';
import { CapacitorSplash } from './splash/capacitor-splash';
import type { SplashPort } from './splash/splash-port';
import { WebSplash } from './splash/web-splash';
import { CapacitorSqliteFiles } from './sqlite/capacitor-sqlite-files';
import type { SqliteFiles } from './sqlite/sqlite-port';
import { WasmSqliteFiles } from './sqlite/wasm-sqlite-files';
import { WorkerSqliteFiles } from './sqlite/worker-sqlite-files';
import { CapacitorSystemUi } from './system-ui/capacitor-system-ui';
import type { SystemUiPort } from './system-ui/system-ui-port';
import { WebSystemUi } from './system-ui/web-system-ui';
import { CapacitorUrlLauncher } from './url-launcher/capacitor-url-launcher';
import type { UrlLauncher } from './url-launcher/url-launcher-port';
import { WebUrlLauncher } from './url-launcher/web-url-launcher';
import { browserWebSocketFactory, type WebSocketFactory } from './websocket';

export interface PlatformPorts {
  readonly isNative: boolean;
  readonly preferences: PreferencesBackend;
  readonly secureStore: SecureStore;
  readonly lifecycle: AppLifecyclePort;
  readonly networkLink: NetworkLinkPort;
  readonly urlLauncher: UrlLauncher;
  readonly browserAuth: BrowserAuthSession;
  readonly crashReporter: CrashReporter;
  /** Analytics needs the flavor's project token, so it is made on demand. */
  createAnalyticsClient(token: string, options?: MixpanelOptions): Promise<AnalyticsClient>;
  readonly remoteConfig: RemoteConfigPort;
  readonly pushMessaging: PushMessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly packageInfo: PackageInfoSource;
  readonly systemUi: SystemUiPort;
  readonly splash: SplashPort;
  readonly fileStore: FileStore;
  readonly sqlite: SqliteFiles;
  readonly fonts: FontRegistry;
  readonly shareSheet: ShareSheet;
  readonly clipboard: ClipboardPort;
  readonly webSockets: WebSocketFactory;
  readonly biometrics: BiometricPort;
}

export interface PlatformPortOptions {
  /** Where the browser's remote configuration comes from; without one the defaults are the values. */
  readonly remoteValues?: RemoteValuesSource;
  /** Browser builds for development and e2e stand in for the biometric check with a confirm dialogue. */
  readonly webBiometricConfirm?: boolean;
}

export function createPlatformPorts(
  isNative: boolean = Capacitor.isNativePlatform(),
  options: PlatformPortOptions = {},
): PlatformPorts {
  const common = {
    preferences: new CapacitorPreferencesBackend(),
    createAnalyticsClient: (token: string, options?: MixpanelOptions) =>
      MixpanelAnalyticsClient.create(token, options),
    fonts: new FontFaceRegistry(),
    webSockets: browserWebSocketFactory,
  };
  if (isNative) {
    return {
      ...common,
      isNative,
      secureStore: new CapacitorSecureStore(),
      lifecycle: new CapacitorLifecycle(),
      networkLink: new CapacitorNetworkLink(),
      urlLauncher: new CapacitorUrlLauncher(),
      browserAuth: new CapacitorBrowserAuth(),
      crashReporter: new CapacitorCrashReporter(),
      remoteConfig: new CapacitorRemoteConfig(),
      pushMessaging: new CapacitorPushMessaging(),
      localNotifications: new CapacitorLocalNotifications(),
      packageInfo: new CapacitorPackageInfo(),
      systemUi: new CapacitorSystemUi(),
      splash: new CapacitorSplash(),
      fileStore: new CapacitorFileStore(),
      sqlite: new CapacitorSqliteFiles(),
      shareSheet: new CapacitorShareSheet(),
      clipboard: new CapacitorClipboard(),
      biometrics: new CapacitorBiometrics(),
    };
  }
  return {
    ...common,
    isNative,
    secureStore: new MemorySecureStore(),
    lifecycle: new WebLifecycle(),
    networkLink: new WebNetworkLink(),
    urlLauncher: new WebUrlLauncher(),
    browserAuth: new WebBrowserAuth(),
    crashReporter: new ConsoleCrashReporter(),
    remoteConfig: new WebRemoteConfig(options.remoteValues),
    pushMessaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    packageInfo: new WebPackageInfo(),
    systemUi: new WebSystemUi(),
    splash: new WebSplash(),
    fileStore: OpfsFileStore.isAvailable() ? new OpfsFileStore() : new MemoryFileStore(),
    sqlite: WorkerSqliteFiles.isAvailable() ? new WorkerSqliteFiles() : new WasmSqliteFiles(),
    shareSheet: new WebShareSheet(),
    clipboard: new WebClipboard(),
    biometrics: new WebBiometrics(options.webBiometricConfirm ?? false),
  };
}
