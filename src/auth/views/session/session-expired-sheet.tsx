// The sheet that ends an expired session: only "ok", which signs the client out. Test flavors also show
// the token expiries and what raised the sheet.
import { runDetached } from '../../../core/detached';
import { useRead, useWatch } from '../../../core/providers';
import type { Temporal } from '../../../core/time';
import { debugFlavorProvider, networkTranslateProvider } from '../../../network';
import {
  BottomSheetBody,
  type OverlayController,
  PrimaryButton,
  showModalSheet,
  useOverlayEntry,
} from '../../../ui-kit';
import { JwtFormatException } from '../../models/jwt';
import { authRepositoryProvider } from '../../session/auth-repository';
import styles from './session-views.module.css';

/**
 * Shown in the "Triggered by" row of test flavors; the listener test expects this exact text.
 */
export const SESSION_TIMEOUT_TRIGGER = 'SessionTimeoutListener';

/**
 * Takes a function rather than a value so that a token that cannot be parsed throws inside the
 * try. A missing response, a missing expiry and a malformed token all read 'null'; other errors go
 * on to the caller. The zone is dropped from the text, as in 2026-01-05T09:01:00.
 */
function expiryText(read: () => Temporal.ZonedDateTime | undefined): string {
  try {
    const at = read();
    return at === undefined ? 'null' : at.toPlainDateTime().toString();
  } catch (e) {
    if (e instanceof JwtFormatException) return 'null';
    throw e;
  }
}

export function SessionExpiredSheet({ trigger }: { trigger: string }) {
  const tr = useWatch(networkTranslateProvider);
  const showRows = useWatch(debugFlavorProvider);
  const entry = useOverlayEntry();
  const auth = useRead(authRepositoryProvider.notifier);
  // Read when the sheet is built.
  const state = useRead(authRepositoryProvider);
  // Either response may be absent, for example before a trading account is chosen; the optional
  // calls below then give undefined, which expiryText turns into 'null'.
  const client = state.loginClientResponse;
  const trading = state.tradingAccountResponse;
  // The labels double as React keys, so they must stay distinct. Their trailing space separates
  // label and value, which are rendered side by side.
  const rows: [string, string][] = [
    ['Client AT Expires: ', expiryText(() => client?.accessExpiry())],
    ['Client RT Expires: ', expiryText(() => client?.refreshExpiry())],
    ['Trading Account AT Expires: ', expiryText(() => trading?.accessExpiry())],
    ['Trading Account RT Expires: ', expiryText(() => trading?.refreshExpiry())],
  ];
  return (
    <BottomSheetBody title={tr('you_have_been_logged_out')}>
      <p className={styles.text}>{tr('your_session_has_expired_description')}</p>
      {showRows ? (
        <div className={styles.rows} data-testid="session-expiry-rows" dir="ltr">
          {rows.map(([label, value]) => (
            <div key={label}>
              {label}
              {value}
            </div>
          ))}
          <div className={styles.gap} />
          <div className={styles.divider} />
          <div className={styles.gap} />
          <div>
            {'Triggered by: '}
            <span className={styles.trigger}>{trigger}</span>
          </div>
        </div>
      ) : null}
      <div className={styles.actions}>
        <PrimaryButton
          height={40}
          onPressed={() => {
            // Not awaited: a failing sign-out must not keep the sheet open.
            runDetached('Session expired sign-out', auth.logout());
            // Closes in the same tap that starts the sign-out, without waiting for its result.
            entry?.close();
          }}
        >
          <span className={styles.primaryLabel}>{tr('ok')}</span>
        </PrimaryButton>
      </div>
    </BottomSheetBody>
  );
}

/** Neither a tap outside nor a drag closes it. */
export function showSessionExpiredSheet(overlay: OverlayController): Promise<unknown> {
  // With dismissing and dragging both off, the "ok" button is the way out for the user, so its
  // handler has to close the entry itself. The label is the untranslated title key.
  return showModalSheet(overlay, () => <SessionExpiredSheet trigger={SESSION_TIMEOUT_TRIGGER} />, {
    dismissible: false,
    draggable: false,
    label: 'you_have_been_logged_out',
  });
}
