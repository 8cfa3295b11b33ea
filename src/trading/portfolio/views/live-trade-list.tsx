// A virtualised column of cards inside a scrolling element, below a spacer for the pinned header;
// only the cards in and near the viewport are mounted.
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { AppImageType, EmptyStateView, useTr } from '../../../ui-kit';
import styles from './portfolio-page.module.css';

export interface LiveTradeListProps<R> {
  items: readonly R[];
  keyOf: (item: R) => string;
  renderItem: (item: R) => ReactNode;
  scrollElement: () => HTMLElement | null;
  /** Height of the spacer the pinned header overlaps. */
  headerHeight: number;
  /** Viewport size before the element is measured (tests, first paint). */
  initialHeight?: number;
}

const ESTIMATED_ROW = 76;
const DIVIDER = 16;

export function LiveTradeList<R>({
  items,
  keyOf,
  renderItem,
  scrollElement,
  headerHeight,
  initialHeight = 844,
}: LiveTradeListProps<R>) {
  const tr = useTr();
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (i) => keyOf(items[i]),
    paddingStart: headerHeight + 8,
    paddingEnd: 16,
    overscan: 4,
    initialRect: { width: 390, height: initialHeight },
  });
  if (items.length === 0) {
    return (
      <div>
        <div style={{ height: headerHeight }} />
        <EmptyStateView
          image={AppImageType.financeInsight}
          message={tr('no_data_available')}
          imageSize={60}
        />
      </div>
    );
  }
  return (
    <div
      className={styles.virtualBox}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="live-trade-list"
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={styles.virtualRow}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {row.index > 0 ? <div className={styles.rowDivider} style={{ height: DIVIDER }} /> : null}
          {renderItem(items[row.index])}
        </div>
      ))}
    </div>
  );
}
