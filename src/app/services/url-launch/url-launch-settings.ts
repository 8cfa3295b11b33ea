// Deployment values of URL launching. The client-portal and official web-site defaults are the REST
// layer's domain settings, so geo routing and launching fall back to the same hosts; the help-centre
// site (VITE_HELP_CENTER_URL) and the support telephone number (VITE_SUPPORT_PHONE) are build settings.
import { provider } from '../../../core/providers';
import { type NetworkSettings, networkSettingsProvider } from '../../../network';
import { type AppFlavor, appFlavorProvider, isProductionFlavor } from '../../../platform/package-info/flavor';
import { type BuildEnv, buildSetting, viteBuildEnv } from '../firebase/build-env';

export interface UrlLaunchSettings {
  /** The client-portal domain when no probe succeeded (host name, no scheme). */
  readonly defaultCmpDomain: string;
  readonly defaultOfficialWebDomain: string;
  /** The help-centre site's address, with scheme. */
  readonly helpCenterUrl: string;
  readonly supportPhoneNumber: string;
}

export function urlLaunchSettingsFor(
  flavor: AppFlavor,
  domains: NetworkSettings['domains'],
  env: BuildEnv = viteBuildEnv(),
): UrlLaunchSettings {
  return {
    defaultCmpDomain: isProductionFlavor(flavor)
      ? domains.defaultCmpDomainProduction
      : domains.defaultCmpDomainDevelopment,
    defaultOfficialWebDomain: domains.defaultOfficialWebDomain,
    helpCenterUrl: buildSetting(env, 'VITE_HELP_CENTER_URL'),
    supportPhoneNumber: buildSetting(env, 'VITE_SUPPORT_PHONE'),
  };
}

export const urlLaunchSettingsProvider = provider<UrlLaunchSettings>('urlLaunchSettingsProvider', (ref) =>
  urlLaunchSettingsFor(ref.watch(appFlavorProvider), ref.watch(networkSettingsProvider).domains),
);
