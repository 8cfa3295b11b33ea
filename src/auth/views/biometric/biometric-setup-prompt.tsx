// The sheet that invites the client to switch biometric login on.
import { useWatch } from '../../../core/providers';
import { networkTranslateProvider } from '../../../network';
import {
  BottomSheetBody,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  showModalSheet,
  useOverlayEntry,
} from '../../../ui-kit';
import styles from '../session/session-views.module.css';

/**
 * Builds the sheet that asks whether to switch biometric login on, and opens it over the page.
 * Both buttons close the sheet through the overlay entry it is shown in, and just one of them also
 * calls onSetUp. A tap outside or a drag down therefore counts the same as declining.
 */
export interface BiometricSetupPromptProps {
  onSetUp: () => void;
}

export function BiometricSetupPrompt({ onSetUp }: BiometricSetupPromptProps) {
  const tr = useWatch(networkTranslateProvider);
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody title={tr('biometric_setup_prompt_title')}>
      <p className={styles.text}>{tr('biometric_setup_prompt_message')}</p>
      <div className={styles.actions}>
        <PrimaryButton
          height={40}
          onPressed={() => {
            // The close is requested before onSetUp starts, so the callback begins with this sheet
            // already told to go. Without an entry the close is skipped and onSetUp still runs.
            entry?.close();
            onSetUp();
          }}
        >
          <span className={styles.primaryLabel}>{tr('biometric_setup_now')}</span>
        </PrimaryButton>
        <SecondaryButton height={40} onPressed={() => entry?.close()}>
          <span className={styles.secondaryLabel}>{tr('biometric_not_now')}</span>
        </SecondaryButton>
      </div>
    </BottomSheetBody>
  );
}

/** Dismissible by a tap outside or a drag down. */
export function showBiometricSetupPrompt(overlay: OverlayController, onSetUp: () => void): Promise<unknown> {
  // The result is typed unknown and does not tell which button was pressed; the caller learns of a
  // yes through onSetUp.
  return showModalSheet(overlay, () => <BiometricSetupPrompt onSetUp={onSetUp} />, {
    dismissible: true,
    draggable: true,
    label: 'biometric_setup_prompt_title',
  });
}
