// The one-tap trading switch: before the client ever answered, turning it on shows the disclaimer and
// stores its answer (no answer counts as no); afterwards it stores the new position at once.
import { useState } from 'react';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { type OverlayController, showModalSheet, useOverlay, useOverlayEntry } from '../../ui-kit';
import { oneTapTradingConsentProvider } from '../one-tap/one-tap-consent';
import styles from './one-tap-switch.module.css';
import { OneTapTradingDisclaimerPage } from './one-tap-trading-disclaimer-page';
import { useTradingTr } from './use-trading-tr';

/**
 * Ties the page's answer to the sheet around it: closing the entry with the answer is what ends
 * the wait in change.
 */
function DisclaimerSheet() {
  const entry = useOverlayEntry();
  return <OneTapTradingDisclaimerPage onAnswer={(answer) => entry?.close(answer)} />;
}

export async function showOneTapTradingDisclaimer(overlay: OverlayController): Promise<boolean | undefined> {
  return showModalSheet<boolean>(overlay, () => <DisclaimerSheet />, {
    dismissible: true,
    scrollControlled: true,
    label: 'one-tap-disclaimer',
  });
}

/**
 * The switch is controlled by the stored consent, so a tap does not move it by itself. It turns on
 * only once true is stored, and a declined disclaimer leaves it off.
 */
export function OneTapTradingSwitch() {
  const tr = useTradingTr();
  const container = useContainer();
  const overlay = useOverlay();
  const stored = useWatch(oneTapTradingConsentProvider);
  const [busy, setBusy] = useState(false);

  // Consent is read at the moment of the tap, not taken from the last render. While it is null the
  // switch shows off, so on is not needed there: the answer decides, and undefined is stored as
  // false just as a plain no is.
  const change = async (on: boolean) => {
    const consent = container.read(oneTapTradingConsentProvider.notifier);
    if (container.read(oneTapTradingConsentProvider) === null) {
      const answer = await showOneTapTradingDisclaimer(overlay);
      await consent.store(answer === true);
    } else {
      await consent.store(on);
    }
  };

  return (
    <label className={styles.row}>
      <span className={styles.label}>{tr('one_tap_trading')}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={stored === true}
        className={styles.switch}
        checked={stored === true}
        disabled={busy}
        onChange={(e) => {
          // Disabled until the disclaimer and the storing are both over, so a second tap cannot
          // open another sheet. The finally releases the switch after a failure too.
          setBusy(true);
          runDetached(
            'one tap trading switch',
            change(e.currentTarget.checked).finally(() => setBusy(false)),
          );
        }}
      />
    </label>
  );
}
