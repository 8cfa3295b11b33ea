// The one-tap trading row of the system settings: the switch shows the profile's answer (none shown as
// off) and follows what the server keeps, never the position it was moved to.
import { useState } from 'react';
import type { TraderProfile } from '../../../auth';
import { runDetached } from '../../../core/detached';
import { useContainer } from '../../../core/providers';
import { showOneTapTradingDisclaimer } from '../../../trading';
import { useOverlay, useTr } from '../../../ui-kit';
import { clientProfileProvider } from '../../profile/client-profile-provider';
import { changeOneTapTrading } from '../one-tap-setting';
import styles from './settings.module.css';

export function OneTapTradingSwitch({ profile }: { profile: TraderProfile }) {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  const [busy, setBusy] = useState(false);
  const on = profile.oneClickTrading === true;
  return (
    <label className={styles.row} data-testid="one-tap-trading-tile">
      <span className={styles.tileTitle}>{tr('one_tap_trading')}</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        aria-checked={on}
        checked={on}
        disabled={busy}
        onChange={(e) => {
          const position = e.currentTarget.checked;
          setBusy(true);
          runDetached(
            'One-tap trading switch',
            changeOneTapTrading(
              profile,
              position,
              () => showOneTapTradingDisclaimer(overlay),
              container.read(clientProfileProvider.notifier),
            ).finally(() => setBusy(false)),
          );
        }}
      />
    </label>
  );
}
