// The logic of the login page: field checks, the password sign-in with its credential check and
// one-time-code step, and the browser sign-in.
import { Notifier, notifierProvider } from '../../core/providers';
import {
  connectionReaderProvider,
  InvalidParameterException,
  isConnectionUsable,
  NoNetworkException,
  serviceClientProvider,
} from '../../network';
import { MOBILE_APP_CLIENT_ID } from '../identity/keycloak-service';
import { AuthorizationCodeCredentials, PasswordCredentials } from '../identity/login-credentials';
import { authRepositoryProvider } from '../session/auth-repository';
import { authPrecheckProvider } from './auth-precheck';
import { isValidEmailAddress } from './email-syntax';
import {
  FieldError,
  LoginLoadingType,
  LoginResult,
  LoginState,
  LoginViewState,
  VerifyCredentialsResult,
} from './login-state';

/**
 * Picks the `ssoLoginProvider` instance that this controller uses.
 */
export const SSO_LOGIN_TAG = 'login_controller';

/** The identity server's host without a leading "accounts." (the domain the credential check names). */
export function precheckDomainOf(baseUrl: string): string {
  // `hostname` leaves out scheme, port and path. Only a leading "accounts." is cut, so
  // "accounts.b.example" gives "b.example" and "identity.b.example" stays whole.
  const host = new URL(baseUrl).hostname;
  return host.startsWith('accounts.') ? host.slice('accounts.'.length) : host;
}

/**
 * `loadingType` doubles as the lock: each sign-in operation refuses to start unless it is `none`,
 * and sets it back in a `finally`. A password sign-in may take two calls, `passwordLogin` and then
 * `verifyOtp`, with the checked credentials kept on the instance in between.
 */
export class LoginController extends Notifier<LoginState> {
  /**
   * Both fields are set together when the check asks for a one-time code, and cleared together
   * after a successful `verifyOtp` or by `backToLogin`. They stay out of the state, so watchers of
   * the page state do not see them.
   */
  private _precheckedEmail: string | null = null;
  private _precheckedPassword: string | null = null;

  build(): LoginState {
    return LoginState.initial();
  }

  /** Still in use: the provider is alive; writes after that are skipped. */
  private get inUse(): boolean {
    // A `ref` that throws on access counts as no longer in use, so late writes are dropped instead
    // of failing the sign-in.
    try {
      return this.ref.mounted;
    } catch {
      return false;
    }
  }

  /**
   * Does nothing once the provider is gone, which lets the `finally` blocks call it without a
   * check of their own.
   */
  private update(patch: Partial<Omit<LoginState, 'equals' | 'hashCode' | 'copyWith'>>): void {
    if (this.inUse) this.state = this.state.copyWith(patch as Partial<LoginState>);
  }

  validateLoginEmail(email: string): boolean {
    const text = email.trim();
    // Empty is tested first, so blank input is reported as missing rather than as malformed.
    const error =
      text === '' ? FieldError.empty : isValidEmailAddress(text) ? FieldError.none : FieldError.invalid;
    this.update({ loginEmailError: error });
    return error === FieldError.none;
  }

  validateLoginPassword(password: string): boolean {
    // Not trimmed, unlike the e-mail: blanks may be part of a password, so "   " passes.
    const error = password === '' ? FieldError.empty : FieldError.none;
    this.update({ loginPasswordError: error });
    return error === FieldError.none;
  }

  clearErrors(): void {
    this.update({ loginEmailError: FieldError.none, loginPasswordError: FieldError.none });
  }

  toggleObscurePassword(): void {
    this.update({ obscurePassword: !this.state.obscurePassword });
  }

  async passwordLogin(email: string, password: string): Promise<LoginResult> {
    // Both validators run before either result is tested, so a form with two bad fields shows both
    // errors at once.
    const emailOk = this.validateLoginEmail(email);
    const passwordOk = this.validateLoginPassword(password);
    if (!emailOk || !passwordOk || this.state.loadingType !== LoginLoadingType.none)
      return LoginResult.ignored;
    // Stands before the loading type is set and outside the `try`; a throw here leaves the form
    // idle.
    this.requireConnection();
    this.update({ loadingType: LoginLoadingType.login });
    const trimmed = email.trim();
    // Taken now: the page may close (and this provider go) while the requests run.
    const precheck = this.ref.read(authPrecheckProvider.notifier);
    const auth = this.ref.read(authRepositoryProvider.notifier);
    // Keeps the auto-dispose check provider alive while the domains are resolved, before
    // `verifyCredentials` takes its own hold.
    const held = precheck.hold();
    try {
      const domain = await this.precheck();
      const answer = await precheck.verifyCredentials({
        clientId: MOBILE_APP_CLIENT_ID,
        credential: password,
        domain,
        email: trimmed,
      });
      let result: LoginResult;
      // The token request is made only after the check says success. If it rejects, the error
      // reaches the caller and the `finally` still frees the form.
      if (answer === VerifyCredentialsResult.success) {
        await auth.login(new PasswordCredentials(trimmed, password));
        result = LoginResult.success;
      } else if (answer === VerifyCredentialsResult.otpRequired) {
        // The trimmed address is stored, so the one-time-code step signs in with the same e-mail
        // that was checked.
        this._precheckedEmail = trimmed;
        this._precheckedPassword = password;
        this.update({ viewState: LoginViewState.verifyOtp });
        result = LoginResult.otpRequired;
      } else {
        result = LoginResult.failed;
      }
      return result;
    } finally {
      held.close();
      this.update({ loadingType: LoginLoadingType.none });
    }
  }

  /**
   * Offline, a sign-in fails at once as "no network": its requests would only fail as a transport
   * error after the domain probes, which reads as wrong credentials.
   */
  private requireConnection(): void {
    if (!isConnectionUsable(this.ref.read(connectionReaderProvider)())) throw new NoNetworkException();
  }

  async precheck(): Promise<string> {
    const client = this.ref.read(serviceClientProvider.notifier);
    // Must come before the base URL is read, since the domain sent with the check is taken from
    // the client state as it stands after resolving.
    await client.resolveDynamicDomains('LoginControllerPrecheck');
    return precheckDomainOf(client.state.keycloakClient.baseUrl);
  }

  async verifyOtp(code: string): Promise<boolean> {
    if (this.state.loadingType !== LoginLoadingType.none) return false;
    const email = this._precheckedEmail;
    const password = this._precheckedPassword;
    // Reached when no password sign-in has asked for a code, or after `backToLogin` or a completed
    // code step.
    if (email === null || password === null) {
      throw new InvalidParameterException('No prechecked credentials found', [
        '_precheckedEmail',
        '_precheckedPassword',
      ]);
    }
    this.requireConnection();
    this.update({ loadingType: LoginLoadingType.otp });
    const auth = this.ref.read(authRepositoryProvider.notifier);
    try {
      await auth.login(new PasswordCredentials(email, password, code.trim()));
      // Cleared only once the login has resolved; after a wrong code the pair remains for another
      // try.
      this._precheckedEmail = null;
      this._precheckedPassword = null;
      return true;
    } finally {
      this.update({ loadingType: LoginLoadingType.none });
    }
  }

  backToLogin(): void {
    // Ignored while an operation runs, so the stored credentials and the loading lock are not
    // reset underneath it.
    if (this.state.loadingType !== LoginLoadingType.none) return;
    this._precheckedEmail = null;
    this._precheckedPassword = null;
    if (this.inUse) {
      // Both field errors are dropped, but the user's choice to show or hide the password is kept.
      this.state = new LoginState(
        LoginViewState.login,
        LoginLoadingType.none,
        this.state.obscurePassword,
        FieldError.none,
        FieldError.none,
      );
    }
  }

  async ssoLogin(): Promise<boolean> {
    if (this.state.loadingType !== LoginLoadingType.none) return false;
    this.update({ loadingType: LoginLoadingType.sso });
    const auth = this.ref.read(authRepositoryProvider.notifier);
    try {
      // The browser sign-in's code loads with its first use, not with the login page.
      const { ssoLoginProvider } = await import('../sso/sso-login-notifier');
      const sso = this.ref.read(ssoLoginProvider(SSO_LOGIN_TAG).notifier);
      const result = await sso.login();
      if (result.kind === 'success') {
        // The code is exchanged with the verifier and redirect address of the same browser
        // sign-in, because an authorization-code grant is bound to both.
        await auth.login(
          new AuthorizationCodeCredentials(result.authCode, result.codeVerifier, sso.redirectUri),
        );
        return true;
      }
      // A failure throws with its message; a result that is neither success nor failure returns
      // false, and the page just becomes idle again.
      if (result.kind === 'failure') throw new InvalidParameterException(result.errorMessage);
      return false;
    } finally {
      this.update({ loadingType: LoginLoadingType.none });
    }
  }
}

/**
 * Auto-dispose ties the controller to its listeners: when the page goes, the form state and any
 * stored credentials go with the instance.
 */
export const loginControllerProvider = notifierProvider(
  'loginControllerProvider',
  () => new LoginController(),
  {
    autoDispose: true,
  },
);
