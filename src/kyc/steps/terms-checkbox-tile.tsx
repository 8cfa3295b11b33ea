// One consent checkbox: the box and the server's label, whose links open in the in-app browser; the
// reviewer's warning below it on a rejected tick.
import { type MouseEvent, useId } from 'react';
import { HtmlLabel } from '../../content';
import { AppCheckbox, AppIcon } from '../../ui-kit';
import styles from './terms.module.css';

export interface TermsCheckboxTileProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  hasError: boolean;
  isReadOnly: boolean;
  rejectWarningText: string | null;
  isRejectionResolved: boolean;
}

export function TermsCheckboxTile({
  label,
  value,
  onChanged,
  hasError,
  isReadOnly,
  rejectWarningText,
  isRejectionResolved,
}: TermsCheckboxTileProps) {
  const labelId = useId();
  const toggle = () => {
    if (!isReadOnly) onChanged(!value);
  };
  // A tap on a link inside the label opens the link and leaves the tick alone.
  const onRowClick = (e: MouseEvent) => {
    if ((e.target as Element).closest('a')) return;
    toggle();
  };
  return (
    <div className={styles.tile}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the native checkbox inside takes the keys; the row widens its tap area. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above. */}
      <div className={styles.row} onClick={onRowClick} data-readonly={isReadOnly}>
        <span className={styles.box}>
          <input
            type="checkbox"
            className={styles.nativeBox}
            checked={value}
            disabled={isReadOnly}
            aria-invalid={hasError || undefined}
            aria-labelledby={labelId}
            onChange={toggle}
            onClick={(e) => e.stopPropagation()}
          />
          <AppCheckbox checked={value} error={hasError} disabled={isReadOnly} />
        </span>
        <span id={labelId} className={isReadOnly ? styles.labelReadOnly : styles.label}>
          <HtmlLabel html={label} />
        </span>
      </div>
      {rejectWarningText ? (
        <p className={isRejectionResolved ? styles.warningResolved : styles.warning}>
          {isRejectionResolved ? null : <AppIcon icon="errorOutline" size={16} color="error" />}
          {rejectWarningText}
        </p>
      ) : null}
    </div>
  );
}
