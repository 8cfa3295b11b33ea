// The password sign-in against the sandbox's credential check and realm.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../sandbox/settings';
import { totpCode } from '../../../sandbox/world/totp';
import {
  connectionReaderProvider,
  InvalidParameterException,
  NoNetworkException,
  statusOf,
} from '../../network';
import { FakeBrowserAuth, FakeSecureStore } from '../../platform';
import { type AccountsSandbox, startAccountsSandbox } from '../accounts/testing/accounts-sandbox';
import { secureStorageServiceProvider } from '../secure-storage-provider';
import { authRepositoryProvider } from '../session/auth-repository';
import { loginControllerProvider, precheckDomainOf } from './login-controller';
import { FieldError, LoginLoadingType, LoginResult, LoginViewState } from './login-state';
import { appLocaleTagProvider, browserAuthSessionProvider, loginPreferencesProvider } from './sign-in-ports';

/**
 * Replaced by `start` before each sign-in test, so every test gets its own sandbox and provider
 * container.
 */
let s: AccountsSandbox;

async function start(role: 'password' | 'otp') {
  s = await startAccountsSandbox(role, [
    secureStorageServiceProvider.overrideWithValue(new FakeSecureStore()),
    loginPreferencesProvider.overrideWithValue({
      email: '',
      rememberedEmail: '',
      saveRememberedEmail: async () => {},
    }),
    appLocaleTagProvider.overrideWithValue('en-US'),
    browserAuthSessionProvider.overrideWithValue(new FakeBrowserAuth()),
    connectionReaderProvider.overrideWithValue(() => ({
      linkType: online ? 'other' : 'none',
      hasInternetAccess: online,
    })),
  ]);
  // The page watches the controller; so does the test.
  page = s.container.listen(loginControllerProvider, () => {});
}

/**
 * The listener that keeps the auto-dispose controller alive between reads. Closing it plays the
 * part of the user leaving the login page.
 */
let page: { close(): void };
/**
 * Read inside the connection reader at each call, so a test can go offline after `start` has
 * already run.
 */
let online = true;

const controller = () => s.container.read(loginControllerProvider.notifier);
const state = () => s.container.read(loginControllerProvider);
/**
 * Judges by the stored token set rather than by what the controller returned, so a result of
 * success without tokens would still be noticed.
 */
const signedIn = () => s.container.read(authRepositoryProvider).loginClientResponse !== null;
const password = (role: 'password' | 'otp') =>
  role === 'password' ? defaultSettings.demoUser.password : defaultSettings.otpUser.password;
/**
 * Asks the sandbox how many credential checks it has counted, which shows whether an attempt
 * reached the network at all.
 */
const checks = async () =>
  ((await (await fetch(`${s.sandbox.url}/__sandbox/sign-in-check`)).json()) as { checks: number }).checks;
/**
 * Sets the statuses the sandbox gives to the next credential checks, whatever credentials are
 * sent.
 */
const scriptStatuses = (statuses: number[]) =>
  fetch(`${s.sandbox.url}/__sandbox/sign-in-check/next-statuses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ statuses }),
  });

afterEach(async () => {
  // The flag lives at module level and outlasts a test, so it goes back to online here or the
  // offline test would affect those after it.
  online = true;
  // The `?.` covers a first `start` that threw before `s` was assigned.
  await s?.close();
});

describe('password sign-in', () => {
  beforeEach(() => start('password'));

  it('checks the credentials, then signs in with the trimmed e-mail', async () => {
    const result = await controller().passwordLogin(`  ${s.user.email} `, password('password'));
    expect(result).toBe(LoginResult.success);
    expect(signedIn()).toBe(true);
    expect(s.container.read(authRepositoryProvider).clientEmail).toBe(s.user.email);
    expect(state().loadingType).toBe(LoginLoadingType.none);
    // One attempt costs one check; the token request that follows is not counted as another.
    expect(await checks()).toBe(1);
  });

  // The 401 of the check comes back as a plain answer, so the attempt resolves to `failed` instead
  // of rejecting.
  it('a wrong password fails without a token request and keeps the form', async () => {
    const result = await controller().passwordLogin(s.user.email, 'wrong-password');
    expect(result).toBe(LoginResult.failed);
    expect(signedIn()).toBe(false);
    expect(state().viewState).toBe(LoginViewState.login);
    expect(state().loadingType).toBe(LoginLoadingType.none);
  });

  // Neither status is among the check's known answers (200, 301, 401), so the call rejects and the
  // `finally` of the attempt still returns the controller to idle.
  it.each([
    ['500', 500],
    ['429', 429],
  ])('status %s of the check is an HTTP-client error, not a failed answer', async (_name, status) => {
    await scriptStatuses([status]);
    // The rejection is turned into a value so that its status can be read.
    const error = await controller()
      .passwordLogin(s.user.email, password('password'))
      .catch((e: unknown) => e);
    expect(statusOf(error)).toBe(status);
    expect(state().loadingType).toBe(LoginLoadingType.none);
    expect(state().viewState).toBe(LoginViewState.login);
    expect(signedIn()).toBe(false);
  });

  // A password of three blanks counts as filled, since only the empty string is refused. The last
  // row therefore reaches the check, gets the scripted 401 and ends as `failed` with one check;
  // the first two stop before it with none.
  it.each([
    ['', 'x', FieldError.empty, FieldError.none],
    ['not-an-email', '', FieldError.invalid, FieldError.empty],
    ['a@b.example', '   ', FieldError.none, FieldError.none],
  ])('fields %j / %j: no request when invalid', async (email, pass, emailError, passwordError) => {
    await scriptStatuses([401]);
    const result = await controller().passwordLogin(email, pass);
    expect(state().loginEmailError).toBe(emailError);
    expect(state().loginPasswordError).toBe(passwordError);
    const valid = emailError === FieldError.none && passwordError === FieldError.none;
    expect(result).toBe(valid ? LoginResult.failed : LoginResult.ignored);
    expect(await checks()).toBe(valid ? 1 : 0);
  });

  // The connection is tested before the loading type changes, so the form is still idle after the
  // throw and the check count stays at 0.
  it('offline, fails at once as no network, before any request', async () => {
    online = false;
    await expect(controller().passwordLogin(s.user.email, password('password'))).rejects.toBeInstanceOf(
      NoNetworkException,
    );
    expect([state().loadingType, await checks(), signedIn()]).toEqual([LoginLoadingType.none, 0, false]);
  });

  it('a second attempt while one runs is ignored', async () => {
    // Not awaited on purpose: the call runs synchronously up to its first `await`, by which time
    // the loading type is already `login` and blocks both calls below.
    const first = controller().passwordLogin(s.user.email, password('password'));
    expect(await controller().passwordLogin(s.user.email, password('password'))).toBe(LoginResult.ignored);
    expect(await controller().ssoLogin()).toBe(false);
    expect(await first).toBe(LoginResult.success);
  });

  it('a closed page still gets its answer and no state is written', async () => {
    // Taken before the page closes, because the attempt must run on the instance that gets
    // disposed.
    const notifier = controller();
    const attempt = notifier.passwordLogin(s.user.email, password('password'));
    // The page's listener goes: the auto-dispose controller is disposed while its check runs.
    page.close();
    expect(await attempt).toBe(LoginResult.success);
    expect(signedIn()).toBe(true);
    expect(s.container.exists(loginControllerProvider)).toBe(false);
  });
});

describe('one-time code', () => {
  beforeEach(() => start('otp'));

  it('a 301 asks for the code; a wrong code can be followed by a right one', async () => {
    const result = await controller().passwordLogin(s.user.email, password('otp'));
    expect(result).toBe(LoginResult.otpRequired);
    expect(state().viewState).toBe(LoginViewState.verifyOtp);
    expect(state().loadingType).toBe(LoginLoadingType.none);
    expect(signedIn()).toBe(false);

    // A rejected code leaves the prechecked credentials in place, so the next call can go ahead
    // without the password being typed again.
    await expect(controller().verifyOtp('000000')).rejects.toSatisfy((e) => statusOf(e) === 401);
    expect(state().loadingType).toBe(LoginLoadingType.none);
    // Computed from the sandbox's clock, not the machine's, so the code fits the time the sandbox
    // checks it against.
    const code = totpCode(defaultSettings.otpUser.totpSecret, s.sandbox.world.clock.now());
    expect(await controller().verifyOtp(` ${code} `)).toBe(true);
    expect(signedIn()).toBe(true);
    // Still 1 after two codes: `verifyOtp` goes straight to the token request and does not repeat
    // the credential check.
    expect(await checks()).toBe(1);
  });

  it('back to the form forgets the credentials', async () => {
    await controller().passwordLogin(s.user.email, password('otp'));
    controller().backToLogin();
    expect(state().viewState).toBe(LoginViewState.login);
    // With the stored pair cleared, the call rejects before any request, whatever the code is.
    await expect(controller().verifyOtp('123456')).rejects.toThrow(InvalidParameterException);
  });
});

// The rows cover a leading "accounts." that is cut, another first label that stays, and a port and
// path that are dropped.
describe('precheckDomainOf', () => {
  it.each([
    ['https://accounts.b.kavrasecurities.com', 'b.kavrasecurities.com'],
    ['https://identity.kavrasecurities.com/auth', 'identity.kavrasecurities.com'],
    ['http://127.0.0.1:8787/identity', '127.0.0.1'],
  ])('%s gives %s', (url, domain) => {
    expect(precheckDomainOf(url)).toBe(domain);
  });
});
