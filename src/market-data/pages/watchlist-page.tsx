// The watchlist tab: for a client with a trading account the favourites and the four category tabs;
// for everyone else the public list, whose price buttons lead to the login page.
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useContainer, useRead, useWatch } from '../../core/providers';
import { AppIconButton, FrameGlyphs, PageAppBar, zeroInsets } from '../../ui-kit';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import type { SymbolSpec } from '../models/symbol-spec';
import { symbolSpecRepositoryProvider } from '../symbols/symbol-spec-repository';
import { FavoriteWatchlistView } from '../views/favorite-watchlist-view';
import { useMarketTr } from '../views/use-market-tr';
import { PublicWatchlistView, type RowCallbacks, WatchlistHeader } from '../views/watchlist-lists';
import { useMarketDataNavigation } from '../views/watchlist-navigation';
import { favoriteWatchlistProvider } from '../watchlist/favorite-watchlist';
import { categoryWatchlistProvider, publicWatchlistProvider } from '../watchlist/platform-watchlists';
import { WatchlistCategoryType } from '../watchlist/watchlist-category-type';
import { PRELOAD_LIMIT } from '../watchlist/watchlist-data-preloader';
import styles from './pages.module.css';

/**
 * The page picks one of two views by the current trading account: the public list if there is
 * none, otherwise a set of tabs made for that account. Both views feed the same list component
 * with a provider's state, a refresh function and row callbacks, and differ in where the sell and
 * buy buttons lead. In the tabbed view, selecting a tab does two separate things: it mounts that
 * tab's content if this is the first visit, and it preloads specifications for the tab and its
 * neighbours.
 */
export interface WatchlistPageProps {
  /** The account selector of the app bar. */
  accountSelector?: ReactNode;
  /** The support-ticket action, shown while the client has a current trader. */
  supportAction?: ReactNode;
}

/**
 * The account id is the key of the tabs view, so switching to another account discards the old
 * tabs along with their selection and visited set. Without an account selector the title falls
 * back to a plain label.
 */
export function WatchlistPage({ accountSelector, supportAction }: WatchlistPageProps) {
  const tr = useMarketTr();
  const nav = useMarketDataNavigation();
  // The swap from the public list to the client's tabs renders in slices, not in the sign-in answer's task.
  const accountId = useWatch(currentTradingAccountIdProvider, { inTransition: true });
  const search = (
    <span key="search" className={styles.endAction}>
      <AppIconButton
        icon={FrameGlyphs.search}
        color="icon"
        iconSize={24}
        minSize={40}
        padding={zeroInsets}
        label={tr('search')}
        onPressed={() => nav.search()}
      />
    </span>
  );
  return (
    <div className={styles.page} data-testid="watchlist-page">
      <PageAppBar
        title={accountSelector ?? <span className={styles.accountTitle}>{tr('quotes')}</span>}
        actions={[...(supportAction ? [supportAction] : []), search]}
      />
      {accountId === null ? <GuestWatchlistView /> : <WatchlistTabsView key={accountId} />}
    </div>
  );
}

/**
 * Rows still open the symbol for a guest. Only sell and buy are redirected, both to the same login
 * callback.
 */
export function GuestWatchlistView() {
  const nav = useMarketDataNavigation();
  const container = useContainer();
  const value = useWatch(publicWatchlistProvider);
  // Invalidating comes first, since reading the future alone could hand back the answer already
  // held. The returned promise lets the list know when the new load has ended.
  const refresh = useCallback(() => {
    container.invalidate(publicWatchlistProvider);
    return container.read(publicWatchlistProvider.future);
  }, [container]);
  const login = useCallback(() => nav.login(), [nav]);
  const open = useCallback((spec: SymbolSpec) => nav.openSymbol(spec.id), [nav]);
  return (
    <div className={styles.body} data-testid="guest-watchlist">
      <WatchlistHeader />
      <PublicWatchlistView value={value} onRefresh={refresh} onOpen={open} onSell={login} onBuy={login} />
    </div>
  );
}

/**
 * The favourites hold index 0, so the category at position k of the values sits at tab k + 1. The
 * panels, the labels and the preloading all rely on this offset.
 */
const TAB_COUNT = 1 + WatchlistCategoryType.values.length;

function WatchlistTabsView() {
  const tr = useMarketTr();
  const nav = useMarketDataNavigation();
  const container = useContainer();
  const repository = useRead(symbolSpecRepositoryProvider.notifier);
  const [selected, setSelected] = useState(0);
  // A tab's content is made on its first visit and then kept, rows and price rooms included.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setSelected(i);
    // An index already in the set returns the same object, so React sees no change. A new one
    // needs a new set, because altering the old one in place would go unnoticed.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };
  // Memoised so that the rows get the same callbacks when only the selected tab changes.
  const callbacks: RowCallbacks = useMemo(
    () => ({
      onOpen: (spec) => nav.openSymbol(spec.id),
      onSell: (spec) => nav.trade(spec, 'sell'),
      onBuy: (spec) => nav.trade(spec, 'buy'),
    }),
    [nav],
  );

  // The selected tab and its neighbours warm their first specifications.
  useEffect(() => {
    // The selected tab goes first, then the one after it and the one before. With five tabs,
    // selecting 0 warms 0 and 1 and skips -1, while selecting 4 warms 4 and 3.
    for (const index of [selected, selected + 1, selected - 1]) {
      if (index < 0 || index >= TAB_COUNT) continue;
      // For the favourites the index becomes -1, which yields undefined and leads to the
      // favourites provider in the choice below.
      const type = WatchlistCategoryType.values[index - 1];
      const ids = type
        ? container.read(categoryWatchlistProvider(type).future)
        : container.read(favoriteWatchlistProvider.future);
      // At most PRELOAD_LIMIT specifications are requested for a tab, and an empty list requests
      // none. The catch covers both the list and the specifications: preloading is only a head
      // start, and the result is not used here.
      ids
        .then((list) => (list.length > 0 ? repository.getByIds(list.slice(0, PRELOAD_LIMIT)) : null))
        .catch(() => null);
    }
  }, [selected, container, repository]);

  // The order must match the panels, favourites first and then the categories in the order of
  // their values, because a click passes on only the index.
  const labels = ['favorites', ...WatchlistCategoryType.values.map((c) => c.translationKey)];
  return (
    <div className={styles.body}>
      <div className={styles.tabBar} role="tablist" data-testid="watchlist-tabs">
        {labels.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={i === selected}
            onClick={() => select(i)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <WatchlistHeader tradable />
      <div className={styles.tabPanel} role="tabpanel" hidden={selected !== 0} data-testid="tab-favorites">
        <FavoriteWatchlistView {...callbacks} />
      </div>
      {WatchlistCategoryType.values.map((type, i) => (
        <div
          key={type.name}
          className={styles.tabPanel}
          role="tabpanel"
          hidden={selected !== i + 1}
          data-testid={`tab-${type.name}`}
        >
          {visited.has(i + 1) ? <CategoryTab type={type} callbacks={callbacks} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * One category's list. It is created on the first visit to its tab, which is when it starts
 * watching the provider.
 */
function CategoryTab({ type, callbacks }: { type: WatchlistCategoryType; callbacks: RowCallbacks }) {
  const container = useContainer();
  // The same member is watched, invalidated and read, so a refresh reloads this category and
  // leaves the other tabs' lists alone.
  const member = categoryWatchlistProvider(type);
  const value = useWatch(member);
  const refresh = useCallback(() => {
    container.invalidate(member);
    return container.read(member.future);
  }, [container, member]);
  return <PublicWatchlistView value={value} onRefresh={refresh} {...callbacks} />;
}
