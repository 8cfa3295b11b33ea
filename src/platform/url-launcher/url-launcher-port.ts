// Opens an address outside the app: an in-app browser view or the application that handles it.

export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

export interface UrlLauncher {
  /**
   * Resolves true when the address was handed to a browser or application, false when nothing can
   * open it (an unsupported scheme, no handling application, a blocked pop-up); rejects when the
   * platform fails.
   */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

// Only these schemes leave the app; anything else (javascript:, data:, file:, intent:) is refused,
// since addresses may come from servers.
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/** The parsed address when its scheme may be launched, else null. */
export function launchableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return LAUNCHABLE_SCHEMES.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

export function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
