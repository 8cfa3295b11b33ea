// The code step of a password sign-in that needs a one-time code: a six-digit code field that submits
// once complete, the error of the last try, and the way back to the form.
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import styles from './login-views.module.css';
import { SmallSpinner } from './spinner';

export const OTP_CODE_LENGTH = 6;

export interface OtpLoginStepViewProps {
  isLoading: boolean;
  onCompleted: (code: string) => void;
  onBackToLogin: () => void;
  /** Message key of the last failed code, shown under the field. */
  errorKey: string | null;
}

export function OtpLoginStepView({ isLoading, onCompleted, onBackToLogin, errorKey }: OtpLoginStepViewProps) {
  const tr = useWatch(networkTranslateProvider);
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, OTP_CODE_LENGTH);
    setCode(digits);
    if (digits.length === OTP_CODE_LENGTH && !isLoading) onCompleted(digits);
  };
  return (
    <div className={styles.view} key="otp_login_view" data-testid="otp_login_view">
      <div className={styles.flex} />
      <h2 className={styles.otpTitle}>{tr('otp_login_title')}</h2>
      <p className={styles.otpText}>{tr('otp_login_description')}</p>
      <input
        ref={input}
        className={styles.otpInput}
        value={code}
        onChange={(e) => change(e.currentTarget.value)}
        inputMode="numeric"
        autoComplete="one-time-code"
        dir="ltr"
        aria-label={tr('otp_code')}
        aria-invalid={errorKey !== null}
        maxLength={OTP_CODE_LENGTH}
        readOnly={isLoading}
      />
      {errorKey !== null ? <div className={styles.otpError}>{tr(errorKey)}</div> : null}
      {isLoading ? (
        <div className={styles.ssoEntry}>
          <SmallSpinner size={20} />
        </div>
      ) : null}
      <button type="button" className={styles.textLink} onClick={onBackToLogin} disabled={isLoading}>
        {tr('otp_back_to_login')}
      </button>
      <div className={styles.flex} />
    </div>
  );
}
