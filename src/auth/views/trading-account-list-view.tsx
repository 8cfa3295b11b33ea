// The client's accounts of one kind, in a section per trading platform; pull down to refresh.
import { Fragment, useRef } from 'react';
import { useRead, useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { AppImageType, EmptyStateView, PullToRefresh } from '../../ui-kit';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import type { TradingAccountRepositoryState } from '../accounts/trading-account-repository-state';
import type { TradingAccount } from '../models/trading-account';
import { TradingAccountPlatform, TradingAccountType } from '../models/trading-account-enums';
import { TradingAccountCard } from './trading-account-card';
import styles from './trading-accounts.module.css';

/**
 * The order here is the order on screen, and accounts on a platform not listed get no section.
 * MetaTrader5 must stay last, since dividersAfter leaves out its divider on that ground.
 */
const SECTION_PLATFORMS = [
  TradingAccountPlatform.velkoTrader,
  TradingAccountPlatform.metaTrader4,
  TradingAccountPlatform.metaTrader5,
] as const;

/**
 * A kind other than live yields the demo list. Lists that are null or undefined count as empty, so
 * the result is an array even when no accounts are there.
 */
export function accountsOfKind(
  state: TradingAccountRepositoryState,
  kind: TradingAccountType,
): TradingAccount[] {
  // The order of the spreads is kept by the later filters, so within a platform section live
  // accounts come before copier, MAM and sub-MAM ones.
  const all: TradingAccount[] =
    kind === TradingAccountType.live
      ? [
          ...(state.liveTradingAccounts ?? []),
          ...(state.copierTradingAccounts ?? []),
          ...(state.mamTradingAccounts ?? []),
          ...(state.subMamTradingAccounts ?? []),
        ]
      : [...(state.demoTradingAccounts ?? [])];
  return all.filter((a) => a.platform !== TradingAccountPlatform.kavraVerse);
}

export interface AccountSection {
  readonly platform: TradingAccountPlatform;
  readonly accounts: readonly TradingAccount[];
}

/** The VelkoTrader section always; the MetaTrader ones only when they hold accounts. */
export function accountSections(accounts: readonly TradingAccount[]): AccountSection[] {
  // Groups are built for all the platforms first and pruned afterwards, so the screen order holds
  // whatever the order of the input. Accounts keep their relative order inside a group.
  return SECTION_PLATFORMS.map((platform) => ({
    platform,
    accounts: accounts.filter((a) => a.platform === platform),
  })).filter((s) => s.platform === TradingAccountPlatform.velkoTrader || s.accounts.length > 0);
}

/**
 * Whether a divider follows each section: once there are MetaTrader accounts, every section but the
 * MetaTrader5 one (the last platform) ends with one, also when it is the last shown.
 */
export function dividersAfter(sections: readonly AccountSection[]): boolean[] {
  // Relies on accountSections having dropped empty MetaTrader sections: the mere presence of
  // another platform then means it holds accounts.
  const hasMetaTrader = sections.some((s) => s.platform !== TradingAccountPlatform.velkoTrader);
  // VelkoTrader with MetaTrader5 gives [true, false]; VelkoTrader alone gives [false].
  return sections.map((s) => hasMetaTrader && s.platform !== TradingAccountPlatform.metaTrader5);
}

/**
 * Derives the sections from the watched repository state on each render, so a refresh shows up
 * through that state and not through a return value. Cards are keyed by variant and id together,
 * because one section can mix several variants whose ids might coincide.
 */
export function TradingAccountListView({
  kind,
  traderId,
  onTapCard,
}: {
  kind: TradingAccountType;
  traderId: string;
  onTapCard: (account: TradingAccount) => void;
}) {
  const tr = useWatch(networkTranslateProvider);
  const state = useWatch(tradingAccountRepositoryProvider);
  const repository = useRead(tradingAccountRepositoryProvider.notifier);
  // Null when no account is current, in which case no card is marked.
  const currentId = state.currentTradingAccount?.id ?? null;
  const sections = accountSections(accountsOfKind(state, kind));
  // Holds one flag per section at the same index, which the rendering below uses to pair them.
  const dividers = dividersAfter(sections);
  // Shared by the scrolling div and PullToRefresh, so the pull is judged against the element that
  // really scrolls.
  const scroll = useRef<HTMLDivElement>(null);
  // Touch drags end in pointercancel once the browser scrolls, so the pull follows touch events.
  const refresh = () => repository.refreshAccountsForAllPlatforms(traderId, kind);

  return (
    <PullToRefresh onRefresh={refresh} scrollRef={scroll}>
      <div ref={scroll} className={styles.list} data-testid={`trading-account-list-${kind.name}`}>
        {sections.map((section, i) => (
          <Fragment key={section.platform.name}>
            <section className={styles.section}>
              <h2 className={styles.sectionHeading}>
                {section.platform === TradingAccountPlatform.velkoTrader
                  ? 'Kavra Trading Platform'
                  : section.platform.wire}
              </h2>
              {section.accounts.length === 0 ? (
                <EmptyStateView
                  image={AppImageType.financeInsight}
                  imageSize={60}
                  message={tr('no_trading_account_connected')}
                />
              ) : (
                section.accounts.map((a) => (
                  <TradingAccountCard
                    key={`${a.variant}-${a.id}`}
                    account={a}
                    isCurrent={a.id === currentId}
                    onTap={() => onTapCard(a)}
                  />
                ))
              )}
            </section>
            {dividers[i] ? <hr className={styles.thickDivider} /> : null}
          </Fragment>
        ))}
      </div>
    </PullToRefresh>
  );
}
