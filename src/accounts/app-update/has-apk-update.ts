// The china flavor's check for a newer Android package on the app-distribution host. Other flavors
// never ask.
import { ApkUpdateService } from '../../auth';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { family, futureProvider } from '../../core/providers';
import { defaultRestClientOptions, RestClient } from '../../network';
import { AppFlavor, appFlavorProvider } from '../../platform/package-info/flavor';
import { packageInfoProvider } from '../../platform/platform-ports-provider';
import type { SettingsLinks } from '../settings/settings-ports';

export const APK_DOWNLOAD_PATH = '/android/apk/latest/app-prod-release.apk';

/** A client of its own (not one of the REST clients): JSON, 5 s to connect and 5 s to answer. */
export function createApkUpdateService(host: string): ApkUpdateService | null {
  if (host === '') return null;
  return new ApkUpdateService(
    new RestClient(
      {
        ...defaultRestClientOptions,
        baseUrl: host,
        contentType: 'application/json',
        connectTimeoutMs: 5_000,
        receiveTimeoutMs: 5_000,
      },
      [],
    ),
  );
}

/**
 * True when the manifest's build is newer than the installed one. Only the china flavor asks; an
 * installed build number that is no decimal integer disables the check. A failed check is logged and
 * passed on.
 */
export async function hasApkUpdate(
  flavor: AppFlavor,
  installedBuildNumber: string,
  service: Pick<ApkUpdateService, 'fetchLatestVersion'> | null,
): Promise<boolean> {
  if (flavor !== AppFlavor.china) return false;
  if (!/^[+-]?\d+$/.test(installedBuildNumber.trim())) return false;
  const installed = Number.parseInt(installedBuildNumber.trim(), 10);
  if (service === null) return false;
  try {
    const latest = await service.fetchLatestVersion();
    return latest.buildNumber > installed;
  } catch (e) {
    devLog(`Check failed: ${errorText(e)}`);
    throw e;
  }
}

/** Opens the package download outside the app; a failure is only logged. */
export async function launchApkDownload(
  host: string,
  links: Pick<SettingsLinks, 'openExternal'>,
): Promise<void> {
  const url = host + APK_DOWNLOAD_PATH;
  try {
    await links.openExternal(url);
  } catch (e) {
    devLog(`Failed to launch ${url}: ${errorText(e)}`);
  }
}

/** The check for one distribution host; runs when first watched, again after it was disposed. */
export const hasApkUpdateProvider = family('hasApkUpdateProvider', (host: string) =>
  futureProvider<boolean>(
    `hasApkUpdateProvider(${host})`,
    (ref) =>
      hasApkUpdate(
        ref.watch(appFlavorProvider),
        ref.read(packageInfoProvider).buildNumber,
        createApkUpdateService(host),
      ),
    { autoDispose: true },
  ),
);
