// The phone's ports: the Capacitor plugins. Loaded only in the Android app.
import { CapacitorBiometrics } from './biometrics/capacitor-biometrics';
import { CapacitorBrowserAuth } from './browser-auth/capacitor-browser-auth';
import { CapacitorClipboard } from './clipboard/capacitor-clipboard';
import { CapacitorCrashReporter } from './crash-reporter/capacitor-crash-reporter';
import { CapacitorFileStore } from './file-store/capacitor-file-store';
import { CapacitorLifecycle } from './lifecycle/capacitor-lifecycle';
import { CapacitorLocalNotifications } from './local-notifications/capacitor-local-notifications';
import { CapacitorNetworkLink } from './network-link/capacitor-network-link';
import { CapacitorPackageInfo } from './package-info/capacitor-package-info';
import type { CommonPorts, PlatformPorts } from './platform-ports';
import { CapacitorPushMessaging } from './push-messaging/capacitor-push-messaging';
import { CapacitorRemoteConfig } from './remote-config/capacitor-remote-config';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import { CapacitorShareSheet } from './share-sheet/capacitor-share-sheet';
import { CapacitorSplash } from './splash/capacitor-splash';
import { CapacitorSqliteFiles } from './sqlite/capacitor-sqlite-files';
import { CapacitorSystemUi } from './system-ui/capacitor-system-ui';
import { CapacitorUrlLauncher } from './url-launcher/capacitor-url-launcher';

/**
 * Builds the phone's full set of ports by laying plugin-backed adapters over the ports the caller
 * passes in. The spread of `common` comes first, so a key named later in the literal replaces one
 * of the same name from `common`; moving the spread to the end would reverse that. A call
 * constructs new adapters, and some of them, such as the crash reporter and the file store, keep
 * their loaded plugin per instance, so the result is best built once and passed around.
 */
export function capacitorPlatformPorts(common: CommonPorts): PlatformPorts {
  // Fixed, not detected: a call made in a browser would still yield `isNative: true`, so the
  // choice of this set has to be made before the call.
  const isNative = true;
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
