// The start-up overrides that connect the client session to the REST layer and the shell.
import {
  accountCenterLauncherProvider,
  accountCenterLaunchKeyProvider,
  appLocaleTagProvider,
  browserAuthSessionProvider,
  clearGlobalToastProvider,
  clientTokenSourceOf,
  configuredVelkotraderApiUrlProvider,
  equityEyePreferenceProvider,
  loginPreferencesProvider,
  openCmpCreateDemoProvider,
  sessionPreferencesProvider,
  tradingTokenSourceOf,
} from '../../auth';
import type { Override, Ref } from '../../core/providers';
import { ConfigData, clientTokenSourceProvider, tradingTokenSourceProvider } from '../../network';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { globalToastProvider } from '../../ui-kit';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';
import { urlLaunchInProgressProvider } from '../services/url-launch/url-launch-in-progress';

/** The shell's single-flight launcher, whose code loads with the first launch. */
function urlLaunch(ref: Pick<Ref, 'read'>) {
  return import('../services/url-launch/url-launch-service').then((m) =>
    ref.read(m.urlLaunchServiceProvider.notifier),
  );
}

export function authOverrides(): Override[] {
  return [
    clientTokenSourceProvider.overrideWith((ref) => clientTokenSourceOf(ref)),
    tradingTokenSourceProvider.overrideWith((ref) => tradingTokenSourceOf(ref)),
    sessionPreferencesProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
    clearGlobalToastProvider.overrideWith((ref) => () => ref.read(globalToastProvider.notifier).clear()),
    configuredVelkotraderApiUrlProvider.overrideWithValue(() => ConfigData.instance.api.velkotraderApiUrl),
    // Sign-in: its preferences, the locale sent to the identity server and the browser session.
    loginPreferencesProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
    appLocaleTagProvider.overrideWith((ref) => ref.watch(appLocaleProvider).languageTag),
    browserAuthSessionProvider.overrideWith((ref) => ref.watch(platformPortsProvider).browserAuth),
    // The account views open the client portal through the shell's single-flight launcher, whose code
    // loads with the first tap; a launch that fails says so.
    accountCenterLauncherProvider.overrideWith(
      (ref) => (action, key) => urlLaunch(ref).then((launch) => launch.openAccountCenterOrTell(action, key)),
    ),
    accountCenterLaunchKeyProvider.overrideWith((ref) => ref.watch(urlLaunchInProgressProvider)),
    openCmpCreateDemoProvider.overrideWith(
      (ref) => () => urlLaunch(ref).then((launch) => launch.openCmpCreateDemo()),
    ),
    // The account values' hide switch keeps its flag in the preference store.
    equityEyePreferenceProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
  ];
}
