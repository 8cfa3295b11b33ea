// In the browser both modes open a new tab; telephone, mail and SMS links go to the system handler.
import { isWebUrl, type LaunchMode, launchableUrl, type UrlLauncher } from './url-launcher-port';

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string, _mode: LaunchMode = 'inAppBrowserView'): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (!isWebUrl(parsed)) {
      // Through a link to a new browsing context, as a tap on one would: a location change to a scheme
      // without a web page stays a pending navigation in Chromium, and the page takes no more taps.
      const link = this.win.document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener';
      link.target = '_blank';
      link.style.display = 'none';
      this.win.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return true;
    }
    const opened = this.win.open(parsed.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
