// In the browser both modes open a new tab; telephone, mail and SMS links go to the system handler.
import { isWebUrl, type LaunchMode, launchableUrl, type UrlLauncher } from './url-launcher-port';

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string, _mode: LaunchMode = 'inAppBrowserView'): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (!isWebUrl(parsed)) {
      // An external-protocol navigation hands the address to the system without unloading the page.
      this.win.location.assign(parsed.href);
      return true;
    }
    const opened = this.win.open(parsed.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
