// One history tab's list by its provider's value: skeleton rows while loading, the error view with a
// refresh button, the empty view, or the rows with pull to refresh.
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../../core/providers';
import { AppImageType, EmptyStateView, RefreshButton, useTr } from '../../../ui-kit';
import { HistorySkeletonRow } from '../../portfolio/views/history-skeleton-row';
import { LiveTradeList } from '../../portfolio/views/live-trade-list';
import styles from './history.module.css';
import { PullToRefresh } from './pull-to-refresh';

export interface HistoryListProps<R> {
  value: AsyncValue<readonly R[]>;
  keyOf: (item: R) => string;
  renderItem: (item: R) => ReactNode;
  /** A new fetch with the last fetched filter; resolves when its value is in. */
  onRefresh: () => Promise<void>;
  scrollElement: () => HTMLElement | null;
  headerHeight: number;
  testId: string;
}

const SKELETON_INSETS = { left: 16, top: 8, right: 16, bottom: 8 };

export function HistoryList<R>(props: HistoryListProps<R>) {
  const tr = useTr();
  const { value, headerHeight, onRefresh, scrollElement, testId } = props;
  // Records can repeat their ids (partial closes of one position): the place in the list keeps keys apart.
  const keyOf = (item: R) => `${props.keyOf(item)}:${indexOf.get(item) ?? 0}`;
  const indexOf = new Map<R, number>((value.valueOrNull ?? []).map((x, i) => [x, i]));
  const refresh = <RefreshButton onPressed={() => void onRefresh()} />;
  const framed = (children: ReactNode) => (
    <PullToRefresh onRefresh={onRefresh} scrollElement={scrollElement} edgeOffset={headerHeight}>
      {children}
    </PullToRefresh>
  );
  const body = value.when<ReactNode>({
    loading: () =>
      framed(
        <div className={styles.skeletons} data-testid="history-loading">
          <div style={{ height: headerHeight }} />
          {[0, 1, 2].map((i) => (
            <HistorySkeletonRow key={i} insets={SKELETON_INSETS} />
          ))}
        </div>,
      ),
    error: () => (
      <div className={styles.empty} data-testid="history-error">
        <div style={{ height: headerHeight }} />
        <EmptyStateView
          image={AppImageType.financeInsight}
          imageSize={60}
          message={tr('error_fetching_retry_message')}
          action={<div className={styles.emptyAction}>{refresh}</div>}
        />
      </div>
    ),
    data: (items) =>
      items.length === 0 ? (
        <div className={styles.empty} data-testid="history-empty">
          <div style={{ height: headerHeight }} />
          <EmptyStateView
            image={AppImageType.financeInsight}
            imageSize={60}
            message={tr('no_data_available')}
            action={<div className={styles.emptyAction}>{refresh}</div>}
          />
        </div>
      ) : (
        framed(
          <LiveTradeList
            items={items}
            keyOf={keyOf}
            renderItem={props.renderItem}
            scrollElement={scrollElement}
            headerHeight={headerHeight}
          />,
        )
      ),
  });
  return <div data-testid={testId}>{body}</div>;
}
