// The client's deposits, withdrawals and internal transfers, one tab each. All three tab views stay
// mounted, so each keeps its category, its pages and its scroll position while another is shown.
import { useState } from 'react';
import { TransactionHistoryType } from '../../auth';
import { PageAppBar, useAppExtraColors, useTr } from '../../ui-kit';
import frame from '../views/account-pages.module.css';
import {
  DepositHistoryList,
  InternalTransferHistoryList,
  WithdrawHistoryList,
} from '../views/funding-history-lists';
import styles from '../views/transactions.module.css';

/**
 * One element of TransactionHistoryType.values, so a tab is the value object itself and can be
 * compared with ===.
 */
type Tab = (typeof TransactionHistoryType.values)[number];

/**
 * Both loops in TransactionPage read this one list, so its order sets the order of the buttons and
 * of the panels, and a new entry gets a button and a panel together.
 */
const views: readonly [Tab, () => React.ReactNode][] = [
  [TransactionHistoryType.deposit, () => <DepositHistoryList />],
  [TransactionHistoryType.withdraw, () => <WithdrawHistoryList />],
  [TransactionHistoryType.internalTransfer, () => <InternalTransferHistoryList />],
];

export function TransactionPage() {
  const tr = useTr();
  const extra = useAppExtraColors();
  // The choice lives in the component, so the page starts on deposits again whenever it is mounted
  // anew.
  const [selected, setSelected] = useState<Tab>(TransactionHistoryType.deposit);
  // Button and panel refer to each other by id: for a tab named x, transaction-tab-x controls
  // transaction-panel-x. Both sides build the ids from tab.name, so a change to one pattern must
  // be made in the other.
  const tabBar = (
    <div className={styles.tabBar} role="tablist" data-testid="transaction-tabs">
      {views.map(([tab]) => (
        <button
          key={tab.name}
          type="button"
          role="tab"
          id={`transaction-tab-${tab.name}`}
          aria-selected={tab === selected}
          aria-controls={`transaction-panel-${tab.name}`}
          className={styles.tab}
          onClick={() => setSelected(tab)}
        >
          {tr(tab.translationKey ?? tab.name)}
        </button>
      ))}
    </div>
  );
  // Each pass renders all the panels and changes only their hidden attribute. Rendering just the
  // selected one would unmount the others and lose what they hold.
  return (
    <div className={frame.page} data-testid="transaction-page">
      <PageAppBar
        showBack
        backgroundColor={extra.pageSurface}
        title={<h1 className={frame.barTitle}>{tr('transaction')}</h1>}
        bottom={{ view: tabBar, preferredHeight: 44 }}
      />
      <main className={styles.body}>
        {views.map(([tab, view]) => (
          <section
            key={tab.name}
            id={`transaction-panel-${tab.name}`}
            role="tabpanel"
            aria-labelledby={`transaction-tab-${tab.name}`}
            className={styles.panel}
            hidden={tab !== selected}
          >
            {view()}
          </section>
        ))}
      </main>
    </div>
  );
}
