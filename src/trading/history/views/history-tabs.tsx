// The three history tabs as the portfolio body mounts them: each watches its provider and sort, lists
// its records and opens a record's detail sheet on tap.
import { useMemo } from 'react';
import { runDetached } from '../../../core/detached';
import {
  type AsyncNotifier,
  type AsyncNotifierProvider,
  type ProviderContainer,
  useContainer,
  useWatch,
} from '../../../core/providers';
import { useOverlay } from '../../../ui-kit';
import { AccountActivityType } from '../../portfolio/account-activity-type';
import type { FilterConfig } from '../../portfolio/filter-config';
import type {
  ClosedPositionFilterField,
  HistoryFilterField,
  JournalFilterField,
} from '../../portfolio/filter-fields';
import {
  closedPositionSortFieldControllerProvider,
  orderHistorySortFieldControllerProvider,
} from '../../portfolio/sort-providers';
import type { HistoryTabSlotProps } from '../../portfolio/views/portfolio-body';
import {
  fetchClosedPositionsProvider,
  fetchJournalsProvider,
  fetchOrderHistoryProvider,
} from '../history-notifiers';
import { sortClosedPositions, sortOrderHistory } from '../history-sorting';
import { ClosedPositionCard, JournalCard, OrderHistoryCard } from './history-cards';
import { showClosedPositionDetails, showOrderHistoryDetails } from './history-details-sheets';
import { HistoryList } from './history-list';

/**
 * The scrolling element lies outside the tab, so it is passed as a function: it may still be null
 * on the first render and is looked up when needed. The header height is the room the list leaves
 * at its top.
 */
export interface HistoryTabProps {
  scrollElement: () => HTMLElement | null;
  headerHeight: number;
}

/** A new fetch with the last fetched filter; resolves once its value is in, failed or not. */
export async function refreshHistory<T>(
  container: ProviderContainer,
  p: AsyncNotifierProvider<AsyncNotifier<T>, T>,
): Promise<void> {
  // Has to come before the read: invalidating discards the present value, so the future read next
  // belongs to the new fetch and not to the finished one.
  container.invalidate(p);
  // The failure is swallowed because the tab watches the same provider and shows its error view;
  // here the caller needs to know just that the refresh is over.
  await container.read(p.future).catch(() => undefined);
}

/**
 * Data runs from the provider through the sort into the list, so a new sort order rearranges the
 * fetched records without another request.
 */
export function ClosedPositionsHistoryTab({ scrollElement, headerHeight }: HistoryTabProps) {
  const container = useContainer();
  const overlay = useOverlay();
  const value = useWatch(fetchClosedPositionsProvider);
  // Null while the sort has no value yet, which is passed on to the sort function, so the list
  // need not wait for it.
  const sort = useWatch(closedPositionSortFieldControllerProvider).valueOrNull;
  // The sort is applied inside the async value, so the loading and error states still reach
  // HistoryList. The memo avoids sorting again on renders where neither records nor sort have
  // changed.
  const items = useMemo(() => value.map((h) => sortClosedPositions(h.records, sort)), [value, sort]);
  return (
    <HistoryList
      testId="closed-positions-history"
      value={items}
      keyOf={(r) => r.rootOrderId}
      renderItem={(r) => (
        <ClosedPositionCard
          record={r}
          onTap={() => runDetached('Closed position details', showClosedPositionDetails(overlay, r))}
        />
      )}
      onRefresh={() => refreshHistory(container, fetchClosedPositionsProvider)}
      scrollElement={scrollElement}
      headerHeight={headerHeight}
    />
  );
}

/**
 * Built like the closed positions tab, but with its own provider and sort, so sorting one tab
 * leaves the other as it is.
 */
export function OrderHistoryTab({ scrollElement, headerHeight }: HistoryTabProps) {
  const container = useContainer();
  const overlay = useOverlay();
  const value = useWatch(fetchOrderHistoryProvider);
  const sort = useWatch(orderHistorySortFieldControllerProvider).valueOrNull;
  // Depends on both the fetched value and the sort; leaving either out of the list would keep
  // showing the old order.
  const items = useMemo(() => value.map((h) => sortOrderHistory(h.records, sort)), [value, sort]);
  return (
    <HistoryList
      testId="order-history"
      value={items}
      keyOf={(r) => r.orderId}
      renderItem={(r) => (
        <OrderHistoryCard
          record={r}
          onTap={() => runDetached('Order history details', showOrderHistoryDetails(overlay, r))}
        />
      )}
      onRefresh={() => refreshHistory(container, fetchOrderHistoryProvider)}
      scrollElement={scrollElement}
      headerHeight={headerHeight}
    />
  );
}

/**
 * Has no sort, so entries appear in the order the service returned them, which it requests
 * ascending by creation time. Entries have no tap action either. The key is the creation time,
 * which two entries may share; HistoryList adds the position to keep such keys apart.
 */
export function JournalHistoryTab({ scrollElement, headerHeight }: HistoryTabProps) {
  const container = useContainer();
  const value = useWatch(fetchJournalsProvider);
  return (
    <HistoryList
      testId="journal-history"
      value={value}
      keyOf={(j) => `${j.createTime}`}
      renderItem={(j) => <JournalCard journal={j} />}
      onRefresh={() => refreshHistory(container, fetchJournalsProvider)}
      scrollElement={scrollElement}
      headerHeight={headerHeight}
    />
  );
}

/** The list of a history tab, for the portfolio body's history slot. */
export function historyTabFor(props: HistoryTabSlotProps) {
  // Only these two props are handed on; the tab itself serves just to choose the component.
  const shared = { scrollElement: props.scrollElement, headerHeight: props.headerHeight };
  switch (props.tab) {
    case AccountActivityType.closedPositions:
      return <ClosedPositionsHistoryTab {...shared} />;
    case AccountActivityType.history:
      return <OrderHistoryTab {...shared} />;
    case AccountActivityType.journal:
      return <JournalHistoryTab {...shared} />;
    // Other activity types have no history list, so the slot stays empty.
    default:
      return null;
  }
}

/** Fetches a confirmed filter in its tab's provider; the sheet does not wait for it. */
export function applyHistoryFilter(container: ProviderContainer, config: FilterConfig): void {
  // The activity type decides which provider gets the filter. The casts rest on it alone and check
  // nothing at run time, so a config must carry the filter fields that belong to its type.
  switch (config.accountActivityType) {
    // runDetached takes the promise together with a name for the task, so this function returns at
    // once, before the fetch has finished.
    case AccountActivityType.closedPositions:
      runDetached(
        'Apply closed-positions filter',
        container
          .read(fetchClosedPositionsProvider.notifier)
          .applyFilter(config as FilterConfig<ClosedPositionFilterField>),
      );
      return;
    case AccountActivityType.history:
      runDetached(
        'Apply order-history filter',
        container
          .read(fetchOrderHistoryProvider.notifier)
          .applyFilter(config as FilterConfig<HistoryFilterField>),
      );
      return;
    case AccountActivityType.journal:
      runDetached(
        'Apply journal filter',
        container
          .read(fetchJournalsProvider.notifier)
          .applyFilter(config as FilterConfig<JournalFilterField>),
      );
      return;
    // A config for any other activity type is ignored without an error, as no history provider
    // belongs to it.
    default:
      return;
  }
}
