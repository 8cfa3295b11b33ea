/*
 * Puts a filled look on PushButton: it works out the fill and corner radius, hands them to the
 * stylesheet as custom properties, and passes the press, size and label props straight through.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type ColorRef, cssColor } from '../../theme/color-ref';
import { colorVar } from '../../theme/theme-css';
import styles from './buttons.module.css';
import { type EdgeInsets, insets } from './insets';
import { type ChildAlignment, PushButton } from './push-button';

export interface PrimaryButtonProps {
  children?: ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null;
  /**
   * Used only while the button is enabled; left out, the theme's primary colour fills it.
   */
  color?: ColorRef;
  padding?: EdgeInsets;
  /** The button is at least this tall and this wide. */
  height: number;
  radius?: number;
  /** Pill ends, whatever `radius` says. */
  rounded?: boolean;
  alignment?: ChildAlignment;
  label?: string;
  /**
   * Reaches the element as aria-busy only; to block presses as well, withhold onPressed.
   */
  busy?: boolean;
}

/**
 * Larger than half of any ordinary button height; the browser scales such a radius down, which
 * leaves fully round ends.
 */
export const PILL_RADIUS = 9999;

export function PrimaryButton({
  children,
  onPressed,
  color,
  padding = insets(16, 4, 16, 4),
  height,
  radius = 20,
  rounded = false,
  alignment = 'center',
  label,
  busy,
}: PrimaryButtonProps) {
  const enabled = typeof onPressed === 'function';
  // The disabled fill wins over `color`, so a caller's colour never makes a dead button look live.
  const fill = enabled ? (color ? cssColor(color) : colorVar('primary')) : colorVar('buttonDisabled');
  const style = {
    '--button-fill': fill,
    '--button-radius': `${rounded ? PILL_RADIUS : radius}px`,
  } as CSSProperties;
  return (
    <PushButton
      className={styles.primary}
      onPressed={onPressed}
      minSize={height}
      padding={padding}
      alignment={alignment}
      label={label}
      busy={busy}
      style={style}
    >
      {children}
    </PushButton>
  );
}
