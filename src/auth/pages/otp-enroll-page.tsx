// Sets up an authenticator app: a fresh enrolment each time the page opens, its QR picture and secret,
// then activation with a current code. A successful activation closes the page.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { useContainer, useRead, useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { PageAppBar, PrimaryButton } from '../../ui-kit';
import { otpProvider } from '../otp/otp-notifier';
import { otpClipboardProvider } from '../otp/otp-ports';
import { BoldMarkupText } from '../views/otp/bold-markup-text';
import { OtpCodeInput } from '../views/otp/otp-code-input';
import { CopyIcon } from '../views/otp/otp-icons';
import styles from '../views/otp/otp-pages.module.css';
import { OtpQrImage } from '../views/otp/otp-qr-image';

/**
 * How long the copied notice stays, counted from the latest copy.
 */
export const COPIED_SNACK_MS = 2000;

export interface OtpEnrollPageProps {
  /** Closes the page after a successful activation. */
  onActivated: () => void;
}

/**
 * One value drives the three faces of the page: spinner, error with retry, or picture with code
 * input. Replacing it whole keeps the fields consistent with each other.
 */
interface Enrolment {
  isLoading: boolean;
  loadError: string | null;
  qrCode: string | null;
  /**
   * Sent back unchanged with the activation code, whereas displayedSecret is the upper-case form
   * of another field of the answer, meant for showing and copying.
   */
  secret: string | null;
  displayedSecret: string | null;
}

/**
 * Serves as the starting state and as the base of the error states, so a retry or a failure drops
 * any earlier picture and secret.
 */
const loading: Enrolment = {
  isLoading: true,
  loadError: null,
  qrCode: null,
  secret: null,
  displayedSecret: null,
};

export function OtpEnrollPage({ onActivated }: OtpEnrollPageProps) {
  const tr = useWatch(networkTranslateProvider);
  const container = useContainer();
  // Watching keeps the notifier alive while the page is shown.
  useWatch(otpProvider);
  const otp = useRead(otpProvider.notifier);
  const clipboard = useRead(otpClipboardProvider);
  // Checked after each await, because the page may have been left while a request ran; without it
  // a late answer could still call onActivated.
  const mounted = useRef(true);
  const [enrolment, setEnrolment] = useState<Enrolment>(loading);
  const [isActivating, setActivating] = useState(false);
  // The ref changes at once, while isActivating changes with the next render. A second completed
  // code arriving before that render is therefore refused; the state only drives the spinner.
  const activating = useRef(false);
  // Holds a translation key for the code input, unlike loadError, which is already translated
  // text.
  const [codeError, setCodeError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const snackTimer = useRef<TimerHandle | null>(null);

  const enroll = useCallback(async () => {
    setEnrolment(loading);
    try {
      await otp.enroll();
      if (!mounted.current) return;
      // Read from the container after the await, since a value watched during render would be the
      // one from before the enrolment.
      const state = container.read(otpProvider);
      const answer = state.enrollment;
      // A failure can be reported in the notifier's state without a throw, so a normal return
      // isn't enough. Its own message wins over the general text, which also covers a missing
      // answer.
      if (state.errorMessage !== null || answer === null) {
        setEnrolment({
          ...loading,
          isLoading: false,
          loadError: state.errorMessage ?? tr('otp_enroll_load_failed'),
        });
        return;
      }
      setEnrolment({
        isLoading: false,
        loadError: null,
        qrCode: answer.qrCode,
        secret: answer.secret,
        displayedSecret: answer.secretEncoded.toUpperCase(),
      });
    } catch {
      if (mounted.current)
        setEnrolment({ ...loading, isLoading: false, loadError: tr('otp_enroll_load_failed') });
    }
  }, [otp, container, tr]);

  // Runs again whenever enroll changes identity, that is when otp, container or tr changes, and
  // each run starts a new enrolment.
  useEffect(() => {
    // Set again on each run because the cleanup of the previous run has cleared it; otherwise
    // enroll would give up after its first await.
    mounted.current = true;
    // Starting in the next frame lets the cleanup cancel the request altogether if the page goes
    // away first.
    const frame = requestAnimationFrame(() => runDetached('OTP enrolment', enroll()));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      snackTimer.current?.cancel();
    };
  }, [enroll]);

  const copy = async () => {
    const text = enrolment.displayedSecret;
    if (text === null) return;
    // The notice follows a finished write, so a rejected one shows nothing and ends in
    // runDetached.
    await clipboard.writeText(text);
    if (!mounted.current) return;
    setCopied(true);
    // A repeated copy restarts the full time: copies at 0 and 1500 ms keep the notice until 3500
    // ms, where the first timer would have hidden it at 2000 ms.
    snackTimer.current?.cancel();
    snackTimer.current = container.scheduler.delay(COPIED_SNACK_MS, () => {
      if (mounted.current) setCopied(false);
    });
  };

  // Runs one activation at a time. An answer without success counts as a wrong code, a thrown
  // error as a failed request, and the two get different error keys.
  const activate = async (code: string) => {
    if (activating.current) return;
    activating.current = true;
    setActivating(true);
    setCodeError(null);
    try {
      // The code input appears only for a loaded enrolment, whose secret was stored in the same
      // update as its qrCode.
      const answer = await otp.activate(code, enrolment.secret ?? '');
      if (!mounted.current) return;
      if (answer.success) {
        onActivated();
        return;
      }
      setCodeError('otp_invalid_code');
    } catch {
      if (!mounted.current) return;
      setCodeError('otp_enroll_activate_failed');
    } finally {
      // Runs on the early returns too, so the guard is released after each outcome; the state is
      // touched only while the page is mounted.
      activating.current = false;
      if (mounted.current) setActivating(false);
    }
  };

  return (
    <div className={styles.page} data-testid="otp-enroll-page">
      <PageAppBar title={tr('otp_enroll_setup_authenticator')} showBack centerTitle />
      <main className={styles.body}>
        <h2 className={styles.heading}>{tr('otp_enroll_scan_qr_code')}</h2>
        <BoldMarkupText text={tr('otp_enroll_scan_qr_code_description')} className={styles.text} />
        {enrolment.isLoading ? (
          <div className={styles.center}>
            <span className={styles.spinner} role="progressbar" aria-label={tr('waiting')} />
          </div>
        ) : enrolment.loadError !== null ? (
          <div className={styles.center}>
            <p className={styles.errorText} role="alert">
              {enrolment.loadError}
            </p>
            <PrimaryButton height={40} onPressed={() => runDetached('OTP enrolment', enroll())}>
              <span className={styles.primaryLabel}>{tr('retry')}</span>
            </PrimaryButton>
          </div>
        ) : enrolment.qrCode !== null ? (
          <>
            <div className={styles.qrBox}>
              <OtpQrImage qrCode={enrolment.qrCode} />
            </div>
            <p className={styles.label}>{tr('otp_enroll_secret_key')}</p>
            <div className={styles.secretBox}>
              <span className={styles.secret} dir="ltr" data-testid="otp-secret">
                {enrolment.displayedSecret ?? ''}
              </span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={tr('copy')}
                onClick={() => runDetached('Copy OTP secret', copy())}
              >
                <CopyIcon size={20} />
              </button>
            </div>
            <h2 className={styles.heading}>{tr('otp_enroll_enter_code')}</h2>
            <p className={styles.text}>{tr('otp_enroll_enter_code_description')}</p>
            <OtpCodeInput
              length={6}
              cellHeight={56}
              spacing={8}
              horizontalPadding={48}
              maxCellWidth={48}
              errorKey={codeError}
              onCompleted={(code) => runDetached('OTP activation', activate(code))}
            />
            {isActivating ? (
              <div className={styles.center}>
                <span className={styles.spinner} role="progressbar" aria-label={tr('waiting')} />
              </div>
            ) : null}
          </>
        ) : null}
      </main>
      {copied ? (
        <div className={styles.snack} role="status">
          {tr('copied_to_clipboard')}
        </div>
      ) : null}
    </div>
  );
}
