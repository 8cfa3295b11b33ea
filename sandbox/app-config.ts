// The app's "assets/config/config.yaml", pointing every back end at this sandbox.
import { stringify } from 'yaml';

/**
 * The paths are appended as they are, so baseUrl must come without a trailing slash, or the
 * addresses would contain "//identity" and the like.
 */
export function appConfigYaml(baseUrl: string): string {
  // Only the leading "http" is swapped, so "http:" becomes "ws:" and "https:" becomes "wss:",
  // keeping the encryption of the base address.
  const ws = baseUrl.replace(/^http/, 'ws');
  return stringify({
    api: {
      keycloakUrl: `${baseUrl}/identity`,
      cmpApiUrl: `${baseUrl}/cmp`,
      velkotraderApiUrl: `${baseUrl}/vt`,
      velkotraderOriginUrl: `${baseUrl}/vt-web`,
      newsUrl: `${baseUrl}/news`,
      notificationUrl: `${baseUrl}/notification`,
      accountManagementUrl: `${baseUrl}/account-management`,
      clientProfileUrl: `${baseUrl}/client-profile`,
      cmsApiUrl: `${baseUrl}/cms`,
      formApiDomains: [`${baseUrl}/forms`],
    },
    websocket: {
      defaultTickDataUrl: `${ws}/tick-data`,
      defaultTradingUrl: `${ws}/trading`,
      defaultQuotingUrl: `${ws}/quoting`,
    },
  });
}
