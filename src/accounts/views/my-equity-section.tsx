// The account values of the current trading account: the portfolio's header section, the home tab's
// compact summary with its deposit button, and the equity card alone.
import { useMemo } from 'react';
import {
  accountCenterLaunchKeyProvider,
  currentTradingAccountInfoProvider,
  tradingAccountRepositoryProvider,
} from '../../auth';
import { useContainer, useWatch } from '../../core/providers';
import { AppIcon, FrameGlyphs, PrimaryButton, useTr } from '../../ui-kit';
import { terminalTradeAccessKey, terminalTradeStatusText } from '../values/account-value-texts';
import {
  CMP_CREATE_DEMO_LAUNCH_KEY,
  DEMO_DEPOSIT_LAUNCH_KEY,
  DEPOSIT_LAUNCH_KEY,
  runDepositAction,
} from '../values/deposit-action';
import { equityEyeProvider } from '../values/equity-eye';
import { AccountGlyph, AccountGlyphs } from './account-glyphs';
import {
  AccountValueCell,
  AccountValueText,
  type BalanceFigure,
  EquityHeadline,
  MaskedValueText,
} from './account-value-views';
import styles from './account-values.module.css';

/**
 * One grid cell as data. `label` is both the translation key and the React key, so it must be
 * unique within a list.
 */
interface CellSpec {
  label: string;
  figure: BalanceFigure;
  bySign?: boolean;
  /**
   * Selects the 'percentage' text form; when it is left out the cell shows an amount.
   */
  percentage?: boolean;
}

/**
 * Array order is display order. The list includes the unrealised profit, which is why the section
 * tells its headline that the profit is shown elsewhere.
 */
const SECTION_CELLS: readonly CellSpec[] = [
  { label: 'balance', figure: 'balance' },
  { label: 'net_profit', figure: 'netRealisedProfit', bySign: true },
  { label: 'unrealised_net_profit', figure: 'profit', bySign: true },
  { label: 'free_margin', figure: 'freeMargin' },
  { label: 'margin_level', figure: 'marginLevel', percentage: true },
  { label: 'margin', figure: 'margin' },
  { label: 'credit', figure: 'credit' },
  { label: 'total_deposit', figure: 'totalDeposit' },
  { label: 'total_withdrawal', figure: 'totalWithdraw' },
];

/**
 * Has no profit cell, so the summary's headline badge has to carry the profit itself.
 */
const SUMMARY_CELLS: readonly CellSpec[] = [
  { label: 'balance', figure: 'balance' },
  { label: 'free_margin', figure: 'freeMargin' },
  { label: 'margin_level', figure: 'marginLevel', percentage: true },
  { label: 'credit', figure: 'credit' },
];

/**
 * The open state lives in a provider, not in the component, so the views using this hook show and
 * hide their values together.
 */
function useEquityEye(): [boolean, (open: boolean) => void] {
  const open = useWatch(equityEyeProvider);
  const container = useContainer();
  // Memoised on the container so the callback keeps its identity between renders. The notifier is
  // read at the moment of the toggle, and `void` discards what `setOpen` returns.
  const toggle = useMemo(
    () => (next: boolean) => void container.read(equityEyeProvider.notifier).setOpen(next),
    [container],
  );
  return [open, toggle];
}

/** Credit reads a plain "0" for a demo account: a demo account has no credit. */
function ValueGrid({
  cells,
  open,
  plainCredit,
  columns,
}: {
  cells: readonly CellSpec[];
  open: boolean;
  /**
   * Affects the credit cell alone; the other figures ignore it.
   */
  plainCredit: boolean;
  columns: 2 | 3;
}) {
  const tr = useTr();
  // The closed eye is tested first, so a demo account's plain 0 is masked like any other figure.
  // Masking swaps the value component out instead of hiding it by style, which keeps the amounts
  // out of the DOM. The literal 0 carries the same test id as a regular credit value, so lookups
  // work for both.
  return (
    <dl className={styles.grid} data-columns={columns}>
      {cells.map((cell) => (
        <AccountValueCell key={cell.label} label={tr(cell.label)}>
          {!open ? (
            <MaskedValueText />
          ) : cell.figure === 'credit' && plainCredit ? (
            <span data-testid="account-value-credit">0</span>
          ) : (
            <AccountValueText
              figure={cell.figure}
              bySign={cell.bySign}
              text={cell.percentage ? 'percentage' : 'amount'}
            />
          )}
        </AccountValueCell>
      ))}
    </dl>
  );
}

export function MyEquitySection() {
  const [open, toggle] = useEquityEye();
  // Reduces the repository state to one boolean. Having no account counts as demo, so credit reads
  // 0 until a live account is current.
  const plainCredit = useWatch(
    tradingAccountRepositoryProvider.select((s) => {
      const account = s.currentTradingAccount;
      return account === null || account.variant === 'demo';
    }),
  );
  return (
    <section className={`${styles.values} ${styles.padded}`} data-testid="my-equity-section">
      <EquityHeadline open={open} onToggle={toggle} profitShownElsewhere />
      <ValueGrid cells={SECTION_CELLS} open={open} plainCredit={plainCredit} columns={3} />
    </section>
  );
}

function TerminalTradeStatusRow() {
  const tr = useTr();
  const info = useWatch(currentTradingAccountInfoProvider);
  // While the info is loading or has failed, null goes in; loaded data without an account gives
  // undefined. A null key means there is no status to tell, and the row is left out. Both hooks
  // run before that return, as React needs the same hooks on each render.
  const key = terminalTradeAccessKey(info.kind === 'data' ? info.value?.terminalTradeAccess : null);
  if (key === null) return null;
  return (
    <div className={styles.status} data-testid="terminal-trade-status">
      <AppIcon icon={FrameGlyphs.info} size={16} color="icon" />
      <span className={styles.statusText}>{terminalTradeStatusText(tr, key)}</span>
    </div>
  );
}

/**
 * The launches a deposit press can lead to, including the create-demo page that a demo account may
 * get instead. A launch under another key leaves the button idle.
 */
const LAUNCH_KEYS = new Set([DEPOSIT_LAUNCH_KEY, DEMO_DEPOSIT_LAUNCH_KEY, CMP_CREATE_DEMO_LAUNCH_KEY]);

/**
 * Takes no account: `runDepositAction` works out from the container what to open. The busy state
 * comes from the shared launch key, so it does not depend on which button started the launch.
 */
export function DepositButton() {
  const tr = useTr();
  const container = useContainer();
  const launching = useWatch(accountCenterLaunchKeyProvider);
  return (
    <PrimaryButton
      height={40}
      radius={8}
      busy={launching !== null && LAUNCH_KEYS.has(launching)}
      onPressed={() => runDepositAction(container)}
    >
      <span className={styles.depositLabel}>
        <AccountGlyph glyph={AccountGlyphs.deposit} size={16} />
        {tr('deposit')}
      </span>
    </PrimaryButton>
  );
}

/**
 * `isDemo` comes from the caller and only decides the credit text here; the status row and the
 * deposit button read their state from providers themselves.
 */
export function MyEquitySummary({ isDemo }: { isDemo: boolean }) {
  const [open, toggle] = useEquityEye();
  return (
    <section className={`${styles.values} ${styles.summary}`} data-testid="my-equity-summary">
      <EquityHeadline open={open} onToggle={toggle} profitShownElsewhere={false} />
      <ValueGrid cells={SUMMARY_CELLS} open={open} plainCredit={isDemo} columns={2} />
      <TerminalTradeStatusRow />
      <DepositButton />
    </section>
  );
}

/**
 * There is no grid beside this headline, so its badge shows the profit together with the ratio.
 */
export function EquityHeadlineBar() {
  const [open, toggle] = useEquityEye();
  return (
    <section className={`${styles.values} ${styles.bar}`} data-testid="equity-headline-bar">
      <EquityHeadline open={open} onToggle={toggle} profitShownElsewhere={false} />
    </section>
  );
}
