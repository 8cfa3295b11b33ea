// Rows of the order forms' picker sheets: title, optional subtitle, the current one highlighted.
import { Fragment, type ReactNode } from 'react';
import styles from './ticket-sheets.module.css';

export interface PickerRowProps {
  title: string;
  subtitle?: string | null;
  selected: boolean;
  onTap: () => void;
  trailing?: ReactNode;
}

export function PickerRow({ title, subtitle, selected, onTap, trailing }: PickerRowProps) {
  return (
    <button type="button" aria-pressed={selected} className={styles.row} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </span>
      {trailing ?? null}
    </button>
  );
}

/** The rows with a 16-high divider between neighbours. */
export function PickerList({ label, children }: { label: string; children: readonly ReactNode[] }) {
  return (
    <fieldset className={styles.list} aria-label={label}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are a fixed list per sheet
        <Fragment key={i}>
          {i > 0 ? <span className={styles.divider} aria-hidden="true" /> : null}
          {child}
        </Fragment>
      ))}
    </fieldset>
  );
}
