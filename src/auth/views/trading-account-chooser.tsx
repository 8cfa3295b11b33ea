// The account chooser sheet of a kind (live or demo) and its list on the VelkoTrader platform.
import { type ReactNode, useEffect, useState } from 'react';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import {
  AppImage,
  AppImageType,
  BottomSheetBody,
  formatCurrencyAmount,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  SkeletonBlock,
  showModalSheet,
  useOverlayEntry,
} from '../../ui-kit';
import {
  accountCenterLauncherProvider,
  accountCenterLaunchKeyProvider,
  isRegistrationAllowedProvider,
} from '../accounts/account-center-ports';
import { readCurrentTraderId, traderRepositoryProvider } from '../accounts/trader-repository';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import {
  isDemoAccountsLoading,
  isLiveAccountsLoading,
  velkoTraderDemoAccounts,
  velkoTraderLiveAccounts,
} from '../accounts/trading-account-repository-state';
import type { TradingAccount } from '../models/trading-account';
import {
  TradingAccountAction,
  TradingAccountPlatform,
  TradingAccountType,
} from '../models/trading-account-enums';
import { accountTitleOf, balanceOf, equityOf } from './account-figures';
import styles from './account-views.module.css';
import { useAfterMarkShown } from './close-after-mark';
import { CheckIcon } from './sign-in-icons';
import { SmallSpinner } from './spinner';
import { TradingAccountTags } from './trading-account-tags';

/**
 * The trader id comes along because the account alone does not name its trader. It is an empty
 * string when no trader is current, so a receiver must be ready for that.
 */
export type AccountSelection = (traderId: string, account: TradingAccount) => void;

/**
 * Shows balance and equity in the account's own currency. The "current" tag is switched off here;
 * the check mark stands for the row just tapped, not for the account in use.
 */
export function TradingAccountRow({
  account,
  marked,
  onTap,
}: {
  account: TradingAccount;
  marked: boolean;
  onTap: () => void;
}) {
  const tr = useWatch(networkTranslateProvider);
  return (
    <button
      type="button"
      className={styles.row}
      data-marked={marked || undefined}
      onClick={onTap}
      data-testid="trading-account-row"
    >
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          <span dir="ltr">{accountTitleOf(account)}</span>
          <TradingAccountTags account={account} showCurrentTag={false} isCurrent={false} />
        </span>
        <span className={styles.rowSubtitle}>
          <span>{`${tr('balance')}: ${formatCurrencyAmount(balanceOf(account), account.baseCurrency)}`}</span>
          <span>{`${tr('equity')}: ${formatCurrencyAmount(equityOf(account), account.baseCurrency)}`}</span>
        </span>
      </span>
      {marked ? (
        <span className={styles.check}>
          <CheckIcon />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Two grey lines in the shape of a row, hidden from screen readers; stands at the end of the list
 * while a fetch runs.
 */
function RowPlaceholder() {
  return (
    <div className={styles.row} aria-hidden="true">
      <span className={styles.rowText}>
        <SkeletonBlock width={140} />
        <SkeletonBlock width={200} />
      </span>
    </div>
  );
}

/** A portal button that shows its spinner while its key launches and does nothing while any does. */
export function PortalLaunchButton({
  launchKey,
  action,
  children,
  filled,
}: {
  launchKey: string;
  action: TradingAccountAction;
  children: ReactNode;
  filled?: boolean;
}) {
  // The key of the launch now running, or null. It is shared by all these buttons: while one
  // launches, a press on another is ignored, but the spinner shows just where the key matches. Two
  // buttons with the same key would both spin.
  const inProgress = useWatch(accountCenterLaunchKeyProvider);
  const open = useRead(accountCenterLauncherProvider);
  const press = () => {
    if (inProgress !== null) return;
    // The launch is detached, so the button does not wait for it; the spinner follows the shared
    // key instead.
    runDetached(`Open account centre ${launchKey}`, open(action, launchKey));
  };
  const label = (
    <span className={filled ? styles.primaryLabel : styles.secondaryLabel}>
      {children}
      {inProgress === launchKey ? <SmallSpinner /> : null}
    </span>
  );
  return filled ? (
    <PrimaryButton height={40} onPressed={press}>
      {label}
    </PrimaryButton>
  ) : (
    <SecondaryButton height={40} onPressed={press}>
      {label}
    </SecondaryButton>
  );
}

/**
 * The kind's name is part of the launch key, so the live and the demo button never show each
 * other's spinner.
 */
export function AddTradingAccountButton({ kind }: { kind: TradingAccountType }) {
  const tr = useWatch(networkTranslateProvider);
  const live = kind === TradingAccountType.live;
  return (
    <PortalLaunchButton
      launchKey={`add-${kind.name}-account`}
      action={live ? TradingAccountAction.liveAccount : TradingAccountAction.demoAccount}
    >
      {tr(live ? 'add_live_account' : 'add_demo_account')}
    </PortalLaunchButton>
  );
}

/**
 * Has three faces: rows, rows with a placeholder after them while loading, and an empty view with
 * an optional add button. Rows and loading state come from the repository, so accounts it already
 * holds appear before the fetch started here is done.
 */
export function TradingAccountChooserList({
  kind,
  onSelect,
}: {
  kind: TradingAccountType;
  onSelect: AccountSelection;
}) {
  const tr = useWatch(networkTranslateProvider);
  const repository = useRead(tradingAccountRepositoryProvider.notifier);
  const traderId = useWatch(traderRepositoryProvider.select(readCurrentTraderId));
  const state = useWatch(tradingAccountRepositoryProvider);
  const registrationAllowed = useWatch(isRegistrationAllowedProvider);
  // The id of the tapped row, for the check mark. It lives as long as this list is mounted.
  const [tapped, setTapped] = useState<number | null>(null);
  const live = kind === TradingAccountType.live;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening fetches its kind once.
  useEffect(() => {
    // The live fetch needs a trader id. The demo fetch can do without one and is given null in
    // place of an empty string.
    const platform = { platform: TradingAccountPlatform.velkoTrader };
    // Failures end the loading state in the repository; the list shows what it holds.
    const fetch =
      live && traderId !== ''
        ? repository.fetchTradingAccounts(traderId, platform)
        : repository.fetchDemoTradingAccounts(traderId || null, platform);
    // Both outcomes end in an empty handler, so runDetached sees a promise that succeeds and a
    // failed fetch goes no further than this point.
    runDetached(
      'Fetch chooser accounts',
      fetch.then(
        () => {},
        () => {},
      ),
    );
  }, []);
  const accounts = live ? velkoTraderLiveAccounts(state) : velkoTraderDemoAccounts(state);
  const loading = live ? isLiveAccountsLoading(state) : isDemoAccountsLoading(state);
  // The empty view needs both no accounts and no loading. Testing the accounts alone would flash
  // "no account" during a first fetch.
  if (accounts.length > 0 || loading) {
    return (
      <div className={styles.scrollBox} data-testid="trading-account-chooser-list">
        <div className={styles.list}>
          {accounts.map((a) => (
            <TradingAccountRow
              key={`${a.platform.wire}-${a.id}`}
              account={a}
              marked={tapped === a.id}
              onTap={() => {
                // The mark is set before the choice is passed on; the sheet waits for it to show
                // before it closes.
                setTapped(a.id);
                onSelect(traderId, a);
              }}
            />
          ))}
          {loading ? <RowPlaceholder /> : null}
        </div>
      </div>
    );
  }
  // Without a trader there is no add button. With one, a demo account can always be added, a live
  // one just where registration is allowed: trader set, live, not allowed gives false; the same
  // trader with demo gives true.
  const showAdd = traderId !== '' && (!live || registrationAllowed);
  return (
    <div className={styles.empty} data-testid="trading-account-chooser-empty">
      <AppImage type={AppImageType.rewardMobile} width={124} height={117} />
      <span>{tr(live ? 'no_live_account' : 'no_demo_account')}</span>
      {showAdd ? <AddTradingAccountButton kind={kind} /> : null}
    </div>
  );
}

/**
 * Holds which kind is shown and remounts the list when it changes. The list's key is the kind's
 * name: without it, switching would keep the old tapped mark and would not fetch the new kind,
 * since the fetch runs once per mount.
 */
function TradingAccountChooserSheet({
  demoOnly,
  initialKind,
  onSelect,
}: {
  demoOnly: boolean;
  initialKind: TradingAccountType;
  onSelect: AccountSelection;
}) {
  const tr = useWatch(networkTranslateProvider);
  const entry = useOverlayEntry();
  // demoOnly wins over the initial kind. The switch button is left out in that case too, so the
  // sheet stays on demo accounts.
  const [kind, setKind] = useState(demoOnly ? TradingAccountType.demo : initialKind);
  const demo = kind === TradingAccountType.demo;
  const afterMark = useAfterMarkShown();
  return (
    <BottomSheetBody title={tr(demo ? 'choose_demo_account' : 'choose_live_account')} showClose>
      <TradingAccountChooserList
        key={kind.name}
        kind={kind}
        onSelect={(traderId, account) =>
          afterMark(() => {
            // Dismissed meanwhile: the choice is withdrawn with the sheet.
            if (entry?.closed) return;
            // Must come after the check of entry.closed, which tells a sheet the user dismissed
            // during the wait from one still open. The caller is told last, so what it opens does
            // not sit on top of this sheet.
            entry?.close();
            onSelect(traderId, account);
          })
        }
      />
      {demoOnly ? null : (
        <div className={styles.switchKind}>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => setKind(demo ? TradingAccountType.live : TradingAccountType.demo)}
          >
            {tr(demo ? 'switch_to_live_account' : 'switch_to_demo_account')}
          </button>
        </div>
      )}
    </BottomSheetBody>
  );
}

/**
 * The kind is just the starting point: unless demoOnly is set, the user can switch inside the
 * sheet and onSelect may deliver an account of the other kind. Dismissing the sheet calls onSelect
 * not at all.
 */
export function openTradingAccountChooserSheet(
  overlay: OverlayController,
  options: { demoOnly: boolean; kind: TradingAccountType; onSelect: AccountSelection },
): Promise<unknown> {
  // The title changes with the kind, so the label is a fixed name and not the title's key as in
  // the other sheets.
  return showModalSheet(
    overlay,
    () => (
      <TradingAccountChooserSheet
        demoOnly={options.demoOnly}
        initialKind={options.kind}
        onSelect={options.onSelect}
      />
    ),
    { dismissible: true, draggable: true, label: 'trading-account-chooser' },
  );
}
