// The sheet shown when a browser sign-in fails, with a button that starts a new one.
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import {
  BottomSheetBody,
  type OverlayController,
  PrimaryButton,
  showModalSheet,
  useOverlayEntry,
} from '../../ui-kit';
import styles from './account-views.module.css';

/**
 * The retry itself belongs to the caller; the sheet just reports the tap.
 */
export function SsoLoginFailureSheet({ onRetry }: { onRetry: () => void }) {
  const tr = useWatch(networkTranslateProvider);
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody title={tr('sso_login_fail_title')}>
      <p className={styles.sheetText}>{tr('sso_login_fail_description')}</p>
      <div className={styles.sheetActions}>
        <PrimaryButton
          height={40}
          onPressed={() => {
            // Closes first, so whatever the retry opens, such as this sheet again after a second
            // failure, does not come up over the old one.
            entry?.close();
            onRetry();
          }}
        >
          <span className={styles.primaryLabel}>{tr('sso_login_fail_button')}</span>
        </PrimaryButton>
      </div>
    </BottomSheetBody>
  );
}

/**
 * Unlike the session-expired sheet this one may be dismissed by a tap outside or a drag. Neither
 * runs onRetry: a new sign-in starts from the button alone.
 */
export function showSsoLoginFailureSheet(overlay: OverlayController, onRetry: () => void): Promise<unknown> {
  return showModalSheet(overlay, () => <SsoLoginFailureSheet onRetry={onRetry} />, {
    dismissible: true,
    draggable: true,
    label: 'sso_login_fail_title',
  });
}
