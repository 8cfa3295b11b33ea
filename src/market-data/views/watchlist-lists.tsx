// The list bodies of the watchlist: the column header, loading rows, the error and empty states, and the
// virtualised list of a platform list (public or category) with pull to refresh.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { runDetached } from '../../core/detached';
import { type AsyncValue, useRead, useWatch } from '../../core/providers';
import {
  AppImageType,
  EmptyStateView,
  PullToRefresh,
  preloadSvgUrls,
  SkeletonBlock,
  SkeletonBox,
  svgCacheProvider,
  useBuiltInSteps,
} from '../../ui-kit';
import { oneTapTradingOnProvider } from '../market-data-ports';
import type { SymbolSpec } from '../models/symbol-spec';
import { fetchSymbolSpecProvider } from '../symbols/symbol-spec-providers';
import { symbolSpecRepositoryProvider } from '../symbols/symbol-spec-repository';
import { occurrenceKeys } from './row-keys';
import { useMarketTr } from './use-market-tr';
import styles from './watchlist.module.css';
import { PriceColumns, WATCHLIST_ROW_HEIGHT, WatchlistSymbolRow } from './watchlist-symbol-row';

/** Public and category lists keep about 800 points of rows beyond the screen. */
const OVERSCAN_ROWS = Math.ceil(800 / (WATCHLIST_ROW_HEIGHT + 1));
/** Rows a list adds after each painted frame while it builds: each one subscribes to its prices. */
const ROWS_PER_FRAME = 8;

export interface RowCallbacks {
  onOpen(spec: SymbolSpec): void;
  onSell(spec: SymbolSpec): void;
  onBuy(spec: SymbolSpec): void;
}

/** `tradable`: the list can send orders, so it says when one-tap trading is on. */
export function WatchlistHeader({ tradable = false }: { tradable?: boolean }) {
  const tr = useMarketTr();
  const oneTap = useWatch(oneTapTradingOnProvider) && tradable;
  const header = (
    <div className={styles.header} data-testid="watchlist-header">
      <span className={styles.headerSymbol}>{tr('symbol')}</span>
      <PriceColumns>
        <span className={styles.headerLabel}>{tr('sell')}</span>
        <span className={styles.headerLabel}>{tr('buy')}</span>
      </PriceColumns>
    </div>
  );
  if (!oneTap) return header;
  return (
    <>
      <p className={styles.oneTapNotice} data-testid="watchlist-one-tap-notice">
        {tr('one_tap_trading_on_notice')}
      </p>
      {header}
    </>
  );
}

export function WatchlistPlaceholderRow() {
  return (
    <div className={styles.skeletonRow} data-testid="watchlist-placeholder-row" aria-hidden="true">
      <SkeletonBox width={32} height={32} radius={16} />
      <div>
        <SkeletonBlock width={120}>{'\u00a0'}</SkeletonBlock>
      </div>
      <SkeletonBox width={200} height={30} />
    </div>
  );
}

export function PlaceholderRows({ count = 6 }: { count?: number }) {
  return (
    <div data-testid="watchlist-loading" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows.
        <Fragment key={i}>
          <WatchlistPlaceholderRow />
          <div className={styles.divider} />
        </Fragment>
      ))}
    </div>
  );
}

/** A row once its specification is known; a placeholder row while it loads or when it failed. */
export function SymbolIdRow({
  symbolId,
  render,
}: {
  symbolId: number;
  render: (spec: SymbolSpec) => ReactNode;
}) {
  const spec = useWatch(fetchSymbolSpecProvider(symbolId));
  if (!spec.hasValue || spec.value === undefined) return <WatchlistPlaceholderRow />;
  return <>{render(spec.value)}</>;
}

/** The icons of the list's symbols already in the specification cache go to the SVG preloader. */
export function usePreloadCachedIcons(ids: readonly number[] | undefined): void {
  const repository = useRead(symbolSpecRepositoryProvider.notifier);
  const cache = useRead(svgCacheProvider);
  useEffect(() => {
    if (!ids || ids.length === 0) return;
    const urls = ids.map((id) => repository.specById(id)?.iconUrl);
    runDetached('preloadSvgUrls', preloadSvgUrls(urls, cache));
  }, [ids, repository, cache]);
}

export interface ListStateProps {
  value: AsyncValue<readonly number[]>;
  onRefresh: () => Promise<unknown>;
  children: (ids: readonly number[]) => ReactNode;
}

/** Loading rows, the retry text on error, "no_data_available" when empty, else the list. */
export function WatchlistListState({ value, onRefresh, children }: ListStateProps) {
  const tr = useMarketTr();
  const scroll = useRef<HTMLDivElement>(null);
  const ids = value.hasValue ? value.value : undefined;
  usePreloadCachedIcons(ids);
  if (ids === undefined && value.kind === 'error') {
    return (
      <PullToRefresh onRefresh={onRefresh} scrollRef={scroll}>
        <div ref={scroll} className={styles.list}>
          <EmptyStateView
            image={AppImageType.financeInsight}
            imageSize={60}
            message={tr('error_fetching_retry_message')}
          />
        </div>
      </PullToRefresh>
    );
  }
  if (ids === undefined) return <PlaceholderRows />;
  if (ids.length === 0) {
    return (
      <PullToRefresh onRefresh={onRefresh} scrollRef={scroll}>
        <div ref={scroll} className={styles.list}>
          <EmptyStateView image={AppImageType.financeInsight} message={tr('no_data_available')} />
        </div>
      </PullToRefresh>
    );
  }
  return <>{children(ids)}</>;
}

export interface PublicWatchlistViewProps extends RowCallbacks {
  value: AsyncValue<readonly number[]>;
  onRefresh: () => Promise<unknown>;
}

export function PublicWatchlistView({ value, onRefresh, ...callbacks }: PublicWatchlistViewProps) {
  return (
    <WatchlistListState value={value} onRefresh={onRefresh}>
      {(ids) => <VirtualSymbolList ids={ids} onRefresh={onRefresh} callbacks={callbacks} />}
    </WatchlistListState>
  );
}

function VirtualSymbolList({
  ids,
  onRefresh,
  callbacks,
}: {
  ids: readonly number[];
  onRefresh: () => Promise<unknown>;
  callbacks: RowCallbacks;
}) {
  const scroll = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => occurrenceKeys(ids), [ids]);
  // The list takes its scroll element and its first rows a frame after it mounts, then more rows per
  // frame: taking the element reads its scroll position, which lays out all that the same commit built
  // (a hidden tab builds whole).
  const built = useBuiltInSteps(ids.length, 0, ROWS_PER_FRAME);
  const virtualizer = useVirtualizer({
    enabled: built > 0,
    count: ids.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => WATCHLIST_ROW_HEIGHT + 1,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: 390, height: 800 },
    getItemKey: (i) => keys[i] ?? i,
  });
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroll}>
      <div ref={scroll} className={styles.list} data-testid="watchlist-list">
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            if (item.index >= built) return null;
            const id = ids[item.index]!;
            return (
              <div
                key={item.key}
                style={{
                  position: 'absolute',
                  top: 0,
                  insetInlineStart: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <SymbolIdRow
                  symbolId={id}
                  render={(spec) => (
                    <WatchlistSymbolRow
                      spec={spec}
                      onOpen={callbacks.onOpen}
                      onSell={callbacks.onSell}
                      onBuy={callbacks.onBuy}
                    />
                  )}
                />
                <div className={styles.divider} />
              </div>
            );
          })}
        </div>
      </div>
    </PullToRefresh>
  );
}
