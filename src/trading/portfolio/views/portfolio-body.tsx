// The portfolio of an account holder: a header that collapses as the current tab's list scrolls, the
// title row with the filter and sort buttons, the tab bar, and five swipeable tab pages.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useRead } from '../../../core/providers';
import type { Order, Position } from '../../../gen/kavra/trading/v1/records_pb';
import {
  PageAppBar,
  SearchActionButton,
  swipePagerClasses,
  useOverlay,
  useSwipePager,
  useTr,
} from '../../../ui-kit';
import { tradingClockProvider } from '../../ticket-inputs';
import { AccountActivityType, isHistoryTab } from '../account-activity-type';
import { defaultFilterFor, type FilterConfig } from '../filter-config';
import { portfolioSortProvider } from '../sort-providers';
import { showHistoryFilterSheet } from './history-filter-sheet';
import { OrdersTabBody, PositionsTabBody, type RowAction, type TapPoint } from './live-tab-bodies';
import { PortfolioGlyphs, PortfolioIcon } from './portfolio-glyphs';
import styles from './portfolio-page.module.css';
import { PortfolioTabBar, type PortfolioTabController } from './portfolio-tab-bar';
import { animateScrollToTop } from './scroll-to-top';
import { portfolioSortMenu } from './sort-menu';

/**
 * The order of this array is the order of the pages, and the pager's `index` points into it. The
 * tab bar's reselect callback uses the same index, so all of them must keep reading this one list.
 */
const tabs = AccountActivityType.values;

/** What a history tab's page is given; its list comes from the history screens. */
export interface HistoryTabSlotProps {
  tab: AccountActivityType;
  /**
   * The tab's last confirmed filter, or its default until one is confirmed; edits in an open sheet
   * don't show up here.
   */
  filter: FilterConfig;
  scrollElement: () => HTMLElement | null;
  headerHeight: number;
}

export interface PortfolioBodyProps {
  onPositionAction?: RowAction<Position>;
  onOrderAction?: RowAction<Order>;
  /** The list of a history tab. */
  historyTab?: (props: HistoryTabSlotProps) => ReactNode;
  /** A confirmed filter of a history tab, to fetch with. */
  onApplyFilter?: (config: FilterConfig) => void;
  /** The account values at the top of the header (the account area's section). */
  equitySection?: ReactNode;
}

/**
 * Keeps the header, the pager and one scroller per tab in step. The header lies over the pages,
 * each page leaves room for it with a spacer of `headerHeight`, and the current page's scroll
 * position decides how far the header is shifted up. Scroll positions and the header offset live
 * in refs, while the measured sizes and the confirmed filters are state because the pages render
 * from them.
 */
export function PortfolioBody({
  onPositionAction,
  onOrderAction,
  historyTab,
  onApplyFilter,
  equitySection,
}: PortfolioBodyProps) {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  const clock = useRead(tradingClockProvider);
  const swipe = useSwipePager({ count: tabs.length });
  const { index, position: animationValue, animateTo } = swipe.controller;
  // The initialiser runs once, so the history tabs all take their default ranges from one reading
  // of the clock, and those ranges don't move while the page stays open. Each tab has its own
  // entry, so confirming a filter on one leaves the others alone.
  const [filters, setFilters] = useState(() => {
    const now = clock.localNow();
    return new Map(
      tabs.filter(isHistoryTab).map((t) => [t, defaultFilterFor(t, now) as FilterConfig] as const),
    );
  });
  // Zero until the layout effect has measured; that effect runs before the browser paints, so the
  // first visible frame already has the right spacer.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [collapsible, setCollapsible] = useState(0);
  const header = useRef<HTMLDivElement>(null);
  const collapsing = useRef<HTMLDivElement>(null);
  const scrollers = useRef(new Map<AccountActivityType, HTMLDivElement>());
  const sortAnchor = useRef<TapPoint | null>(null);
  // Lets work that finishes after the page is gone, such as a sheet or the sort menu, find out and
  // stop.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the ref's initial value: in development, strict mode
    // runs the cleanup and then the effect once more, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tab = tabs[index];

  // The header's size decides the spacer on top of each page and how far the header collapses.
  useLayoutEffect(() => {
    // `offsetHeight` ignores transforms, so a header that is already shifted up still measures its
    // full size. With a 300px header whose upper part is 180px, pages get a 300px spacer and the
    // header can move by 180px, which leaves 120px pinned.
    const measure = () => {
      setHeaderHeight(header.current?.offsetHeight ?? 0);
      setCollapsible(collapsing.current?.offsetHeight ?? 0);
    };
    measure();
    // Where `ResizeObserver` is missing, as in some test environments, the single measurement
    // above has to do.
    if (typeof ResizeObserver === 'undefined' || !header.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(header.current);
    return () => observer.disconnect();
  }, []);

  // A ref, because it changes with every scroll event and a render for each would be wasted work.
  const headerOffset = useRef(0);
  const placeHeader = useCallback(
    (scrollTop: number) => {
      // Clamped at both ends. With 180px to collapse, a scroll of 50 shifts the header by 50, one
      // of 400 by 180, and a negative value from an overscroll bounce by 0.
      const offset = Math.min(Math.max(scrollTop, 0), collapsible);
      headerOffset.current = offset;
      if (header.current) header.current.style.transform = `translateY(${-offset}px)`;
    },
    [collapsible],
  );

  // The new tab picks up where the header is, so switching tabs does not make it jump open.
  useEffect(() => {
    const el = scrollers.current.get(tab);
    if (!el) return;
    // Only ever scrolls the new page further down. With the header shifted by 180, a page at 40 is
    // moved to 180, while a page at 500 keeps its place.
    if (el.scrollTop < headerOffset.current) el.scrollTop = headerOffset.current;
    // Reads `scrollTop` back because the browser limits it to what the page can scroll. A list too
    // short to reach 180 therefore opens the header as far as its real position requires. The
    // effect also runs when the collapsible height changes, which applies the new limit.
    placeHeader(el.scrollTop);
  }, [tab, placeHeader]);

  // Keeps one object for the tab bar until the index or one of the animation members changes.
  const controller: PortfolioTabController = useMemo(
    () => ({ index, animationValue, animateTo }),
    [index, animationValue, animateTo],
  );

  const onReselect = useCallback((i: number) => {
    const el = scrollers.current.get(tabs[i]);
    if (el) runDetached('Scroll to top', animateScrollToTop(el));
  }, []);

  const openFilter = () => {
    // The live tabs have no entry in the map, so this also stops the sheet from opening for them.
    const config = filters.get(tab);
    if (!config) return;
    runDetached(
      'Open history filter',
      showHistoryFilterSheet(overlay, config).then((applied) => {
        // `applied` is undefined when the sheet was closed without confirming, and the page may
        // have been left while it was open. In both cases the old filter stays and nothing is
        // fetched.
        if (!applied || !mounted.current) return;
        // Filed under the filter's own tab type, not the tab on show. The map is copied because
        // React skips the render when it is given the same object again.
        setFilters((m) => new Map(m).set(applied.accountActivityType, applied));
        onApplyFilter?.(applied);
      }),
    );
  };

  // The last press on the button gives the menu its position; it is null if the button has so far
  // been used only by keyboard.
  const openSort = () =>
    runDetached(
      'Sort menu',
      portfolioSortMenu(container, overlay, tab, sortAnchor.current, () => mounted.current),
    );

  // One getter per tab, made once, so the memoised tab bodies don't see a new prop on every
  // render. Each getter looks the element up when called, so it can be handed out before the page
  // is mounted.
  const scrollElementOf = useMemo(() => {
    const map = new Map<AccountActivityType, () => HTMLElement | null>();
    for (const t of tabs) map.set(t, () => scrollers.current.get(t) ?? null);
    return map;
  }, []);

  // A tab without a sort provider gets no sort button.
  const sortable = portfolioSortProvider(tab) !== null;
  return (
    <div className={styles.page} data-testid="portfolio-body">
      <PageAppBar backgroundColor="transparent" actions={[<SearchActionButton key="search" />]} />
      <div className={styles.bodyArea}>
        <div ref={header} className={styles.header} data-testid="portfolio-header">
          <div ref={collapsing} className={styles.collapsing}>
            <div className={styles.equity} data-testid="portfolio-equity">
              {equitySection}
            </div>
            <div className={styles.thickDivider} />
          </div>
          <div className={styles.pinned}>
            <div className={styles.titleRow}>
              <h1 className={styles.title}>{tr('portfolio')}</h1>
              <span className={styles.flex} />
              {isHistoryTab(tab) ? (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={tr('filter')}
                  onClick={openFilter}
                  data-testid="filter-button"
                >
                  <PortfolioIcon
                    glyph={PortfolioGlyphs.filter}
                    size={24}
                    color="var(--app-extra-colors-neutral3)"
                  />
                </button>
              ) : null}
              {isHistoryTab(tab) && sortable ? <span style={{ width: 20 }} /> : null}
              {sortable ? (
                <span
                  className={styles.sortButton}
                  onPointerDownCapture={(e) => {
                    // Taken in the capture phase of the press, so it is in place before the click
                    // that opens the menu.
                    sortAnchor.current = { x: e.clientX, y: e.clientY };
                  }}
                >
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label={tr('sort')}
                    onClick={openSort}
                    data-testid="sort-button"
                  >
                    <PortfolioIcon
                      glyph={PortfolioGlyphs.sort}
                      size={24}
                      color="var(--app-extra-colors-neutral3)"
                    />
                  </button>
                </span>
              ) : null}
            </div>
            <PortfolioTabBar controller={controller} onReselect={onReselect} />
          </div>
        </div>
        {/* Focusable, so a keyboard can scroll it when the tab shown holds no control (an empty list). */}
        <div
          ref={swipe.ref}
          className={`${swipePagerClasses.pager} ${swipePagerClasses.fill}`}
          {...swipe.pagerProps}
          data-testid="portfolio-pager"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard.
          tabIndex={0}
        >
          {tabs.map((t) => (
            <div
              key={t.name}
              ref={(el) => {
                // An inline ref is a new function on each render, so React calls the old one with
                // null and the new one with the element. The entry is removed and put back within
                // one commit, before the effects that read it run.
                if (el) scrollers.current.set(t, el);
                else scrollers.current.delete(t);
              }}
              className={`${swipePagerClasses.page} ${styles.tabPage}`}
              data-testid={`portfolio-page-${t.name}`}
              inert={t !== tab}
              onScroll={(e) => {
                // Other pages can still send scroll events, for example while one coasts to a stop
                // after a swipe; they must not move a header that now follows the current tab.
                if (t === tab) placeHeader(e.currentTarget.scrollTop);
              }}
            >
              {t === AccountActivityType.positions ? (
                <PositionsTabBody
                  scrollElement={scrollElementOf.get(t)!}
                  headerHeight={headerHeight}
                  onAction={onPositionAction}
                />
              ) : t === AccountActivityType.orders ? (
                <OrdersTabBody
                  scrollElement={scrollElementOf.get(t)!}
                  headerHeight={headerHeight}
                  onAction={onOrderAction}
                />
              ) : historyTab ? (
                historyTab({
                  tab: t,
                  filter: filters.get(t) as FilterConfig,
                  scrollElement: scrollElementOf.get(t)!,
                  headerHeight,
                })
              ) : (
                <div style={{ height: headerHeight }} />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
