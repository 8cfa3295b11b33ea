// What the settings pages read of the shell: the launcher for the client portal and the web site, the
// language change, the stored biometric choice, the distribution host and the update check's answer.
import {
  apkDistributionHostProvider,
  appUpdateAvailableProvider,
  biometricSettingStoreProvider,
  changeAppLanguageProvider,
  settingsLinksProvider,
} from '../../accounts';
import type { Override } from '../../core/providers';
import { hasApkUpdateProvider } from '../root-tab/has-apk-update-provider';
import { apkDistributionHost } from '../services/config/deployment-settings';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';

const launcher = () => import('../services/url-launch/url-launch-service');

export function settingsOverrides(): Override[] {
  return [
    settingsLinksProvider.overrideWith((ref) => ({
      openAccountCenter: (action, key, external) =>
        launcher().then((m) =>
          ref
            .read(m.urlLaunchServiceProvider.notifier)
            .openAccountCenter(action, key, external ? 'externalApplication' : 'inAppBrowserView'),
        ),
      openLegalDocuments: (key) =>
        launcher().then((m) => ref.read(m.urlLaunchServiceProvider.notifier).openLegalDocuments(key)),
      openPrivacyPolicy: (key) =>
        launcher().then((m) => ref.read(m.urlLaunchServiceProvider.notifier).openPrivacyPolicy(key)),
      openExternal: (url) =>
        launcher().then((m) => ref.read(m.urlLauncherProvider).launch(url, 'externalApplication')),
    })),
    changeAppLanguageProvider.overrideWith(
      (ref) => (locale) => ref.read(appLocaleProvider.notifier).changeAppLanguage(locale),
    ),
    biometricSettingStoreProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
    apkDistributionHostProvider.overrideWithValue(apkDistributionHost()),
    appUpdateAvailableProvider.overrideWith((ref) => ref.watch(hasApkUpdateProvider).valueOrNull === true),
  ];
}
