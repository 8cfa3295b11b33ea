// The set of ports the app starts with: the device implementations inside the Android app, the web
// ones in the browser. Start-up makes it once; tests build the fake set instead.
import { Capacitor } from '@capacitor/core';
import type { AnalyticsClient } from './analytics/analytics-client-port';
import { MixpanelAnalyticsClient, type MixpanelOptions } from './analytics/mixpanel-analytics-client';
import type { BiometricPort } from './biometrics/biometric-port';
import type { BrowserAuthSession } from './browser-auth/browser-auth-port';
import type { ClipboardPort } from './clipboard/clipboard-port';
import type { CrashReporter } from './crash-reporter/crash-reporter-port';
import type { FileStore } from './file-store/file-store-port';
import { FontFaceRegistry } from './fonts/font-face-registry';
import type { FontRegistry } from './fonts/font-registry-port';
import { CapacitorPreferencesBackend } from './key-value-store/capacitor-preferences-backend';
import type { PreferencesBackend } from './key-value-store/key-value-store-port';
import type { AppLifecyclePort } from './lifecycle/lifecycle-port';
import type { LocalNotificationsPort } from './local-notifications/local-notifications-port';
import type { NetworkLinkPort } from './network-link/network-link-port';
import type { PackageInfoSource } from './package-info/package-info-port';
import type { PushMessagingPort } from './push-messaging/push-messaging-port';
import type { RemoteConfigPort } from './remote-config/remote-config-port';
import type { RemoteValuesSource } from './remote-config/web-remote-config';
import type { SecureStore } from './secure-store/secure-store-port';
import type { ShareSheet } from './share-sheet/share-sheet-port';
import type { SplashPort } from './splash/splash-port';
import type { SqliteFiles } from './sqlite/sqlite-port';
import type { SystemUiPort } from './system-ui/system-ui-port';
import type { UrlLauncher } from './url-launcher/url-launcher-port';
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

/** What both sets share. */
export type CommonPorts = Pick<
  PlatformPorts,
  'preferences' | 'createAnalyticsClient' | 'fonts' | 'webSockets'
>;

/** The Capacitor set in the Android app, the web set elsewhere; only the chosen set's code is loaded. */
export async function createPlatformPorts(
  isNative: boolean = Capacitor.isNativePlatform(),
  options: PlatformPortOptions = {},
): Promise<PlatformPorts> {
  const common: CommonPorts = {
    preferences: new CapacitorPreferencesBackend(),
    createAnalyticsClient: (token: string, options?: MixpanelOptions) =>
      MixpanelAnalyticsClient.create(token, options),
    fonts: new FontFaceRegistry(),
    webSockets: browserWebSocketFactory,
  };
  if (isNative) return (await import('./capacitor-platform-ports')).capacitorPlatformPorts(common);
  return (await import('./web-platform-ports')).webPlatformPorts(common, options);
}
