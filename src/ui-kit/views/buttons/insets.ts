/**
 * Carries four pixel offsets, built in left, top, right, bottom order, and turns them into CSS
 * padding.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

/**
 * CSS wants top, right, bottom, left, so insets(16, 4, 12, 8) becomes "4px 12px 8px 16px".
 */
export function cssPadding(p: EdgeInsets): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}
