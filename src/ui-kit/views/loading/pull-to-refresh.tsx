// Pull to refresh over a scrolling list: a pull down while the list is at its top, past the threshold,
// runs the refresh and shows the spinner until it settles.
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { runDetached } from '../../../core/detached';
import styles from './pull-to-refresh.module.css';

export const PULL_THRESHOLD = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** The scrolling element inside; the pull counts only while it is scrolled to its top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, scrollRef, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);

  const end = () => {
    const reached = pull >= PULL_THRESHOLD;
    start.current = null;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    runDetached(
      'PullToRefresh',
      onRefresh()
        .catch(() => {})
        .finally(() => setRefreshing(false)),
    );
  };

  return (
    <div
      className={styles.frame}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => {
        if ((scrollRef.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        setPull(Math.max(0, Math.min(dy / 2, PULL_THRESHOLD * 1.5)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        className={styles.indicator}
        style={{ height: refreshing ? PULL_THRESHOLD / 1.5 : pull }}
        aria-hidden={!refreshing}
      >
        {refreshing || pull > 0 ? (
          <span
            className={styles.spinner}
            data-spinning={refreshing}
            role={refreshing ? 'progressbar' : undefined}
          />
        ) : null}
      </div>
      {children}
    </div>
  );
}
