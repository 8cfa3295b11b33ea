// The biometric login row of the system settings: its status line, the switch, and for a device with
// nothing enrolled the guide sheet to the device settings.
import { BiometricAvailability } from '../../../auth';
import { runDetached } from '../../../core/detached';
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { useContainer, useWatch } from '../../../core/providers';
import {
  BottomSheetBody,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  showModalSheet,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../../ui-kit';
import { biometricSettingProvider } from '../biometric-setting';
import { type SettingsShell, useSettingsShell } from '../settings-ports';
import { RowSpinner } from './setting-trailing';
import styles from './settings.module.css';

/**
 * A failure ends in the log and not in a rejection, so the promise handed to runDetached by the
 * guide resolves either way. The client sees no message.
 */
export async function openDeviceSecuritySettings(
  shell: Pick<SettingsShell, 'openSecuritySettings'>,
): Promise<void> {
  try {
    await shell.openSecuritySettings();
  } catch (e) {
    devLog(`Failed to open system settings: ${errorText(e)}`);
  }
}

/**
 * Both buttons close the sheet through its own overlay entry. Without an entry nothing is closed,
 * yet the first button still calls onGoToSettings.
 */
export function BiometricGuideSheet({ onGoToSettings }: { onGoToSettings: () => void }) {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <BottomSheetBody title={tr('biometric_guide_title')}>
      <p className={styles.sheetText}>{tr('biometric_guide_message')}</p>
      <div className={styles.sheetButtons} data-wide="">
        <PrimaryButton
          height={40}
          onPressed={() => {
            // The sheet is closed first, so it is not left waiting on the settings call that
            // follows.
            entry?.close();
            onGoToSettings();
          }}
        >
          {tr('go_to_settings')}
        </PrimaryButton>
        <SecondaryButton height={40} onPressed={() => entry?.close()}>
          {tr('cancel')}
        </SecondaryButton>
      </div>
    </BottomSheetBody>
  );
}

/**
 * The shell is passed in by the tile, which took it from context, so the sheet's content needs no
 * settings context of its own where the overlay draws it.
 */
function showBiometricGuide(overlay: OverlayController, shell: SettingsShell) {
  return showModalSheet<void>(
    overlay,
    () => (
      <BiometricGuideSheet
        onGoToSettings={() => runDetached('Device settings', openDeviceSecuritySettings(shell))}
      />
    ),
    { label: 'biometric-guide' },
  );
}

/**
 * Draws one of three rows from the setting: the error text, a spinner, or the status with the
 * switch. The order of the checks matters: an error without a value must be caught first, since
 * the next check also takes a null state and would show a spinner for it.
 */
export function BiometricLoginTile() {
  const tr = useTr();
  const overlay = useOverlay();
  const container = useContainer();
  const shell = useSettingsShell();
  const setting = useWatch(biometricSettingProvider);
  const title = tr('biometric_login');
  const state = setting.valueOrNull;
  // An error replaces the row only while there is no value; with a value at hand the row goes on
  // showing that.
  if (setting.hasError && state === null) {
    return (
      <div className={styles.row} data-testid="biometric-login-tile">
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>{title}</span>
          <span className={styles.subtitle}>{errorText(setting.error)}</span>
        </span>
      </div>
    );
  }
  // Covers both a provider without a value yet and a value that says of itself that it is loading.
  // Neither draws a switch, so nothing can be toggled meanwhile.
  if (state === null || state.isLoading) {
    return (
      <div className={styles.row} data-testid="biometric-login-tile">
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>{title}</span>
          <span className={styles.subtitle}>...</span>
        </span>
        <RowSpinner label={tr('waiting')} />
      </div>
    );
  }
  // This decides only whether the row is muted, while the switch goes by isAvailable alone. With
  // notEnrolled and isAvailable false, the row looks active and its tap opens the guide, but the
  // switch is disabled.
  const enabled = state.isAvailable || state.availability === BiometricAvailability.notEnrolled;
  const notEnrolled = state.availability === BiometricAvailability.notEnrolled;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's tap is a shortcut; the guide also opens from the switch's label
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.row}
      data-testid="biometric-login-tile"
      data-muted={enabled ? undefined : ''}
      onClick={() => {
        // In the other states a tap on the row does nothing, and only the switch acts.
        if (notEnrolled) runDetached('Biometric guide', showBiometricGuide(overlay, shell));
      }}
    >
      <span className={styles.tileText}>
        <span className={styles.tileTitle} id="biometric-login-title">
          {title}
        </span>
        <span className={styles.subtitle} data-testid="biometric-status">
          {tr(state.statusKey)}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        aria-labelledby="biometric-login-title"
        aria-checked={state.isEnabled}
        checked={state.isEnabled}
        disabled={!state.isAvailable}
        onChange={(e) =>
          runDetached(
            'Biometric toggle',
            container.read(biometricSettingProvider.notifier).toggle(e.currentTarget.checked),
          )
        }
      />
    </div>
  );
}
