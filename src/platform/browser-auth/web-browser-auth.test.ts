/*
 * Covers the browser sign-in around the app's own callback page, which stands in for the custom
 * scheme. The first two tests follow the address both ways: the redirect address is swapped before
 * the window opens, and the page's address is turned back into the app's afterwards. The last one
 * runs the real page's script against a stub window, so page and app code are held to the same
 * message format.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appCallbackOf, WebBrowserAuth } from './web-browser-auth';

describe('web browser sign-in', () => {
  it("turns the app's callback page into the app's callback address, keeping the query", () => {
    expect(
      appCallbackOf(
        'http://127.0.0.1:5173/login-callback.html?code=abc&iss=x',
        'kavra://zarozurevidaz/login_callback',
      ),
    ).toBe('kavra://zarozurevidaz/login_callback?code=abc&iss=x');
  });

  it('asks the identity server to come back to its own page in place of the custom scheme', async () => {
    const opened: string[] = [];
    const win = {
      // Returning null is what a browser does for a blocked popup, so the session ends at once,
      // after the address has been captured.
      open: (url: string) => {
        opened.push(url);
        return null;
      },
      location: { origin: 'http://127.0.0.1:5173' },
    } as unknown as Window;
    const auth = new WebBrowserAuth(win, 'http://127.0.0.1:5173/login-callback.html');
    const url =
      'https://id.test/auth?client_id=c&redirect_uri=kavra%3A%2F%2Fzarozurevidaz%2Flogin_callback&lead_source=app';
    await expect(auth.authenticate(url, 'kavra')).rejects.toMatchObject({ code: 'POPUP_BLOCKED' });
    const sent = new URL(opened[0] ?? '');
    // The parameters keep their order and none is added or lost; the redirect address is replaced
    // in place.
    expect([...sent.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'lead_source']);
    expect(sent.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:5173/login-callback.html');
    expect(auth.redirectUriFor('kavra://zarozurevidaz/login_callback')).toBe(
      'http://127.0.0.1:5173/login-callback.html',
    );
  });

  it('the callback page hands the answer to the app and leaves closing to it', () => {
    // Closing itself could be seen by the app's closed-window poll before the message arrives.
    const html = readFileSync(new URL('../../../public/login-callback.html', import.meta.url), 'utf8');
    // Takes the first plain script element of the page. If there were none, the empty script would
    // post nothing and the assertion on `posted` would fail.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const posted: unknown[] = [];
    let closed = false;
    const win = {
      opener: { postMessage: (data: unknown, origin: string) => posted.push([data, origin]) },
      location: {
        href: 'http://127.0.0.1:5173/login-callback.html?code=abc',
        origin: 'http://127.0.0.1:5173',
      },
      close: () => {
        closed = true;
      },
    };
    // The parameter named `window` shadows the global, so what the script reaches through `window`
    // is the stub.
    new Function('window', script)(win);
    // The second value is the target origin: the browser delivers the message, which carries the
    // sign-in code, to an opener of that origin alone.
    expect(posted).toEqual([
      [
        { type: 'kavra-auth-callback', url: 'http://127.0.0.1:5173/login-callback.html?code=abc' },
        'http://127.0.0.1:5173',
      ],
    ]);
    expect(closed).toBe(false);
  });
});
