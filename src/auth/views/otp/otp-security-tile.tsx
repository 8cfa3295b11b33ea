// The system settings row that tells whether an authenticator is set up, and opens the set-up if not.
import { useWatch } from '../../../core/providers';
import { networkTranslateProvider } from '../../../network';
import { AppIcon, FrameGlyphs } from '../../../ui-kit';
import { otpProvider } from '../../otp/otp-notifier';
import styles from './otp-pages.module.css';

/**
 * Shows one settings row in one of three forms, chosen from the watched device list and loading
 * flag. It starts no load itself, so something else must ask the notifier for the devices. Only
 * the form without devices is a button; the other two cannot be pressed.
 */
export interface OtpSecurityTileProps {
  /** Pushes the enrolment page. */
  onOpenEnroll: () => void;
}

export function OtpSecurityTile({ onOpenEnroll }: OtpSecurityTileProps) {
  const tr = useWatch(networkTranslateProvider);
  const state = useWatch(otpProvider);
  const title = <span className={styles.tileTitle}>{tr('otp_security_check')}</span>;
  // The spinner is for a load with nothing to show yet. With a device already known, a reload
  // leaves the row as configured instead of flickering.
  if (state.devices.length === 0 && state.isLoading) {
    return (
      <div className={styles.tile} data-testid="otp-security-tile">
        {title}
        <span className={styles.smallSpinner} role="progressbar" aria-label={tr('waiting')} />
      </div>
    );
  }
  // Reached only when no load is running, so the set-up is not offered before the answer is in.
  if (state.devices.length === 0) {
    return (
      <button type="button" className={styles.tile} onClick={onOpenEnroll} data-testid="otp-security-tile">
        {title}
        <span className={styles.tileValue}>
          {tr('otp_not_configured')}
          <span className={styles.mirrored}>
            <AppIcon icon={FrameGlyphs.forward} size={16} color="icon" />
          </span>
        </span>
      </button>
    );
  }
  return (
    <div className={styles.tile} data-testid="otp-security-tile">
      {title}
      <span className={styles.tileValue}>{tr('otp_configured')}</span>
    </div>
  );
}
