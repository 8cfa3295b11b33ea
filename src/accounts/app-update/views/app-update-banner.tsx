// The settings footer's banner: shown only once the update check found a newer package; a tap opens
// the download outside the app.
import { runDetached } from '../../../core/detached';
import { useWatch } from '../../../core/providers';
import { useTr } from '../../../ui-kit';
import { useSettingsShell } from '../../settings/settings-ports';
import styles from '../../settings/views/settings.module.css';
import { hasApkUpdateProvider, launchApkDownload } from '../has-apk-update';

/** Loading, an error and false all hide it. */
export function AppUpdateBanner() {
  const tr = useTr();
  const shell = useSettingsShell();
  const available = useWatch(hasApkUpdateProvider(shell.apkDistributionHost)).valueOrNull === true;
  if (!available) return null;
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="app-update-banner"
      onClick={() => runDetached('APK download', launchApkDownload(shell.apkDistributionHost, shell.links))}
    >
      {tr('app_update_available')}
    </button>
  );
}
