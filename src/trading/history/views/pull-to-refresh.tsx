// Pull to refresh at the top edge of a scrolling element: pulling down while it is scrolled to the top
// shows the indicator, and releasing past the trigger distance refreshes and spins until it completes.
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import styles from './history.module.css';

/** How far the indicator travels before a release refreshes. */
export const PULL_DISPLACEMENT = 40;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  scrollElement: () => HTMLElement | null;
  /** Where the indicator rests: below the pinned header. */
  edgeOffset: number;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, scrollElement, edgeOffset, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // Moves can come faster than renders: the release reads the latest distance, not a rendered one.
  const latest = useRef(0);
  const atEdge = () => (scrollElement()?.scrollTop ?? 0) <= 0;

  const onPointerDown = (e: PointerEvent) => {
    start.current = !refreshing && atEdge() ? e.clientY : null;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null) return;
    const distance = e.clientY - start.current;
    // Half the finger's travel, as far as the trigger distance and a little more.
    latest.current = distance > 0 ? Math.min(distance / 2, PULL_DISPLACEMENT * 1.5) : 0;
    setPull(latest.current);
  };
  const onPointerEnd = () => {
    const triggered = start.current !== null && latest.current >= PULL_DISPLACEMENT;
    start.current = null;
    latest.current = 0;
    setPull(0);
    if (!triggered) return;
    setRefreshing(true);
    runDetached(
      'History pull to refresh',
      onRefresh().finally(() => setRefreshing(false)),
    );
  };

  const shown = refreshing ? PULL_DISPLACEMENT : pull;
  return (
    <div
      className={styles.frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-testid="history-pull-to-refresh"
    >
      {shown > 0 ? (
        <div className={styles.pullIndicator} style={{ top: edgeOffset + shown - 24 }}>
          <div
            className={`${styles.spinner} ${refreshing ? styles.spinning : ''}`}
            style={{ transform: refreshing ? undefined : `rotate(${(shown / PULL_DISPLACEMENT) * 270}deg)` }}
            role="progressbar"
            aria-busy={refreshing}
            data-testid="history-refresh-indicator"
          />
        </div>
      ) : null}
      {children}
    </div>
  );
}
