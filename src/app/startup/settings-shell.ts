// The shell's part of the settings pages, given to them by their route pages (a context, so none of it
// is code of the first screen): the launcher for the client portal and the web site, the language
// change, the device settings and the distribution host.
import type { SettingsShell } from '../../accounts';
import type { ProviderContainer } from '../../core/providers';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { CapacitorSystemSettings } from '../../platform/system-settings/capacitor-system-settings';
import { WebSystemSettings } from '../../platform/system-settings/web-system-settings';
import { appLocaleProvider } from '../services/locale/app-locale-provider';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const sandboxBuild =
  typeof __APP_MODE__ === 'string' && (__APP_MODE__ === 'e2e' || __APP_MODE__ === 'development');

/**
 * The host the Android packages are published on: the sandbox's "/apk-update" in the sandbox builds,
 * else the build's `VITE_APK_DISTRIBUTION_HOST`; empty disables the update check.
 */
export function apkDistributionHost(
  origin: string = globalThis.location?.origin ?? 'http://127.0.0.1',
  sandbox: boolean = sandboxBuild,
): string {
  if (sandbox) return `${origin}/apk-update`;
  return env.VITE_APK_DISTRIBUTION_HOST ?? '';
}

export function settingsShell(container: ProviderContainer): SettingsShell {
  // The launcher's code loads with the first tap, as for the account views.
  const launch = () => import('../services/url-launch/url-launch-service');
  const launcher = () => launch().then((m) => container.read(m.urlLaunchServiceProvider.notifier));
  return {
    links: {
      openAccountCenter: (action, key, external) =>
        launcher().then((l) =>
          l.openAccountCenter(action, key, external ? 'externalApplication' : 'inAppBrowserView'),
        ),
      openLegalDocuments: (key) => launcher().then((l) => l.openLegalDocuments(key)),
      openPrivacyPolicy: (key) => launcher().then((l) => l.openPrivacyPolicy(key)),
      openExternal: (url) =>
        launch().then((m) => container.read(m.urlLauncherProvider).launch(url, 'externalApplication')),
    },
    changeAppLanguage: (locale) => container.read(appLocaleProvider.notifier).changeAppLanguage(locale),
    apkDistributionHost: apkDistributionHost(),
    openSecuritySettings: () =>
      (container.read(platformPortsProvider).isNative
        ? new CapacitorSystemSettings()
        : new WebSystemSettings()
      ).openSecuritySettings(),
  };
}
