// The browser sign-in against the sandbox realm: the authorize request in a scripted browser, the code
// exchange, cancelling and broken callbacks.
import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../sandbox/settings';
import { InvalidParameterException } from '../../network';
import {
  BrowserAuthException,
  type BrowserAuthSession,
  FakeBrowserAuth,
  FakeSecureStore,
} from '../../platform';
import { type AccountsSandbox, startAccountsSandbox, until } from '../accounts/testing/accounts-sandbox';
import { loginControllerProvider } from '../login/login-controller';
import { LoginLoadingType } from '../login/login-state';
import {
  appLocaleTagProvider,
  browserAuthSessionProvider,
  loginPreferencesProvider,
} from '../login/sign-in-ports';
import { secureStorageServiceProvider } from '../secure-storage-provider';
import { authRepositoryProvider } from '../session/auth-repository';
import { runWebAuthSession } from './web-auth-session';

/** Fills the realm's sign-in page as a person would and returns where it redirects. */
class ScriptedBrowser implements BrowserAuthSession {
  /**
   * Addresses in the order they were opened, so a test can inspect the authorize request after the
   * sign-in has finished.
   */
  readonly opened: string[] = [];
  constructor(private readonly password: string) {}
  redirectUriFor(callbackUri: string): string {
    return callbackUri;
  }
  /**
   * Works without a real browser: it loads the sign-in page, reads the form out of the HTML, posts
   * it back and hands over the redirect address as the callback.
   */
  async authenticate(url: string): Promise<string> {
    this.opened.push(url);
    const html = await (await fetch(url)).text();
    // The patterns expect the attributes in exactly this order. If the page's markup changes,
    // nothing matches, the action becomes empty and the post goes to the bare origin.
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
    // Hidden fields are copied back unchanged, next to the typed name and password, as a browser
    // would submit them.
    const hidden = [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(
      (m) => [m[1], m[2]] as [string, string],
    );
    const form = new URLSearchParams([
      ...hidden,
      ['username', defaultSettings.demoUser.email],
      ['password', this.password],
    ]);
    const origin = new URL(url).origin;
    // With `redirect: 'manual'` fetch stops at the redirect answer, so its Location header can be
    // read. Following it would mean requesting the app's own callback scheme, which fetch cannot
    // load.
    const answer = await fetch(`${origin}${action}`, { method: 'POST', body: form, redirect: 'manual' });
    return answer.headers.get('location') ?? '';
  }
}

/**
 * Shared by the helpers below. `start` assigns it, so `signedIn` must not be called before
 * `start`.
 */
let s: AccountsSandbox;
afterEach(async () => {
  // The hook also runs after the `runWebAuthSession` test, which starts no sandbox; `?.` covers
  // `s` being unset when that test runs alone.
  await s?.close();
});

/**
 * Starts a sandbox with in-memory storage and the given browser, then returns the login
 * controller. The locale tag and e-mail set here are what the first test looks for in the
 * authorize address.
 */
async function start(browser: BrowserAuthSession, email = '') {
  s = await startAccountsSandbox('password', [
    secureStorageServiceProvider.overrideWithValue(new FakeSecureStore()),
    loginPreferencesProvider.overrideWithValue({
      email,
      rememberedEmail: '',
      saveRememberedEmail: async () => {},
    }),
    appLocaleTagProvider.overrideWithValue('zh-CN'),
    browserAuthSessionProvider.overrideWithValue(browser),
  ]);
  // The empty listener holds a subscription on the login state from before the controller is used.
  s.container.listen(loginControllerProvider, () => {});
  return s.container.read(loginControllerProvider.notifier);
}

const signedIn = () => s.container.read(authRepositoryProvider).loginClientResponse !== null;

describe('browser sign-in', () => {
  it('signs in with the code and verifier through the realm', async () => {
    const browser = new ScriptedBrowser(defaultSettings.demoUser.password);
    const controller = await start(browser, defaultSettings.demoUser.email);
    expect(await controller.ssoLogin()).toBe(true);
    expect(signedIn()).toBe(true);
    const url = new URL(browser.opened[0] ?? '');
    expect(url.searchParams.get('ui_locales')).toBe('zh-CN');
    expect(url.searchParams.get('email')).toBe(defaultSettings.demoUser.email);
    expect(s.container.read(loginControllerProvider).loadingType).toBe(LoginLoadingType.none);
  });

  // The code challenge is computed from the verifier, so two different challenges prove two
  // different verifiers.
  it('each run uses a new verifier', async () => {
    const fake = new FakeBrowserAuth();
    const controller = await start(fake);
    // Both answers are queued up front, one for each of the two runs, so neither run waits for a
    // manual answer.
    fake.answers.push({ kind: 'cancel' }, { kind: 'cancel' });
    await controller.ssoLogin();
    await controller.ssoLogin();
    const challenges = fake.opened.map((o) => new URL(o.url).searchParams.get('code_challenge'));
    expect(challenges[0]).not.toBe(challenges[1]);
    expect(fake.opened.every((o) => o.scheme === 'kavra')).toBe(true);
  });

  // A null message means the run must resolve to false; a text means it must reject with exactly
  // that message.
  it.each([
    ['a closed browser is no failure', { kind: 'cancel' } as const, null],
    [
      'a callback without a code',
      { kind: 'callback', url: 'kavra://zarozurevidaz/login_callback?error=access_denied' } as const,
      'sso authorization code was not returned correctly.',
    ],
    [
      'a failing browser',
      { kind: 'fail', error: new BrowserAuthException('OPEN_FAILED', 'no browser') } as const,
      'sso login failed: BrowserAuthException: no browser',
    ],
  ])('%s', async (_name, answer, message) => {
    const fake = new FakeBrowserAuth();
    const controller = await start(fake);
    fake.answers.push(answer);
    // Turning a rejection into a value lets one variable hold either the false result or the
    // error.
    const outcome = await controller.ssoLogin().catch((e: unknown) => e);
    if (message === null) expect(outcome).toBe(false);
    else {
      // The browser's own exception type does not reach the caller: it arrives as this type, with
      // the original text at the end of the message.
      expect(outcome).toBeInstanceOf(InvalidParameterException);
      expect((outcome as Error).message).toBe(message);
    }
    expect(signedIn()).toBe(false);
    expect(s.container.read(loginControllerProvider).loadingType).toBe(LoginLoadingType.none);
  });

  it('a second press while the browser is open does nothing', async () => {
    const fake = new FakeBrowserAuth();
    const controller = await start(fake);
    // Deliberately not awaited: the first run has to be still open when the second press comes.
    const first = controller.ssoLogin();
    expect(await controller.ssoLogin()).toBe(false);
    // The browser opens some time after the call, so the test waits for it before answering the
    // open session.
    await until(() => fake.opened.length === 1, 'the browser to open');
    fake.answer({ kind: 'cancel' });
    expect(await first).toBe(false);
    expect(fake.opened).toHaveLength(1);
  });

  it('a code the realm refuses leaves the client signed out', async () => {
    const fake = new FakeBrowserAuth();
    const controller = await start(fake);
    // The callback is well formed and carries a code, so this run gets past the missing-code check
    // and fails at the exchange instead.
    fake.answers.push({ kind: 'callback', url: 'kavra://zarozurevidaz/login_callback?code=forged' });
    await expect(controller.ssoLogin()).rejects.toSatisfy((e) => e instanceof Error);
    expect(signedIn()).toBe(false);
  });
});

describe('runWebAuthSession', () => {
  // The sample scheme breaks the pattern twice, with a leading digit and a space. The empty
  // `opened` list shows that the check comes before the session is asked to authenticate.
  it('refuses a scheme that is no URL scheme before opening', async () => {
    const fake = new FakeBrowserAuth();
    await expect(runWebAuthSession(fake, 'https://x.test', '1nvalid scheme')).rejects.toThrow(
      'Invalid argument (callbackUrlScheme): must be a valid URL scheme',
    );
    expect(fake.opened).toHaveLength(0);
  });
});
