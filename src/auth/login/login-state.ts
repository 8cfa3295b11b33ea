// The login page's state and the answers of a sign-in attempt.
import { recordFields, ValueRecord } from '../../core/record';
import { type MemberOf, namedEnum } from '../../core/wire-enum';

/**
 * The page moves to `verifyOtp` when the credential check asks for a code, and back through
 * `backToLogin`.
 */
export const LoginViewState = namedEnum('LoginViewState', ['login', 'verifyOtp']);
/**
 * Shares its name with the constant above, so one import serves as both value and type.
 */
export type LoginViewState = MemberOf<typeof LoginViewState>;

/** Which operation runs; `none` is idle. */
export const LoginLoadingType = namedEnum('LoginLoadingType', ['none', 'login', 'otp', 'sso']);
export type LoginLoadingType = MemberOf<typeof LoginLoadingType>;

/** The member names build the message keys ("login_error_email_empty", …). */
export const FieldError = namedEnum('FieldError', ['none', 'empty', 'invalid']);
export type FieldError = MemberOf<typeof FieldError>;

/**
 * `ignored` means the attempt never started, because a field was invalid or another operation was
 * running; `failed` means the credentials were checked and refused.
 */
export const LoginResult = namedEnum('LoginResult', ['success', 'otpRequired', 'failed', 'ignored']);
export type LoginResult = MemberOf<typeof LoginResult>;

/**
 * Has no `ignored` member, since a check that was sent ends in one of these answers or throws.
 */
export const VerifyCredentialsResult = namedEnum('VerifyCredentialsResult', [
  'success',
  'otpRequired',
  'failed',
]);
export type VerifyCredentialsResult = MemberOf<typeof VerifyCredentialsResult>;

/**
 * Immutable: the controller replaces the whole record for each change, usually through `copyWith`.
 */
export class LoginState extends ValueRecord {
  static readonly typeName = 'LoginState';
  static readonly fields = recordFields<LoginState>()([
    'viewState',
    'loadingType',
    'obscurePassword',
    'loginEmailError',
    'loginPasswordError',
  ]);

  /**
   * The defaults describe a fresh, idle form with the password hidden. Arguments are positional,
   * and `backToLogin` passes all five in this order.
   */
  constructor(
    readonly viewState: LoginViewState = LoginViewState.login,
    readonly loadingType: LoginLoadingType = LoginLoadingType.none,
    readonly obscurePassword: boolean = true,
    readonly loginEmailError: FieldError = FieldError.none,
    readonly loginPasswordError: FieldError = FieldError.none,
  ) {
    super();
  }

  static initial(): LoginState {
    return new LoginState();
  }
}
