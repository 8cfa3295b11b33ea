// On the phone: the system browser view on the sign-in page; the identity server's redirect to the
// app's scheme comes back as a deep link.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { BROWSER_AUTH_CANCELED, BrowserAuthException, type BrowserAuthSession } from './browser-auth-port';

export class CapacitorBrowserAuth implements BrowserAuthSession {
  redirectUriFor(callbackUri: string): string {
    return callbackUri;
  }

  async authenticate(url: string, callbackUrlScheme: string): Promise<string> {
    // The colon ends the scheme, so "app" does not match "apple:". Both sides are lower-cased
    // because schemes ignore case.
    const prefix = `${callbackUrlScheme.toLowerCase()}:`;
    // The callback, the closed browser and a failed open compete; the first one to arrive sets
    // this and the others are ignored.
    let settled = false;
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const finish = () => {
        settled = true;
        // The handles are still promises here, so removal is chained and also works for a listener
        // whose registration has not finished.
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      };
      handles.push(
        App.addListener('appUrlOpen', ({ url: opened }) => {
          if (settled || !opened.toLowerCase().startsWith(prefix)) return;
          // Must come before `Browser.close()`: a "browserFinished" event caused by that close
          // then finds the session settled and is not taken for a cancellation.
          finish();
          void Browser.close().catch(() => {});
          resolve(opened);
        }),
        Browser.addListener('browserFinished', () => {
          if (settled) return;
          finish();
          reject(new BrowserAuthException(BROWSER_AUTH_CANCELED, 'The browser was closed'));
        }),
      );
      // Opened after both listeners were requested, so an early return or close has something to
      // catch it.
      Browser.open({ url }).catch((e: unknown) => {
        if (settled) return;
        finish();
        reject(new BrowserAuthException('OPEN_FAILED', e instanceof Error ? e.message : String(e)));
      });
    });
  }
}
