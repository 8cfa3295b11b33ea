// Deployment values of URL launching, from the build settings: the client-portal domains
// (VITE_CMP_DOMAIN_PRODUCTION for prod and china, VITE_CMP_DOMAIN_DEVELOPMENT for qa and chinaQa),
// the official web site's domain (VITE_OFFICIAL_WEB_DOMAIN), the help-centre site
// (VITE_HELP_CENTER_URL) and the support telephone number (VITE_SUPPORT_PHONE).
import { provider } from '../../core/providers';
import { type AppFlavor, appFlavorProvider, isProductionFlavor } from '../config/flavor';
import { type BuildEnv, buildSetting, viteBuildEnv } from '../firebase/build-env';

export interface UrlLaunchSettings {
  /** The client-portal domain when no probe succeeded (host name, no scheme). */
  readonly defaultCmpDomain: string;
  readonly defaultOfficialWebDomain: string;
  /** The help-centre site's address, with scheme. */
  readonly helpCenterUrl: string;
  readonly supportPhoneNumber: string;
}

export function urlLaunchSettingsFor(flavor: AppFlavor, env: BuildEnv = viteBuildEnv()): UrlLaunchSettings {
  return {
    defaultCmpDomain: buildSetting(
      env,
      isProductionFlavor(flavor) ? 'VITE_CMP_DOMAIN_PRODUCTION' : 'VITE_CMP_DOMAIN_DEVELOPMENT',
    ),
    defaultOfficialWebDomain: buildSetting(env, 'VITE_OFFICIAL_WEB_DOMAIN'),
    helpCenterUrl: buildSetting(env, 'VITE_HELP_CENTER_URL'),
    supportPhoneNumber: buildSetting(env, 'VITE_SUPPORT_PHONE'),
  };
}

export const urlLaunchSettingsProvider = provider<UrlLaunchSettings>('urlLaunchSettingsProvider', (ref) =>
  urlLaunchSettingsFor(ref.watch(appFlavorProvider)),
);
