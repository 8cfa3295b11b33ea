// The e-mail verification after a sign-up: the 4-character passcode, its verification, and a new code
// once the 60-second countdown has run out.
import { useRef, useState } from 'react';
import { authRepositoryProvider, OtpCodeInput, ResendCountdown } from '../../auth';
import { runDetached } from '../../core/detached';
import { devLog } from '../../core/log';
import { useContainer } from '../../core/providers';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { globalToastProvider, PILL_RADIUS, PrimaryButton, TextEditingController, useTr } from '../../ui-kit';
import { registrationTranslateProvider } from '../registration/create-account-controller';
import { CmpTraderRegistrationException } from '../registration/registration-records';
import { registrationServiceProvider } from '../registration/registration-service';
import { ProgressRing } from '../views/registration-icons';
import { RegistrationPageFrame, useMountedRef } from './registration-page-frame';
import styles from './registration-pages.module.css';

/**
 * Sets the number of input cells and also decides when a code may be sent: verifyCode returns
 * without a request for any other length.
 */
export const PASSCODE_LENGTH = 4;

export interface EmailVerificationPageProps {
  email: string;
  /**
   * Names the sign-up in both the verification and the resend request. The address beside it is
   * only shown and logged.
   */
  sessionId: string;
  onOpenLanguage: () => void;
  /** Pops back to the login page when it is in the stack, else makes it the only page. */
  onReturnToLogin: () => void;
  /** The continuation after a sign-in: trader choice, then the loading page. */
  onSignedIn: () => Promise<void>;
}

export function EmailVerificationHeader({ email }: { email: string }) {
  const tr = useTr();
  return (
    <div className={styles.header}>
      <h1 className={styles.headerTitle}>{tr('email_verification_title')}</h1>
      <p className={styles.headerText}>
        {tr('email_verification_desc_prefix')} <span className={styles.email}>{email}</span>
      </p>
    </div>
  );
}

/**
 * Runs two independent flows, verifying and resending, each with its own ref and state flag, so a
 * resend does not block a verification. Both send their failures through the same two error
 * helpers. After an await they check the mounted ref before they show a toast or navigate.
 */
export function EmailVerificationPage({
  email,
  sessionId,
  onOpenLanguage,
  onReturnToLogin,
  onSignedIn,
}: EmailVerificationPageProps) {
  const tr = useTr();
  const container = useContainer();
  // The lazy initialiser creates one controller for the life of the page; a new one per render
  // would lose the typed text.
  const [codeController] = useState(() => new TextEditingController());
  const [code, setCode] = useState('');
  const [isVerifying, setVerifying] = useState(false);
  const [isResending, setResending] = useState(false);
  // The refs back up the state flags of the same purpose. A state change is seen only by the next
  // render, so two calls from one render would both find isVerifying false; the ref changes at
  // once and stops the second.
  const verifying = useRef(false);
  const resending = useRef(false);
  const mounted = useMountedRef();

  const toasts = () => container.read(globalToastProvider.notifier);
  // Reads the translator on each call, so a toast shown after a long request uses the language of
  // that moment and not the one at the press.
  const t = (key: string) => container.read(registrationTranslateProvider)(key);

  // For failures the service has classified: the exception brings its own message key and decides
  // whether this sign-up can go on. With returnsToLogin set, the user sees the toast and then
  // leaves the page; otherwise the page stays for another try.
  const showRegistrationError = (e: CmpTraderRegistrationException) => {
    if (!mounted.current) return;
    toasts().showErrorToast(t(e.messageKey), t('email_verification_fail_title'));
    if (e.returnsToLogin) onReturnToLogin();
  };
  // For everything else: the error is recorded for the crash reporter and the user gets a general
  // message. Once the page is gone it is neither recorded nor shown.
  const showUnexpectedError = (e: unknown, reason: string) => {
    if (!mounted.current) return;
    void container.read(platformPortsProvider).crashReporter.recordError({ error: e, reason });
    toasts().showErrorToast(t('unknown_error_message'), t('email_verification_fail_title'));
  };

  const verifyCode = async (reported?: string) => {
    // The completed input hands its code over directly, because setCode takes effect only in the
    // next render: at the fourth character this closure may still hold "123" while reported is
    // "1234". The button passes nothing, so the state is used, or the controller's trimmed text
    // when the state is empty.
    const typed = reported ?? (code === '' ? codeController.text.trim() : code);
    if (verifying.current || typed.length !== PASSCODE_LENGTH) return;
    verifying.current = true;
    setVerifying(true);
    try {
      const tokens = await container
        .read(registrationServiceProvider)
        .verifyRegistrationPasscode(typed, sessionId);
      devLog(`Successfully verified passcode for ${email}`);
      // Null means the passcode was accepted but brought no tokens, so the user has to sign in by
      // hand. With tokens the sign-in is finished here.
      if (tokens === null) {
        if (mounted.current) {
          toasts().showSuccessToast(t('registration_submitted_successfully'), {
            message: t('registration_submitted_login_prompt'),
          });
          onReturnToLogin();
        }
      } else {
        // Must finish before onSignedIn, whose steps follow a completed sign-in. It has no mounted
        // check in front, so tokens that arrive after the page has closed are still applied.
        await container.read(authRepositoryProvider.notifier).applyLoginClientResponse(tokens);
        if (mounted.current) {
          toasts().showSuccessToast(t('registration_submitted_successfully'), {
            message: t('registration_login_success_message'),
          });
          // Awaited so the button stays busy until the continuation ends, and so that its failure
          // reaches the catch below.
          await onSignedIn();
        }
      }
    } catch (e) {
      if (e instanceof CmpTraderRegistrationException) {
        devLog(`Failed to verify mobile registration passcode with business error: ${e.describe}`);
        showRegistrationError(e);
      } else {
        devLog(`Unexpected error verifying passcode for ${email}`);
        showUnexpectedError(e, 'Unexpected error verifying passcode');
      }
    } finally {
      // Runs on each way out, including a return to login. The ref is released in any case, the
      // state only while the page is there.
      verifying.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  // Resolves to true only if the code was sent and the page is still there. The caller restarts
  // the countdown on true alone, so errors are handled here and end in false, not in a rejection.
  const resendCode = async (): Promise<boolean> => {
    if (resending.current) return false;
    resending.current = true;
    setResending(true);
    try {
      await container.read(registrationServiceProvider).resendRegistrationCode(sessionId);
      devLog(`Email verification code sent to ${email}`);
      if (!mounted.current) return false;
      toasts().showSuccessToast(t('email_verification_code_sent'));
      return true;
    } catch (e) {
      if (e instanceof CmpTraderRegistrationException) {
        devLog(`Failed to send email verification code with business error: ${e.describe}`);
        showRegistrationError(e);
      } else {
        devLog(`Unexpected error sending email verification code to ${email}`);
        showUnexpectedError(e, 'Unexpected error sending email verification code');
      }
      return false;
    } finally {
      resending.current = false;
      if (mounted.current) setResending(false);
    }
  };

  // Governs only how the button looks and whether it can be pressed. The ref in verifyCode is what
  // stops a second request, since onCompleted does not go through this check.
  const canVerify = code.length === PASSCODE_LENGTH && !isVerifying;
  return (
    <RegistrationPageFrame testId="email-verification-page" onOpenLanguage={onOpenLanguage}>
      <EmailVerificationHeader email={email} />
      <div className={styles.gap24} style={{ height: 16 }} />
      <OtpCodeInput
        length={PASSCODE_LENGTH}
        autofocus
        controller={codeController}
        label={tr('email_verification_title')}
        cellHeight={56}
        spacing={12}
        horizontalPadding={0}
        maxCellWidth={64}
        onChanged={setCode}
        onCompleted={(c) => {
          // Keeps the full code in state as well, so after a failed automatic attempt the button
          // is enabled and can send the same code again.
          setCode(c);
          runDetached('Passcode verification', verifyCode(c));
        }}
      />
      <div className={styles.gap24} />
      <PrimaryButton
        height={40}
        radius={PILL_RADIUS}
        busy={isVerifying}
        onPressed={canVerify ? () => runDetached('Passcode verification', verifyCode()) : null}
      >
        <span className={styles.buttonLabel}>{isVerifying ? <ProgressRing /> : tr('verify')}</span>
      </PrimaryButton>
      <div style={{ height: 8 }} />
      <div className={styles.resendRow}>
        <ResendCountdown
          text={tr('email_verification_resend_code_in')}
          finishedBuilder={(restart) => (
            <button
              type="button"
              className={styles.textButton}
              aria-busy={isResending || undefined}
              onClick={
                isResending
                  ? undefined
                  : () =>
                      runDetached(
                        'Passcode resend',
                        resendCode().then((sent) => {
                          // After a failed resend the countdown stays finished, which leaves the
                          // resend button in place for another try.
                          if (sent) restart();
                        }),
                      )
              }
            >
              {tr('email_verification_resend_code')}
              {isResending ? <ProgressRing /> : null}
            </button>
          )}
        />
      </div>
    </RegistrationPageFrame>
  );
}
