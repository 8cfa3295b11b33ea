// The browser's ports, for development, e2e and the showcase. Loaded only outside the Android app.
import { WebBiometrics } from './biometrics/web-biometrics';
import { WebBrowserAuth } from './browser-auth/web-browser-auth';
import { WebClipboard } from './clipboard/web-clipboard';
import { ConsoleCrashReporter } from './crash-reporter/console-crash-reporter';
import { MemoryFileStore } from './file-store/memory-file-store';
import { OpfsFileStore } from './file-store/opfs-file-store';
import { WebLifecycle } from './lifecycle/web-lifecycle';
import { WebLocalNotifications } from './local-notifications/web-local-notifications';
import { WebNetworkLink } from './network-link/web-network-link';
import { WebPackageInfo } from './package-info/web-package-info';
import type { CommonPorts, PlatformPortOptions, PlatformPorts } from './platform-ports';
import { WebPushMessaging } from './push-messaging/web-push-messaging';
import { WebRemoteConfig } from './remote-config/web-remote-config';
import { browserSecureStore } from './secure-store/indexeddb-secure-store';
import { WebShareSheet } from './share-sheet/web-share-sheet';
import { WebSplash } from './splash/web-splash';
import { WasmSqliteFiles } from './sqlite/wasm-sqlite-files';
import { WorkerSqliteFiles } from './sqlite/worker-sqlite-files';
import { WebSystemUi } from './system-ui/web-system-ui';
import { WebUrlLauncher } from './url-launcher/web-url-launcher';

/**
 * Chooses the storage ports by what the runtime offers at the time of the call. Files go to the
 * origin-private file system where available, else to memory. SQLite runs in a worker where
 * workers and that file system exist; otherwise WasmSqliteFiles runs in this thread, tries its own
 * pool and falls back to memory, where data lasts only as long as that object. The options supply
 * the remote values and the biometric confirmation, which counts as false when unset.
 */
export function webPlatformPorts(common: CommonPorts, options: PlatformPortOptions): PlatformPorts {
  const isNative = false;
  // The common ports are spread first, so an entry below wins over one of the same name. Building
  // the SQLite port is cheap: neither the worker nor the engine starts before its first use.
  return {
    ...common,
    isNative,
    secureStore: browserSecureStore(),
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
