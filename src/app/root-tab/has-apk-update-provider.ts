// Whether a newer installable package is offered: only the china flavor asks the distribution host;
// the check's code loads only there.
import { futureProvider } from '../../core/providers';
import { AppFlavor, appFlavorProvider } from '../../platform/package-info/flavor';
import { packageInfoProvider } from '../../platform/platform-ports-provider';

export const hasApkUpdateProvider = futureProvider<boolean>(
  'hasApkUpdateProvider',
  async (ref) =>
    ref.watch(appFlavorProvider) === AppFlavor.china &&
    (await import('./apk-update-check')).checkApkUpdate(ref.read(packageInfoProvider).buildNumber),
  { autoDispose: true },
);
