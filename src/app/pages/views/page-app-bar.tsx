// The top bar of a page: a back button while the page can be popped, and the centred title.
import type { ReactNode } from 'react';
import { PushButton } from '../../../ui-kit';
import { useCurrentRouteEntry } from '../../router/navigator-view';
import { useTr } from '../../translation/tr';
import styles from './page-app-bar.module.css';

export function BackArrow() {
  return (
    <svg
      className={styles.arrow}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export interface PageAppBarProps {
  title: ReactNode;
  /** Defaults to popping this page off its stack (its pop guards asked). */
  onBack?: () => void;
}

export function PageAppBar({ title, onBack }: PageAppBarProps) {
  const tr = useTr();
  const current = useCurrentRouteEntry();
  const canPop = current !== null && current.stack.entries[0]?.id !== current.entry.id;
  const back = onBack ?? (canPop ? () => void current.stack.maybePop() : null);
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>
        {back ? (
          <PushButton minSize={48} label={tr('back')} onPressed={back}>
            <BackArrow />
          </PushButton>
        ) : null}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.trailing} />
    </header>
  );
}
