/*
 * Starts the app in the browser: it builds the platform ports, then hands them to the start-up run
 * with the hooks, the asset and HTTP readers and the font settings. The ports come first because
 * start-up takes them as an argument. The React mount is passed as a callback, so start-up
 * supplies the provider container that the tree is rendered with.
 */
import { createRoot } from 'react-dom/client';
import { RootApp } from './app/root/root-app';
import { fontHosts, isSandboxBuild, remoteValuesSource } from './app/services/config/deployment-settings';
import { reportViewError } from './app/services/firebase/crash-hooks';
import { appStartupHooks } from './app/startup/app-startup-hooks';
import { fetchBytes } from './app/startup/fetch-bytes';
import { runStartup } from './app/startup/startup';
import { ProviderScope } from './core/providers';
import { fetchAssetText } from './network/config/config-data';
import { createPlatformPorts } from './platform/platform-ports';

async function main(): Promise<void> {
  const ports = await createPlatformPorts(undefined, {
    remoteValues: remoteValuesSource(),
    webBiometricConfirm: isSandboxBuild(),
  });
  const element = document.getElementById('root') as HTMLElement;
  await runStartup({
    ports,
    hooks: appStartupHooks,
    readAsset: fetchAssetText,
    httpGet: fetchBytes,
    fontHosts: fontHosts(),
    // A DOM event on the document lets listeners follow font changes without a reference to
    // start-up.
    fontsChanged: () => document.dispatchEvent(new Event('kavra:fontschange')),
    runRootApp: (container) =>
      createRoot(element, { onUncaughtError: (error, info) => reportViewError(error, info) }).render(
        <ProviderScope container={container}>
          <RootApp />
        </ProviderScope>,
      ),
  });
}

// A failed start-up leaves the splash up; the reason goes to the log.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
});
