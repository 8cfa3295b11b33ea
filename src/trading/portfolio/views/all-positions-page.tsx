// The open positions alone, opened from the home page's positions preview.
import { useRef } from 'react';
import type { Position } from '../../../gen/kavra/trading/v1/records_pb';
import { PageAppBar, useAppExtraColors, useTr } from '../../../ui-kit';
import { PositionsTabBody, type RowAction } from './live-tab-bodies';
import styles from './portfolio-page.module.css';

/**
 * The bar sits outside the scrolling element, so the list is told that no header height has to be
 * allowed for.
 */
export function AllPositionsPage({ onPositionAction }: { onPositionAction?: RowAction<Position> }) {
  const tr = useTr();
  const extra = useAppExtraColors();
  // Null until the page has mounted. The list therefore gets a function that reads the ref when
  // called; passing `scroller.current` itself would hand over null on the first render.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.page} data-testid="all-positions-page">
      <PageAppBar
        showBack
        backgroundColor={extra.pageSurface}
        title={<h1 className={styles.pageTitle}>{tr('positions')}</h1>}
      />
      <div ref={scroller} className={styles.plainScroller}>
        <PositionsTabBody
          scrollElement={() => scroller.current}
          headerHeight={0}
          onAction={onPositionAction}
        />
      </div>
    </div>
  );
}
