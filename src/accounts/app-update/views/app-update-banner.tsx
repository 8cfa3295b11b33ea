// The settings footer's banner: shown only once the update check found a newer package; a tap opens
// the download outside the app.
import { runDetached } from '../../../core/detached';
import { useRead, useWatch } from '../../../core/providers';
import { useTr } from '../../../ui-kit';
import { appUpdateAvailableProvider, settingsShellProvider } from '../../settings/settings-ports';
import styles from '../../settings/views/settings.module.css';
import { launchApkDownload } from '../has-apk-update';

export function AppUpdateBanner() {
  const tr = useTr();
  const available = useWatch(appUpdateAvailableProvider);
  const shell = useRead(settingsShellProvider);
  if (!available) return null;
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="app-update-banner"
      onClick={() =>
        runDetached(
          'APK download',
          shell().then((s) => launchApkDownload(s.apkDistributionHost, s.links)),
        )
      }
    >
      {tr('app_update_available')}
    </button>
  );
}
