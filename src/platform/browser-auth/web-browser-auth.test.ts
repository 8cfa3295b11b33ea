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
    expect([...sent.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'lead_source']);
    expect(sent.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:5173/login-callback.html');
    expect(auth.redirectUriFor('kavra://zarozurevidaz/login_callback')).toBe(
      'http://127.0.0.1:5173/login-callback.html',
    );
  });
});
