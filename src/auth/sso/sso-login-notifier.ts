// One browser sign-in with PKCE: the authorization request in the platform's browser session, and the
// code that comes back on the app's callback address.
import { errorText, isProgrammingError } from '../../core/errors';
import { family, Notifier, notifierProvider } from '../../core/providers';
import { serviceClientProvider } from '../../network';
import { BROWSER_AUTH_CANCELED, BrowserAuthException } from '../../platform';
import { LOGIN_REDIRECT_URI } from '../identity/keycloak-service';
import {
  appLocaleTagProvider,
  browserAuthSessionProvider,
  loginPreferencesProvider,
} from '../login/sign-in-ports';
import { authRepositoryProvider } from '../session/auth-repository';
import { buildAuthorizeUrl, CALLBACK_URL_SCHEME } from './authorize-url';
import { generatePkcePair } from './pkce';
import { SSOLoginResult } from './sso-login-result';
import { ArgumentError, runWebAuthSession } from './web-auth-session';

/**
 * Null for an unreadable address as well as for one without a `code` parameter; `login` reports
 * both as the same failure.
 */
function codeOf(callback: string): string | null {
  try {
    return new URL(callback).searchParams.get('code');
  } catch {
    return null;
  }
}

export class SsoLoginNotifier extends Notifier<SSOLoginResult> {
  /** The redirect address of the last run (the web build's own page differs from the app's callback). */
  redirectUri: string = LOGIN_REDIRECT_URI;

  /**
   * The watched value is a boolean, so a renewed client token does not disturb a sign-in in
   * progress.
   */
  build(): SSOLoginResult {
    // Signing in or out puts the state back to `init`.
    this.ref.watch(authRepositoryProvider.select((s) => s.loginClientResponse !== null));
    return SSOLoginResult.init();
  }

  /**
   * `state` may be set only while the notifier is mounted; `last` is kept regardless, so `login`
   * can still return its outcome afterwards.
   */
  private set result(value: SSOLoginResult) {
    if (this.ref.mounted) this.state = value;
    this.last = value;
  }

  private last: SSOLoginResult = SSOLoginResult.init();

  async login(): Promise<SSOLoginResult> {
    // The provider disposes itself when nobody listens, which can happen while the browser is in
    // front. The link holds it until `finally`.
    const link = this.ref.keepAlive();
    try {
      this.result = SSOLoginResult.processing();
      const pair = await generatePkcePair();
      const localeTag = this.ref.read(appLocaleTagProvider);
      const email = this.ref.read(loginPreferencesProvider).email;
      const browser = this.ref.read(browserAuthSessionProvider);
      try {
        // Must finish before `baseUrl` is read, as resolving the domains can change it.
        await this.ref.read(serviceClientProvider.notifier).resolveDynamicDomains('SsoLogin');
        const baseUrl = this.ref.read(serviceClientProvider).keycloakClient.baseUrl;
        const url = buildAuthorizeUrl({ baseUrl, codeChallenge: pair.codeChallenge, email, localeTag });
        // Stored before the browser opens, so it is already set when a success is published.
        this.redirectUri = browser.redirectUriFor(LOGIN_REDIRECT_URI);
        const returned = await runWebAuthSession(browser, url, CALLBACK_URL_SCHEME);
        const code = codeOf(returned);
        // An empty code counts as missing. The verifier goes along with the code because the token
        // exchange needs both from the same run.
        this.result = code
          ? SSOLoginResult.success(code, pair.codeVerifier)
          : SSOLoginResult.failure('sso authorization code was not returned correctly.');
      } catch (e) {
        // Programming and argument errors go to the caller instead of becoming a failure message
        // for the user.
        if (isProgrammingError(e) || e instanceof ArgumentError || !(e instanceof Error)) throw e;
        // Closing the browser is a choice, not an error: the state returns to `init` without a
        // message.
        this.result =
          e instanceof BrowserAuthException && e.code === BROWSER_AUTH_CANCELED
            ? SSOLoginResult.init()
            : SSOLoginResult.failure(`sso login failed: ${errorText(e)}`);
      }
      return this.last;
    } finally {
      link.close();
    }
  }
}

/**
 * Each tag has its own notifier, so sign-ins started under different tags do not share state.
 */
export const ssoLoginProvider = family('ssoLoginProvider', (tag: string) =>
  notifierProvider(`ssoLoginProvider(${tag})`, () => new SsoLoginNotifier(), { autoDispose: true }),
);
