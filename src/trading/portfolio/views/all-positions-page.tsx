// The open positions alone, opened from the home page's positions preview.
import { useRef } from 'react';
import type { Position } from '../../../gen/kavra/trading/v1/records_pb';
import { PageAppBar, useTr } from '../../../ui-kit';
import { PositionsTabBody, type RowAction } from './live-tab-bodies';
import styles from './portfolio-page.module.css';

export function AllPositionsPage({ onPositionAction }: { onPositionAction?: RowAction<Position> }) {
  const tr = useTr();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.page} data-testid="all-positions-page">
      <PageAppBar showBack title={tr('positions')} />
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
