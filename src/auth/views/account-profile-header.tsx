// The top of the settings tab: a login invitation for visitors, else the client's avatar, name and the
// live/demo mode pill with its switch.
import type { ReactNode } from 'react';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { useRead, useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { AppImage, AppImageType, PrimaryButton, useOverlay } from '../../ui-kit';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import { velkoTraderLiveAccounts } from '../accounts/trading-account-repository-state';
import { TradingAccountType } from '../models/trading-account-enums';
import { authRepositoryProvider } from '../session/auth-repository';
import styles from './account-profile-header.module.css';
import { PersonIcon, SwitchIcon } from './sign-in-icons';
import { openTradingAccountChooserSheet } from './trading-account-chooser';

/**
 * Shows which mode the current account is in and, when there is something on both sides to switch
 * between, a button that opens the chooser for the other mode. Without a current account it
 * renders nothing.
 */
export function AccountModeSwitcher() {
  const tr = useWatch(networkTranslateProvider);
  const overlay = useOverlay();
  const current = useWatch(tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount));
  // The selectors reduce the state to a yes or no, so a list growing from one account to two does
  // not change what is watched here.
  const hasLive = useWatch(
    tradingAccountRepositoryProvider.select((s) => velkoTraderLiveAccounts(s).length > 0),
  );
  // A demo list that is still null counts as no demo accounts, which keeps the switch button
  // hidden.
  const hasDemo = useWatch(
    tradingAccountRepositoryProvider.select((s) => (s.demoTradingAccounts?.length ?? 0) > 0),
  );
  const hasTrader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader !== null));
  // Taken with `useRead` because the notifier is just called from the click path; the values that
  // drive the rendering are watched above.
  const accounts = useRead(tradingAccountRepositoryProvider.notifier);
  if (current === null) return null;
  // Any variant other than `demo` is treated as live. With a demo account the pill reads
  // `demo_account_active`, `switchTo` is live and the button reads `switch_to_live_account`.
  const demo = current.variant === 'demo';
  const switchTo = demo ? TradingAccountType.live : TradingAccountType.demo;
  // `demo || undefined` makes React leave the `data-demo` attribute out for live accounts; a plain
  // false would be written out as the text "false".
  return (
    <div className={styles.pills}>
      <span className={styles.pill} data-testid="account-mode">
        <span className={styles.dot} data-demo={demo || undefined} />
        {tr(demo ? 'demo_account_active' : 'live_account_active')}
      </span>
      {hasLive && hasDemo ? (
        <button
          type="button"
          className={styles.pill}
          data-action=""
          onClick={() =>
            runDetached(
              'Account mode switch',
              openTradingAccountChooserSheet(overlay, {
                demoOnly: !hasTrader,
                kind: switchTo,
                // The chooser gives the trader first and the account second, while
                // `switchTradingAccount` takes them the other way round. The switch runs detached,
                // so the click does not wait for it.
                onSelect: (traderId, account) =>
                  runDetached(
                    'Switch trading account',
                    accounts.switchTradingAccount(account, traderId).catch((e: unknown) => {
                      // A failed switch is caught and logged here; this component shows the user
                      // no message about it.
                      devLog(`Failed to switch trading account in background: ${errorText(e)}`);
                    }),
                  ),
              }),
            )
          }
        >
          <SwitchIcon />
          {tr(demo ? 'switch_to_live_account' : 'switch_to_demo_account')}
        </button>
      ) : null}
    </div>
  );
}

/** `avatar`: the current trader's picture (the account area's); a person glyph until it is given. */
export function AccountProfileHeader({ onLogin, avatar }: { onLogin: () => void; avatar?: ReactNode }) {
  const tr = useWatch(networkTranslateProvider);
  const signedIn = useWatch(authRepositoryProvider.select((s) => s.loginClientResponse !== null));
  const email = useWatch(authRepositoryProvider.select((s) => s.clientEmail ?? ''));
  // True once the state holds a trading account response, which is separate from being signed in.
  // It decides below whether the account's name may be shown.
  const hasToken = useWatch(authRepositoryProvider.select((s) => s.tradingAccountResponse !== null));
  const hasTrader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader !== null));
  const current = useWatch(tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount));
  // This return stays below the hooks because React needs the same hooks in the same order on each
  // render, also when the user signs in or out.
  if (!signedIn) {
    return (
      <header className={styles.header} data-testid="account-profile-header">
        <AppImage type={AppImageType.financeInsight} width={72} height={72} />
        <h2 className={styles.title}>{tr('manage_your_account')}</h2>
        <p className={styles.text}>{tr('manage_your_account_description')}</p>
        <div className={styles.loginButton}>
          <PrimaryButton height={40} rounded onPressed={onLogin}>
            <span className={styles.loginLabel}>{tr('login')}</span>
          </PrimaryButton>
        </div>
      </header>
    );
  }
  // The e-mail stands in until both a trader and a trading account response are there. After that
  // the parts are trimmed one by one and again once joined, so " Ada " without a last name gives
  // "Ada" with no trailing space.
  const name =
    !hasTrader || !hasToken
      ? email
      : `${current?.firstName.trim() ?? ''} ${current?.lastName?.trim() ?? ''}`.trim();
  // A null or undefined `avatar` gives the person glyph, which is hidden from screen readers
  // because the name follows as a heading.
  return (
    <header className={styles.header} data-testid="account-profile-header">
      {avatar ?? (
        <span className={styles.avatar} aria-hidden="true">
          <PersonIcon size={36} />
        </span>
      )}
      <h2 className={styles.name}>{name}</h2>
      <AccountModeSwitcher />
    </header>
  );
}
