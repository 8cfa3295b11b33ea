// On the device web pages open in the in-app browser (Custom Tabs) through @capacitor/browser; other
// schemes and the external mode go to the system through @capacitor/app-launcher.
import { isWebUrl, type LaunchMode, launchableUrl, type UrlLauncher } from './url-launcher-port';

export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string, mode: LaunchMode = 'inAppBrowserView'): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (mode === 'inAppBrowserView' && isWebUrl(parsed)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: parsed.href });
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: parsed.href });
    return completed;
  }
}
