// Marks that show a choice. They have no callbacks: the row around them handles the tap and carries the
// role and checked state for assistive technology.
import type { CSSProperties } from 'react';
import type { ColorRef } from '../../theme/color-ref';
import { AppIcon } from '../icons/app-icon';
import { Glyphs } from '../icons/glyphs';
import styles from './selection-marks.module.css';

export interface AppCheckboxProps {
  checked: boolean;
  /** Draws the empty box in the error colour. */
  error?: boolean;
  disabled?: boolean;
}

export function AppCheckbox({ checked, error = false, disabled = false }: AppCheckboxProps) {
  const state = disabled
    ? checked
      ? 'disabledOn'
      : 'disabledOff'
    : checked
      ? 'on'
      : error
        ? 'error'
        : 'off';
  return (
    <span className={styles.checkbox} data-state={state} aria-hidden="true">
      {checked ? <AppIcon icon="check" size={14} color="textOnPrimary" /> : null}
    </span>
  );
}

export interface SelectionMarkProps {
  selected: boolean;
  color: ColorRef;
  size?: number;
}

export function SelectionMark({ selected, color, size = 24 }: SelectionMarkProps) {
  return (
    <span className={styles.mark} style={{ width: size, height: size } as CSSProperties} aria-hidden="true">
      {selected ? (
        <AppIcon icon={Glyphs.selected} size={24} color={color} />
      ) : (
        <span className={styles.ring} />
      )}
    </span>
  );
}
