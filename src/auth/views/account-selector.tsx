// The app-bar header that shows the current account (or the e-mail, or the brand while signed out)
// and opens the chooser to switch.
import type { ReactElement, ReactNode } from 'react';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { useRead, useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { BrandLogo, useAppTheme, useOverlay } from '../../ui-kit';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import {
  velkoTraderDemoAccounts,
  velkoTraderLiveAccounts,
} from '../accounts/trading-account-repository-state';
import type { TradingAccount } from '../models/trading-account';
import { TradingAccountType } from '../models/trading-account-enums';
import { authRepositoryProvider } from '../session/auth-repository';
import { accountTitleOf } from './account-figures';
import styles from './account-selector.module.css';
import { ChevronDownIcon } from './sign-in-icons';
import { TradingAccountTags } from './trading-account-tags';

/**
 * `equity`: the live equity of the current account, shown on a second line (the caller gives it, so
 * it follows the balance the portfolio shows rather than the account list's stored figure).
 */
export function AccountSelector({ equity }: { equity?: ReactNode }) {
  // The hooks run before the three cases are told apart, so their order stays the same whichever
  // header is drawn.
  const tr = useWatch(networkTranslateProvider);
  const overlay = useOverlay();
  // The header paints the page surface, dark in the dark theme.
  const onDark = useAppTheme()?.type === 'dark';
  const signedIn = useWatch(authRepositoryProvider.select((s) => s.loginClientResponse !== null));
  const email = useWatch(authRepositoryProvider.select((s) => s.clientEmail ?? ''));
  const current = useWatch(tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount));
  const hasTrader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader !== null));
  const accounts = useRead(tradingAccountRepositoryProvider.notifier);
  // Reads the repository at the moment of the call, so a click handler sees the accounts as they
  // are then and not as they were at the last render.
  const readState = () => accounts.state;

  // Swaps the chooser's argument order for the repository's. A failed switch ends in the log; the
  // header keeps following whatever current account the repository holds.
  const onSelect = (traderId: string, account: TradingAccount) =>
    runDetached(
      'Switch trading account',
      accounts.switchTradingAccount(account, traderId).catch((e: unknown) => {
        devLog(`Failed to switch trading account in background: ${errorText(e)}`);
      }),
    );

  // Both the module load and the opening of the sheet are part of the detached promise, so the
  // click handler returns at once.
  const open = (kind: TradingAccountType, demoOnly: boolean) =>
    runDetached(
      'Account chooser',
      // The chooser's code loads with its first opening, not with the tab bar.
      import('./trading-account-chooser').then((m) =>
        m.openTradingAccountChooserSheet(overlay, { demoOnly, kind, onSelect }),
      ),
    );

  // Each branch sets both the content and a key naming what is shown; the shared frame at the end
  // uses the two together.
  let content: ReactElement;
  let key: string;
  if (!signedIn) {
    key = 'brand';
    content = (
      <div className={styles.brand}>
        <BrandLogo height={32} onDark={onDark} />
      </div>
    );
  } else if (current === null) {
    // The key is a fixed word, so a changed address updates the text in place instead of replacing
    // the frame.
    key = 'email';
    // Without a current trader the chooser is limited to demo accounts.
    const demoOnly = !hasTrader;
    content = (
      <button
        type="button"
        className={styles.selector}
        data-testid="account-selector"
        onClick={() => {
          const state = readState();
          const live = velkoTraderLiveAccounts(state);
          // The first live account wins, then the first demo one. With no live and one demo
          // account the sheet opens on demo; with neither, `first` is undefined and it opens on
          // demo too.
          const first = live[0] ?? velkoTraderDemoAccounts(state)[0];
          open(first?.variant === 'live' ? TradingAccountType.live : TradingAccountType.demo, demoOnly);
        }}
      >
        <span className={styles.email}>{email}</span>
        <ChevronDownIcon />
      </button>
    );
  } else {
    // Built from the account's id, so switching from account 5 to account 6 changes the key, while
    // new figures for the same account do not.
    key = `account-${current.id}`;
    // Opens the chooser on the current account's own kind. Just an undefined `equity` drops the
    // second line; a null would still draw the label with nothing after it. The title is fixed
    // left to right so its number and currency keep their order in right-to-left languages.
    content = (
      <button
        type="button"
        className={styles.selector}
        data-testid="account-selector"
        onClick={() =>
          open(current.variant === 'demo' ? TradingAccountType.demo : TradingAccountType.live, !hasTrader)
        }
      >
        <span className={styles.lines}>
          <span className={styles.firstLine}>
            <span className={styles.accountTitle} dir="ltr">
              {accountTitleOf(current)}
            </span>
            <TradingAccountTags account={current} showCurrentTag={false} isCurrent />
          </span>
          {equity !== undefined ? (
            <span className={styles.equity} data-testid="account-selector-equity">
              {`${tr('equity')}：`}
              {equity}
            </span>
          ) : null}
        </span>
        <ChevronDownIcon />
      </button>
    );
  }
  // A changed key makes React mount a new frame rather than update the old one, so styling that
  // plays on mount starts again for a new account but not on ordinary re-renders.
  return (
    <div className={styles.fade} key={key} data-testid="account-selector-frame">
      {content}
    </div>
  );
}
