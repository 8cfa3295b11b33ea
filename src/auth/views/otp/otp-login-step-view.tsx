// The code step of a password sign-in that needs a one-time code.
import { useWatch } from '../../../core/providers';
import { networkTranslateProvider } from '../../../network';
import { assetUrl, BRAND_MARK_MONO_ASSET } from '../../../ui-kit';
import { OtpCodeInput } from './otp-code-input';
import styles from './otp-views.module.css';

/**
 * Shows the code step of a sign-in: the cells, the last error, a link to help and the way back. It
 * keeps no state itself; the input holds the digits, and the caller supplies the loading flag and
 * the error and receives the finished code. Six is the number of cells and also the length at
 * which the code is handed over.
 */
export const OTP_CODE_LENGTH = 6;

export interface OtpLoginStepViewProps {
  /** The sign-in with the code is running. */
  isLoading: boolean;
  onCompleted: (code: string) => void;
  onBackToLogin: () => void;
  /**
   * A message key, translated by the input; null or an empty key shows no error.
   */
  errorKey: string | null;
  /** Opens the help page on where codes come from. */
  onOpenHelp: () => void;
}

export function OtpLoginStepView({
  isLoading,
  onCompleted,
  onBackToLogin,
  errorKey,
  onOpenHelp,
}: OtpLoginStepViewProps) {
  const tr = useWatch(networkTranslateProvider);
  return (
    <div className={styles.loginStep} key="otp_login_view" data-testid="otp_login_view">
      <img className={styles.logo} src={assetUrl(BRAND_MARK_MONO_ASSET)} alt="Kavra Securities" />
      <h2 className={styles.title}>{tr('otp_security_check')}</h2>
      <p className={styles.description}>{tr('otp_enter_code_description')}</p>
      <OtpCodeInput
        length={OTP_CODE_LENGTH}
        autofocus
        cellHeight={56}
        spacing={8}
        horizontalPadding={48}
        maxCellWidth={48}
        errorKey={errorKey}
        onCompleted={(code) => {
          // The input stays editable during a running sign-in, so a code completed meanwhile is
          // dropped here. It is not kept for later: the text has to change and be complete again
          // to be sent.
          if (!isLoading) onCompleted(code);
        }}
      />
      <button type="button" className={styles.textButton} onClick={onOpenHelp}>
        {tr('otp_how_to_get_code')}
      </button>
      {isLoading ? <span className={styles.spinner} role="progressbar" aria-label={tr('waiting')} /> : null}
      <button type="button" className={styles.textButton} onClick={onBackToLogin}>
        {tr('back_to_login')}
      </button>
    </div>
  );
}
