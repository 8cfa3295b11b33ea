// The refusal notice of a knocked-out application.
import { AppImage, AppImageType, PrimaryButton, useOverlayEntry, useTr } from '../../ui-kit';
import frame from '../flow/views/kyc-frame.module.css';
import styles from './kyc-status-card.module.css';

/**
 * Gets its own overlay entry from the hook and closes it with true from its one button; without an
 * entry the press does nothing. The status card opens it as a modal sheet for a knockout and makes
 * no use of the result.
 */
export function DearApplicantSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <div className={frame.noticeSheet} data-testid="dear-applicant-sheet">
      <AppImage type={AppImageType.documentAlertClipboard} height={120} fit="contain" />
      <h2 className={styles.sheetTitle}>{tr('kyc_dear_applicant_title')}</h2>
      <p className={styles.sheetText}>{tr('kyc_dear_applicant_message')}</p>
      <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
        {tr('kyc_dear_applicant_understand_button')}
      </PrimaryButton>
    </div>
  );
}
