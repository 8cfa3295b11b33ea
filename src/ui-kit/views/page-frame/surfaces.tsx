// Flat surfaces: the bar pinned under a page and the card.
import type { ReactNode } from 'react';
import styles from './page-frame.module.css';

export interface BottomBarContainerProps {
  children?: ReactNode;
  /** CSS box shadows. */
  shadows?: readonly string[];
}

/** Keeps clear of the system insets (the bottom one even while the keyboard is open, so it does not jump). */
export function BottomBarContainer({ children, shadows }: BottomBarContainerProps) {
  return (
    <div className={styles.bottomBar} style={{ boxShadow: shadows?.join(', ') }}>
      {children}
    </div>
  );
}

export function CardSurface({ children }: { children?: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}
