// The client's app-level choices: language, biometric login, the one-time-password check, one-tap
// trading and the request to close the account.
import { useEffect } from 'react';
import { authRepositoryProvider, isKycPassedProvider, OtpSecurityTile, otpProvider } from '../../../auth';
import { runDetached } from '../../../core/detached';
import { useContainer, useWatch } from '../../../core/providers';
import { useOverlay, useTr } from '../../../ui-kit';
import { clientProfileProvider } from '../../profile/client-profile-provider';
import { BiometricLoginTile } from './biometric-login-tile';
import { showCloseAccountConfirm } from './close-account-sheets';
import { OneTapTradingSwitch } from './one-tap-trading-switch';
import { RowChevron } from './setting-trailing';
import styles from './settings.module.css';
import { SettingsAppBar } from './settings-app-bar';

/**
 * The page opens nothing itself: both destinations are left to the caller that supplies these
 * callbacks.
 */
export interface SystemSettingsPageProps {
  onOpenLanguage: () => void;
  /**
   * Reached only through the OTP row, so it cannot fire while that row is hidden.
   */
  onOpenOtpEnroll: () => void;
}

/**
 * A component of its own so that the device load belongs to the row. It is mounted only once KYC
 * has passed, so a client without it starts no load from here.
 */
function OtpRow({ onOpenEnroll }: { onOpenEnroll: () => void }) {
  const container = useContainer();
  // Runs after the row is mounted and again only if the container changes. It reads the notifier
  // without watching it, and the load is detached because an effect may return a cleanup function
  // but not a promise.
  useEffect(() => {
    runDetached('Load OTP devices', container.read(otpProvider.notifier).loadDevices());
  }, [container]);
  return <OtpSecurityTile onOpenEnroll={onOpenEnroll} />;
}

/**
 * The language and biometric rows are there for everyone. The other three each hang on their own
 * watched value, so a row comes or goes while the page is open, independently of the others.
 */
export function SystemSettingsPage({ onOpenLanguage, onOpenOtpEnroll }: SystemSettingsPageProps) {
  const tr = useTr();
  const overlay = useOverlay();
  const kycPassed = useWatch(isKycPassedProvider);
  // No row without a profile: signed out, still loading or failed to load.
  const profile = useWatch(clientProfileProvider).valueOrNull;
  // Compared with false on purpose: any other answer, including null or undefined, hides the row
  // that closes the account.
  const valid = useWatch(authRepositoryProvider.select((s) => s.isRefreshTokenExpired() === false));
  return (
    <div className={styles.page} data-testid="system-settings-page">
      <SettingsAppBar title={tr('system_settings')} />
      <main className={styles.body}>
        <ul className={styles.list}>
          <li>
            <button type="button" className={styles.tile} onClick={onOpenLanguage}>
              <span className={styles.tileTitle}>{tr('language')}</span>
              <RowChevron />
            </button>
          </li>
          <li>
            <BiometricLoginTile />
          </li>
          {kycPassed ? (
            <li>
              <OtpRow onOpenEnroll={onOpenOtpEnroll} />
            </li>
          ) : null}
          {profile ? (
            <li>
              <OneTapTradingSwitch profile={profile} />
            </li>
          ) : null}
          {valid ? (
            <li>
              <button
                type="button"
                className={styles.tile}
                onClick={() => runDetached('Close account', showCloseAccountConfirm(overlay))}
              >
                <span className={styles.tileTitle}>{tr('close_account_button_text')}</span>
                <RowChevron />
              </button>
            </li>
          ) : null}
        </ul>
      </main>
    </div>
  );
}
