// In the browser the sign-in page opens in a pop-up that comes back to the app's own callback page
// ("login-callback.html"), which hands its address to this window; the address is then turned into the
// app's callback address, so the rest of the flow is the phone's.
import { BROWSER_AUTH_CANCELED, BrowserAuthException, type BrowserAuthSession } from './browser-auth-port';

export const WEB_CALLBACK_PAGE = 'login-callback.html';
export const WEB_CALLBACK_MESSAGE = 'kavra-auth-callback';
const CLOSED_POLL_MS = 400;

/** The callback page's address turned into the app's callback address, keeping its query. */
export function appCallbackOf(returned: string, callbackUri: string): string {
  const query = new URL(returned).search;
  return `${callbackUri}${query}`;
}

export class WebBrowserAuth implements BrowserAuthSession {
  constructor(
    private readonly win: Window = window,
    private readonly callbackPage: string = new URL(
      `${import.meta.env?.BASE_URL ?? '/'}${WEB_CALLBACK_PAGE}`,
      window.location.href,
    ).href,
  ) {}

  redirectUriFor(callbackUri: string): string {
    return /^https?:/i.test(callbackUri) ? callbackUri : this.callbackPage;
  }

  authenticate(url: string, callbackUrlScheme: string): Promise<string> {
    const target = new URL(url);
    const callbackUri = target.searchParams.get('redirect_uri') ?? '';
    if (!callbackUri.toLowerCase().startsWith(`${callbackUrlScheme.toLowerCase()}:`)) {
      return Promise.reject(
        new BrowserAuthException('INVALID_REDIRECT', 'redirect_uri does not use the callback scheme'),
      );
    }
    // `set` keeps the parameter in its place, so the order of the request stays as built.
    target.searchParams.set('redirect_uri', this.redirectUriFor(callbackUri));
    const popup = this.win.open(target.href, 'kavra-sign-in', 'popup,width=440,height=760');
    if (!popup) {
      return Promise.reject(new BrowserAuthException('POPUP_BLOCKED', 'The sign-in window was blocked'));
    }
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        this.win.removeEventListener('message', onMessage);
        this.win.clearInterval(poll);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== this.win.location.origin) return;
        const data = event.data as { type?: unknown; url?: unknown } | null;
        if (data?.type !== WEB_CALLBACK_MESSAGE || typeof data.url !== 'string') return;
        finish();
        popup.close();
        resolve(appCallbackOf(data.url, callbackUri));
      };
      const poll = this.win.setInterval(() => {
        if (!popup.closed) return;
        finish();
        reject(new BrowserAuthException(BROWSER_AUTH_CANCELED, 'The sign-in window was closed'));
      }, CLOSED_POLL_MS);
      this.win.addEventListener('message', onMessage);
    });
  }
}
