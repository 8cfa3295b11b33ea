// The client's live or demo trading accounts; a tap on an account shows its values.
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { AppIconButton, FrameGlyphs, PageAppBar, useAppExtraColors, useOverlay } from '../../ui-kit';
import { readCurrentTraderId, traderRepositoryProvider } from '../accounts/trader-repository';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import { TradingAccountType } from '../models/trading-account-enums';
import { ConnectTradingAccountView } from '../views/connect-trading-account-view';
import { showTradingAccountSettingsSheet } from '../views/trading-account-card';
import { TradingAccountListView } from '../views/trading-account-list-view';
import styles from '../views/trading-accounts.module.css';

export interface TradingAccountsPageProps {
  kind: TradingAccountType;
  onBack: () => void;
  onOpenTransactions: () => void;
}

/**
 * Chooses between the account list and the connect view by the number of accounts of the given
 * kind.
 */
export function TradingAccountsPage({ kind, onBack, onOpenTransactions }: TradingAccountsPageProps) {
  const tr = useWatch(networkTranslateProvider);
  const extra = useAppExtraColors();
  const overlay = useOverlay();
  // Selecting the length rather than the list avoids a render when accounts change but their
  // number doesn't. A null list counts as zero, which leads to the connect view.
  const liveCount = useWatch(
    tradingAccountRepositoryProvider.select((s) => s.liveTradingAccounts?.length ?? 0),
  );
  const demoCount = useWatch(
    tradingAccountRepositoryProvider.select((s) => s.demoTradingAccounts?.length ?? 0),
  );
  const hasTrader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader !== null));
  const traderId = useWatch(traderRepositoryProvider.select(readCurrentTraderId));
  const live = kind === TradingAccountType.live;
  const count = live ? liveCount : demoCount;
  // Looks at both kinds, not just the one shown: with one live account, no demo account and a
  // current trader, the demo page offers transactions above its connect view. Without a trader the
  // button is left out.
  const actions =
    (liveCount >= 1 || demoCount >= 1) && hasTrader
      ? [
          <button key="transaction" type="button" className={styles.barAction} onClick={onOpenTransactions}>
            {tr('transaction')}
          </button>,
        ]
      : [];
  // Keying the list by kind gives live and demo separate component instances, so no local state
  // carries over when the kind changes. The tap handler drops the sheet's result with void, as
  // nothing here waits for it.
  return (
    <div className={styles.page} data-testid="trading-accounts-page">
      <PageAppBar
        backgroundColor={extra.pageSurface}
        leading={
          <span className={styles.mirrored}>
            <AppIconButton icon={FrameGlyphs.back} color={extra.text} label={tr('back')} onPressed={onBack} />
          </span>
        }
        title={
          <h1 className={styles.barTitle}>{tr(live ? 'live_trading_accounts' : 'demo_trading_accounts')}</h1>
        }
        actions={actions}
      />
      <main className={styles.body}>
        {count > 0 ? (
          <TradingAccountListView
            key={kind.name}
            kind={kind}
            traderId={traderId}
            onTapCard={(account) => void showTradingAccountSettingsSheet(overlay, account)}
          />
        ) : (
          <ConnectTradingAccountView kinds={[kind]} />
        )}
      </main>
    </div>
  );
}
