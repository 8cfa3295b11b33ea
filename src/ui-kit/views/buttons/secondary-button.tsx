/*
 * Puts an outlined look on PushButton, with fixed padding, and passes the border colour and corner
 * radius to the stylesheet as custom properties.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type ColorRef, cssColor } from '../../theme/color-ref';
import styles from './buttons.module.css';
import { insets } from './insets';
import { PILL_RADIUS } from './primary-button';
import { PushButton } from './push-button';

export interface SecondaryButtonProps {
  children?: ReactNode;
  /** Absent: taps are ignored; the look stays the same. */
  onPressed?: (() => void) | null;
  /**
   * Becomes PushButton's minSize, so it is the least width as well as the least height.
   */
  height: number;
  rounded?: boolean;
  borderColor?: ColorRef;
  label?: string;
}

export function SecondaryButton({
  children,
  onPressed,
  height,
  rounded = false,
  borderColor = 'primary',
  label,
}: SecondaryButtonProps) {
  // The cast is needed because CSSProperties does not know custom property names. The radius is
  // 20px, or 9999px when rounded.
  const style = {
    '--button-border': cssColor(borderColor),
    '--button-radius': `${rounded ? PILL_RADIUS : 20}px`,
  } as CSSProperties;
  return (
    <PushButton
      className={styles.secondary}
      onPressed={onPressed}
      minSize={height}
      padding={insets(16, 4, 16, 4)}
      label={label}
      style={style}
    >
      {children}
    </PushButton>
  );
}
