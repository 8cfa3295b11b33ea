// The app's page in the store, opened in the store's own application.
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher-port';
import { buildSetting, viteBuildEnv } from '../firebase/build-env';

/** The store's host, a build setting (VITE_APP_STORE_HOST); the Play store's by default. */
export function appStoreHost(): string {
  return buildSetting(viteBuildEnv(), 'VITE_APP_STORE_HOST') || 'play.google.com';
}

export function storePageUrl(packageName: string, host: string = appStoreHost()): string {
  const url = new URL(`https://${host}/store/apps/details`);
  url.searchParams.set('id', packageName);
  return url.toString();
}

export async function openStorePage(
  launcher: UrlLauncher,
  packageName: string,
  host: string = appStoreHost(),
): Promise<void> {
  const url = storePageUrl(packageName, host);
  if (!(await launcher.launch(url, 'externalApplication'))) throw new Error(`Could not launch ${url}`);
}
