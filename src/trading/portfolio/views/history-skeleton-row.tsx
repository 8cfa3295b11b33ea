// The placeholder row of a pending order whose symbol is loading, and of the history lists.
import { type EdgeInsets, SkeletonBlock, zeroInsets } from '../../../ui-kit';
import styles from './cards.module.css';

export function HistorySkeletonRow({ insets = zeroInsets }: { insets?: EdgeInsets }) {
  return (
    <div
      className={styles.skeletonRow}
      style={{
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingInlineStart: insets.left,
        paddingInlineEnd: insets.right,
      }}
      data-testid="history-skeleton-row"
    >
      <SkeletonBlock>
        <span className={styles.titleLine}>{'\u00a0'}</span>
      </SkeletonBlock>
      <SkeletonBlock>
        <span className={styles.subtitleLine}>{'\u00a0'}</span>
      </SkeletonBlock>
    </div>
  );
}
