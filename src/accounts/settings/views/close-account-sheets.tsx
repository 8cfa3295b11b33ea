// Closing the account: the app sends no closing request, so after the client confirms it says what
// happens (the client is signed out; support closes the account) and signs out once that is read.
import { authRepositoryProvider } from '../../../auth';
import { runDetached } from '../../../core/detached';
import { type ProviderContainer, useContainer } from '../../../core/providers';
import {
  BottomSheetBody,
  Color,
  type OverlayController,
  type OverlayEntry,
  PrimaryButton,
  SecondaryButton,
  showModalSheet,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../../ui-kit';
import styles from './settings.module.css';

// The alert red deep enough for a white label (AA) on both themes' sheets.
const CLOSE_ACCOUNT_RED = new Color(0xffc62828);

export function CloseAccountSubmittedSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody title={tr('close_account_submitted_title')}>
      <p className={styles.sheetText}>{tr('close_account_submitted_message')}</p>
      <div className={styles.sheetButtons}>
        <PrimaryButton height={40} onPressed={() => entry?.close()}>
          {tr('ok_button_text')}
        </PrimaryButton>
      </div>
    </BottomSheetBody>
  );
}

/** Waits for the second sheet to close, then signs out (not waited for) and closes the first. */
export async function confirmCloseAccount(
  overlay: OverlayController,
  container: ProviderContainer,
  confirmSheet: OverlayEntry | null,
): Promise<void> {
  await showModalSheet<void>(overlay, () => <CloseAccountSubmittedSheet />, {
    label: 'close-account-submitted',
  });
  runDetached(
    'Sign out after close account',
    container.read(authRepositoryProvider.notifier).logout({ endSession: true }),
  );
  if (confirmSheet && !confirmSheet.closed) confirmSheet.close();
}

export function CloseAccountConfirmSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  const overlay = useOverlay();
  const container = useContainer();
  return (
    <BottomSheetBody title={tr('close_account_confirmation_title')}>
      <div className={styles.sheetButtons}>
        <PrimaryButton
          height={40}
          color={CLOSE_ACCOUNT_RED}
          onPressed={() => runDetached('Close account', confirmCloseAccount(overlay, container, entry))}
        >
          {tr('close_account_button_text')}
        </PrimaryButton>
        <SecondaryButton height={40} onPressed={() => entry?.close()}>
          {tr('cancel_button_text')}
        </SecondaryButton>
      </div>
    </BottomSheetBody>
  );
}

export function showCloseAccountConfirm(overlay: OverlayController): Promise<void | undefined> {
  return showModalSheet<void>(overlay, () => <CloseAccountConfirmSheet />, {
    label: 'close-account-confirm',
  });
}
