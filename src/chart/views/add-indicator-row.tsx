// One entry of the add-indicator page: name and English name; a tap adds one; once the kind is on the
// chart, a badge with its count and a button that takes one away.
import { useTr } from '../../ui-kit';
import { ChartGlyph, ChartGlyphs } from './chart-glyphs';
import styles from './chart-screens.module.css';

export interface AddIndicatorRowProps {
  title: string;
  subtitle?: string | null;
  /** Absent: nothing may be added (the row ignores taps). */
  onAdd?: (() => void) | null;
  /** Absent while nothing can be removed. */
  onRemove?: (() => void) | null;
  count: number;
  /** The disabled tone when nothing may be added. */
  disabled?: boolean;
  /** The kind's name, for tests and tools. */
  kind?: string;
}

export function AddIndicatorRow({
  title,
  subtitle,
  onAdd,
  onRemove,
  count,
  disabled,
  kind,
}: AddIndicatorRowProps) {
  const tr = useTr();
  const second = subtitle?.trim() ?? '';
  return (
    <div className={styles.addRow} data-testid="add-indicator-row" data-kind={kind}>
      <button
        type="button"
        className={styles.addRowButton}
        disabled={!onAdd}
        onClick={onAdd ?? undefined}
        data-count={count}
      >
        <span className={styles.addRowText}>
          <span className={styles.rowTitle} data-disabled={disabled === true}>
            {title}
          </span>
          {second !== '' ? <span className={styles.rowSubtitle}>{second}</span> : null}
        </span>
        {count >= 1 ? <span className={styles.badgeSpace} /> : null}
      </button>
      {count > 0 ? (
        <span className={styles.badgeGroup}>
          <button
            type="button"
            className={styles.removeButton}
            disabled={!onRemove}
            onClick={onRemove ?? undefined}
            aria-label={`${tr('remove_indicator')} ${title}`}
          >
            <ChartGlyph glyph={ChartGlyphs.minus} size={20} color="error" />
          </button>
          <span className={styles.countBadge} data-testid="indicator-count">
            {count}
          </span>
        </span>
      ) : null}
    </div>
  );
}
