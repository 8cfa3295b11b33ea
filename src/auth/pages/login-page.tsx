// The login page: the background video, the top bar, and the password form or the code step.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { useRead, useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import {
  AppIcon,
  AppTextField,
  assetUrl,
  BRAND_MARK_MONO_ASSET,
  FrameGlyphs,
  globalToastProvider,
  PrimaryButton,
  TextEditingController,
  useOverlay,
} from '../../ui-kit';
import { loginControllerProvider } from '../login/login-controller';
import {
  EMAIL_MAX_LENGTH,
  lengthLimitFormatter,
  loginErrorKeyOf,
  noWhitespaceFormatter,
  PASSWORD_MAX_LENGTH,
} from '../login/login-field-rules';
import { FieldError, LoginLoadingType, LoginResult, LoginViewState } from '../login/login-state';
import { loginPreferencesProvider } from '../login/sign-in-ports';
import { LoginVideoBackground } from '../views/login-video-background';
import styles from '../views/login-views.module.css';
import { EyeIcon, GlobeIcon } from '../views/sign-in-icons';
import { SmallSpinner } from '../views/spinner';

// The code step and the failure sheet are rare on a guest's first screen: their code loads when a
// password is sent or the browser sign-in fails, not with the page.
const loadOtpStep = () => import('../views/otp/otp-login-step-view');
/**
 * React's lazy expects a default export, so the named component is wrapped as one. Going through
 * loadOtpStep means an earlier preload and this render share the same module.
 */
const OtpLoginStepView = lazy(() => loadOtpStep().then((m) => ({ default: m.OtpLoginStepView })));
/**
 * Typed from the real function by a type-only import, which adds nothing to the page's own bundle.
 */
const showSsoLoginFailureSheet = async (
  ...args: Parameters<typeof import('../views/sso-login-failure-sheet').showSsoLoginFailureSheet>
) => (await import('../views/sso-login-failure-sheet')).showSsoLoginFailureSheet(...args);

export interface LoginPageProps {
  /** Closes the page (back in the form); absent when the page is the first one. */
  onClose?: (() => void) | null;
  /**
   * Opens the language choice from the globe button, which the top bar shows in both the form and
   * the code step.
   */
  onOpenLanguage: () => void;
  /** Opens the registration page; resolves when it is closed. */
  onCreateAccount: () => Promise<unknown>;
  /** The hand-off after a stored client token: trader and account choice. */
  onSignedIn: () => Promise<void>;
  /** Opens the help page on where one-time codes come from. */
  onOpenOtpHelp: () => void;
}

/**
 * Built once at module level, so the fields get the same formatter arrays on each render. Blanks
 * are removed from an e-mail before its length is limited; a password keeps its blanks and is only
 * limited in length.
 */
const emailFormatters = [noWhitespaceFormatter, lengthLimitFormatter(EMAIL_MAX_LENGTH)];
const passwordFormatters = [lengthLimitFormatter(PASSWORD_MAX_LENGTH)];

/**
 * Tells asynchronous work whether the page is still there. It returns a ref, not a value, so a
 * callback that started earlier reads the current answer after its await.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The controller's state decides between form and code step and supplies the loading kind and
 * field errors, while the typed texts live in two editing controllers owned by this page.
 * Password, code and browser sign-in all end in onSignedIn, and only while the page is mounted.
 * Password and code failures become toasts through runLoginAction; a browser sign-in failure opens
 * a sheet that offers another try.
 */
export function LoginPage({
  onClose,
  onOpenLanguage,
  onCreateAccount,
  onSignedIn,
  onOpenOtpHelp,
}: LoginPageProps) {
  const tr = useWatch(networkTranslateProvider);
  const state = useWatch(loginControllerProvider);
  const controller = useRead(loginControllerProvider.notifier);
  const prefs = useRead(loginPreferencesProvider);
  const toasts = useRead(globalToastProvider.notifier);
  const overlay = useOverlay();
  const mounted = useMounted();
  // The text controllers belong to the page and not to the inputs, so the typed texts survive when
  // the form is replaced by the code step and comes back. A new preferences object would build a
  // new e-mail controller, starting from its remembered address.
  const email = useMemo(() => new TextEditingController(prefs.rememberedEmail), [prefs]);
  const password = useMemo(() => new TextEditingController(''), []);
  const emailInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const passwordInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [otpErrorKey, setOtpErrorKey] = useState<string | null>(null);
  // The texts live outside React state, so this counter exists only to force a render on typing;
  // its value is never read.
  const [, setTexts] = useState(0);
  const [creating, setCreating] = useState(false);

  // A field that loses focus with text in it is checked; the form's input is new after the code step.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-attached when the form comes back.
  useEffect(() => {
    // The input is absent while the code step is showing, so the effect then attaches nothing. The
    // view state is among the dependencies so that the listener is attached to the new input when
    // the form returns.
    const el = emailInput.current;
    if (!el) return;
    const onBlur = () => {
      // An empty or blank field is left unmarked, so merely passing through it shows no error.
      if (email.text.trim() !== '') controller.validateLoginEmail(email.text);
    };
    el.addEventListener('blur', onBlur);
    return () => el.removeEventListener('blur', onBlur);
  }, [controller, email, state.viewState]);

  // Runs a sign-in step and turns whatever it throws into a translated toast. The hand-off in
  // onSignedIn is awaited inside the action, so its failures arrive here too. The optional onError
  // receives the same key, which lets the code step show the message next to its input as well.
  const runLoginAction = useCallback(
    async (action: () => Promise<void>, onError?: (key: string) => void, defaultKey?: string) => {
      try {
        await action();
      } catch (e) {
        const key = loginErrorKeyOf(e, defaultKey);
        devLog(`Login failed: ${errorText(e)}`);
        // The failure is logged before this check, so it leaves a trace even when the page has
        // gone; only the visible messages are skipped.
        if (!mounted.current) return;
        onError?.(key);
        toasts.showErrorToast(tr(key), tr('login_fail_title'));
      }
    },
    [mounted, toasts, tr],
  );

  // Covers the password and browser sign-ins. Checking a code has a loading kind of its own, which
  // the code step shows.
  const busy = state.loadingType === LoginLoadingType.login || state.loadingType === LoginLoadingType.sso;
  // The e-mail must contain more than blanks, while a password of blanks alone counts as filled
  // in: '  ' fails the first test and passes the second. A field already marked with an error
  // keeps the button disabled until it is valid again.
  const canSubmit =
    !busy &&
    email.text.trim() !== '' &&
    password.text !== '' &&
    state.loginEmailError === FieldError.none &&
    state.loginPasswordError === FieldError.none;

  const login = () => {
    // The keyboard's done action calls this function directly, so the disabled button alone would
    // not stop an incomplete form or a second submission.
    if (!canSubmit) return;
    const typed = email.text;
    if (typed.trim() !== '')
      runDetached('Remember e-mail', Promise.resolve(prefs.saveRememberedEmail(typed)));
    runDetached(
      'Password login',
      runLoginAction(async () => {
        // Starts loading the code step alongside the request, so that it is more likely to be
        // ready if a code is asked for. It is detached, so a failed preload does not fail the
        // login.
        runDetached('Loading the code step', loadOtpStep());
        const result = await controller.passwordLogin(typed, password.text);
        // The page may have been closed during the request; then neither the hand-off nor a
        // message follows.
        if (!mounted.current) return;
        // When a code is required, the only thing left to do here is to drop an error from an
        // earlier code, since the view follows the controller's state. A failed result is an
        // ordinary return value, so it needs its own toast; thrown errors get theirs from
        // runLoginAction.
        if (result === LoginResult.success) await onSignedIn();
        else if (result === LoginResult.otpRequired) setOtpErrorKey(null);
        else if (result === LoginResult.failed)
          toasts.showErrorToast(tr('login_fail_description'), tr('login_fail_title'));
      }),
    );
  };

  const submitCode = (code: string) => {
    // Removes the message about the previous code before the new one is checked.
    setOtpErrorKey(null);
    runDetached(
      'Code login',
      runLoginAction(
        async () => {
          // A false answer ends the attempt quietly, without hand-off or message; a thrown error
          // goes to the handlers below, with otp_invalid_code as the default key.
          if ((await controller.verifyOtp(code)) && mounted.current) await onSignedIn();
        },
        (key) => setOtpErrorKey(key),
        'otp_invalid_code',
      ),
    );
  };

  // Does not use runLoginAction, because a failure here opens a sheet instead of a toast. The
  // sheet's callback calls this same function again, so each further failure can offer another
  // try.
  const onSsoLoginPressed = useCallback(async (): Promise<void> => {
    try {
      const signedIn = await controller.ssoLogin();
      if (signedIn && mounted.current) await onSignedIn();
    } catch (e) {
      devLog(`SSO Login Failed: ${errorText(e)}`);
      if (mounted.current) {
        // Loading the sheet's code can fail as well, so the whole promise runs detached with a
        // label of its own.
        runDetached(
          'SSO failure sheet',
          showSsoLoginFailureSheet(overlay, () => runDetached('SSO login', onSsoLoginPressed())),
        );
      }
    }
  }, [controller, mounted, onSignedIn, overlay]);

  // In the code step, back returns to the form and leaves the page open; only from the form does
  // it close the page.
  const back = () => {
    if (state.viewState === LoginViewState.verifyOtp) controller.backToLogin();
    else onClose?.();
  };

  // Returns the change handler for one field. It checks the text only while that field shows an
  // error: a first attempt is not marked during typing, but a marked field is cleared as soon as
  // its text is valid.
  const changed = (field: 'email' | 'password') => (text: string) => {
    setTexts((n) => n + 1);
    if (field === 'email' && state.loginEmailError !== FieldError.none) controller.validateLoginEmail(text);
    if (field === 'password' && state.loginPasswordError !== FieldError.none)
      controller.validateLoginPassword(text);
  };

  // Builds the translation key from prefix and error name: 'login_error_email_' with the name
  // 'invalid' gives 'login_error_email_invalid'. Null means the field shows no error.
  const errorOf = (prefix: string, error: FieldError) =>
    error === FieldError.none ? null : tr(`${prefix}${error.name}`);

  // Disables the button until the registration page closes, so a second press cannot open it
  // twice.
  const createAccount = () => {
    setCreating(true);
    runDetached(
      'Create account',
      onCreateAccount().finally(() => {
        // Runs on failure too, so the button comes back even when opening the registration page
        // fails.
        if (mounted.current) setCreating(false);
      }),
    );
  };

  return (
    <div className={styles.page} data-testid="login-page">
      <LoginVideoBackground />
      <div className={styles.safe}>
        <div className={styles.topBar}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr('back')}
            onClick={back}
            disabled={state.viewState === LoginViewState.login && !onClose}
          >
            <span className={styles.mirrored}>
              <AppIcon icon={FrameGlyphs.back} size={24} color="textOnPrimary" />
            </span>
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr('language')}
            onClick={onOpenLanguage}
          >
            <GlobeIcon />
          </button>
        </div>
        <div className={styles.scroll}>
          {state.viewState === LoginViewState.verifyOtp ? (
            <Suspense fallback={null}>
              <OtpLoginStepView
                isLoading={state.loadingType === LoginLoadingType.otp}
                onCompleted={submitCode}
                onBackToLogin={() => controller.backToLogin()}
                errorKey={otpErrorKey}
                onOpenHelp={onOpenOtpHelp}
              />
            </Suspense>
          ) : (
            <div className={styles.view} key="login_view" data-testid="login_view">
              <div className={styles.flex} />
              <div className={styles.logo}>
                <img src={assetUrl(BRAND_MARK_MONO_ASSET)} alt="Kavra Securities" />
              </div>
              <div className={styles.fields}>
                <div className={styles.field}>
                  <span className={styles.fieldLabel}>{tr('login_email_address')}</span>
                  <AppTextField
                    controller={email}
                    label={tr('login_email_address')}
                    keyboardType="emailAddress"
                    maxLength={EMAIL_MAX_LENGTH}
                    inputFormatters={emailFormatters}
                    showClearButton
                    clearLabel={tr('clear')}
                    errorText={errorOf('login_error_email_', state.loginEmailError)}
                    textInputAction="next"
                    onSubmitted={() => passwordInput.current?.focus()}
                    onChanged={changed('email')}
                    inputRef={emailInput}
                    textColor="textOnPrimary"
                    borderColor="greyMedium"
                  />
                </div>
                <div className={styles.field}>
                  <span className={styles.fieldLabel}>{tr('password')}</span>
                  <AppTextField
                    controller={password}
                    label={tr('password')}
                    keyboardType="visiblePassword"
                    obscureText={state.obscurePassword}
                    maxLength={PASSWORD_MAX_LENGTH}
                    inputFormatters={passwordFormatters}
                    errorText={errorOf('login_error_password_', state.loginPasswordError)}
                    textInputAction="done"
                    onSubmitted={login}
                    onChanged={changed('password')}
                    inputRef={passwordInput}
                    textColor="textOnPrimary"
                    borderColor="greyMedium"
                    suffix={
                      <button
                        type="button"
                        className={styles.iconButton}
                        aria-label={tr(state.obscurePassword ? 'show_password' : 'hide_password')}
                        aria-pressed={!state.obscurePassword}
                        onClick={() => controller.toggleObscurePassword()}
                      >
                        <EyeIcon size={20} crossed={state.obscurePassword} />
                      </button>
                    }
                  />
                </div>
              </div>
              <div className={styles.buttons}>
                <PrimaryButton
                  height={40}
                  onPressed={canSubmit ? login : null}
                  busy={state.loadingType === LoginLoadingType.login}
                >
                  <span className={styles.buttonLabel} data-disabled={canSubmit ? undefined : ''}>
                    {tr('login')}
                    {state.loadingType === LoginLoadingType.login ? <SmallSpinner /> : null}
                  </span>
                </PrimaryButton>
                <PrimaryButton
                  height={40}
                  color="fillDark"
                  onPressed={creating || state.loadingType !== LoginLoadingType.none ? null : createAccount}
                >
                  <span className={styles.buttonLabel}>{tr('create_an_account')}</span>
                </PrimaryButton>
              </div>
              <div className={styles.flex} />
              <div className={styles.ssoEntry}>
                <button
                  type="button"
                  className={styles.ssoButton}
                  disabled={busy}
                  onClick={() => {
                    // Taking the focus away can trigger the e-mail check in the blur listener. The
                    // errors are therefore cleared after it; in the other order, a half-typed
                    // address could be marked just as the browser sign-in starts.
                    (document.activeElement as HTMLElement | null)?.blur?.();
                    controller.clearErrors();
                    runDetached('SSO login', onSsoLoginPressed());
                  }}
                >
                  {tr('sso_login_entry')}
                  {state.loadingType === LoginLoadingType.sso ? <SmallSpinner /> : null}
                </button>
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
