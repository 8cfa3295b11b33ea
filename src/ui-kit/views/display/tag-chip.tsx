// A small chip with one text.
import type { CSSProperties } from 'react';
import type { AppTextStyleToken } from '../../theme/app-text-styles';
import { type ColorRef, cssColor, textStyleCss } from '../../theme/color-ref';
import styles from './display.module.css';

export interface TagChipProps {
  text: string;
  style: AppTextStyleToken;
  color: ColorRef;
  maxLines?: number;
  radius?: number;
}

/**
 * `color` follows the token's spread so that it wins over a colour from there. The line clamp
 * works only in a `-webkit-box` with hidden overflow, which the inline style does not set, so the
 * `tagChip` class must supply both.
 */
export function TagChip({ text, style, color, maxLines = 1, radius = 4 }: TagChipProps) {
  const css = {
    ...textStyleCss(style),
    color: cssColor(color),
    borderRadius: radius,
    WebkitLineClamp: maxLines,
  } as CSSProperties;
  return (
    <span className={styles.tagChip} style={css} data-testid="tag-chip" data-max-lines={maxLines}>
      {text}
    </span>
  );
}
