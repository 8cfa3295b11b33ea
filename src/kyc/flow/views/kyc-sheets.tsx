// The flow's two sheets: leaving the flow (asked before the pages close) and the hand-over of an
// application that is completed on the back office's web pages.
import { runDetached } from '../../../core/detached';
import {
  AppImage,
  AppImageType,
  BottomSheetBody,
  DismissIconButton,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  showModalSheet,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../../ui-kit';
import styles from './kyc-frame.module.css';
import { useKycFlow } from './kyc-frame-context';

export function KycExitSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody title={tr('kyc_exit_title')}>
      <div className={styles.sheetColumn}>
        <p className={styles.sheetText}>{tr('kyc_exit_description')}</p>
        <div className={styles.sheetButtons}>
          <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
            {tr('ok')}
          </PrimaryButton>
          <SecondaryButton height={40} onPressed={() => entry?.close(false)}>
            {tr('btn_cancel')}
          </SecondaryButton>
        </div>
      </div>
    </BottomSheetBody>
  );
}

/** True: leave the flow; false or nothing (dismissed): stay. */
export function showKycExitSheet(overlay: OverlayController): Promise<boolean | undefined> {
  return showModalSheet<boolean>(overlay, () => <KycExitSheet />, { scrollControlled: true });
}

/** The app bar's exit: asks, then closes every page of the flow. */
export function KycExitButton({ disabled = false }: { disabled?: boolean }) {
  const overlay = useOverlay();
  const flow = useKycFlow();
  return (
    <DismissIconButton
      enabled={!disabled}
      onPressed={() =>
        runDetached(
          'KYC exit',
          showKycExitSheet(overlay).then((leave) => {
            if (leave === true) flow?.router.popToFirst();
          }),
        )
      }
    />
  );
}

export function KycWebRedirectSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <div className={styles.noticeSheet} data-testid="kyc-web-redirect-sheet">
      <AppImage type={AppImageType.documentAlertClipboard} height={120} fit="contain" />
      <h2 className={styles.noticeTitle}>{tr('kyc_web_redirect_title')}</h2>
      <p className={styles.sheetText}>{tr('kyc_web_redirect_message')}</p>
      <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
        {tr('kyc_web_redirect_button')}
      </PrimaryButton>
    </div>
  );
}

/** True when its button was pressed; a sheet that is not dismissible can only be left by the button. */
export async function showKycWebRedirectSheet(
  overlay: OverlayController,
  dismissible = true,
): Promise<boolean> {
  const pressed = await showModalSheet<boolean>(overlay, () => <KycWebRedirectSheet />, {
    dismissible,
    draggable: dismissible,
    scrollControlled: true,
  });
  return pressed === true;
}
