// The shell's part of the settings pages, loaded with them: the launcher for the client portal and the
// web site, the language change, the stored biometric choice and the distribution host.
import type { SettingsShell } from '../../accounts';
import type { Ref } from '../../core/providers';
import { apkDistributionHost } from '../services/config/deployment-settings';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';
import { urlLauncherProvider, urlLaunchServiceProvider } from '../services/url-launch/url-launch-service';

export function settingsShell(ref: Ref): SettingsShell {
  const launcher = () => ref.read(urlLaunchServiceProvider.notifier);
  return {
    links: {
      openAccountCenter: (action, key, external) =>
        launcher().openAccountCenter(action, key, external ? 'externalApplication' : 'inAppBrowserView'),
      openLegalDocuments: (key) => launcher().openLegalDocuments(key),
      openPrivacyPolicy: (key) => launcher().openPrivacyPolicy(key),
      openExternal: (url) => ref.read(urlLauncherProvider).launch(url, 'externalApplication'),
    },
    changeAppLanguage: (locale) => ref.read(appLocaleProvider.notifier).changeAppLanguage(locale),
    biometricStore: ref.read(sharedPreferencesServiceProvider),
    apkDistributionHost: apkDistributionHost(),
  };
}
