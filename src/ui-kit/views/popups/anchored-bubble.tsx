// An error-coloured bubble floating above a point of its child (by default its bubble's bottom end
// 6 pixels above the child's top end), without moving the child.
import type { CSSProperties, ReactNode } from 'react';
import type { Point } from '../../overlay/geometry';
import styles from './popups.module.css';

export interface AnchoredBubbleProps {
  visible: boolean;
  children?: ReactNode;
  bubbleBuilder: () => ReactNode;
  /** On the child, in alignment terms (−1..1, x towards the end). */
  targetAnchor?: Point;
  /** On the bubble. */
  bubbleAnchor?: Point;
}

export const BUBBLE_GAP = 6;

const fraction = (a: number) => (a + 1) / 2;

export function AnchoredBubble({
  visible,
  children,
  bubbleBuilder,
  targetAnchor = { x: 1, y: -1 },
  bubbleAnchor = { x: 1, y: 1 },
}: AnchoredBubbleProps) {
  const style = {
    '--bubble-target-x': `${fraction(targetAnchor.x) * 100}%`,
    '--bubble-target-y': `${fraction(targetAnchor.y) * 100}%`,
    '--bubble-shift-x': `${-fraction(bubbleAnchor.x) * 100}%`,
    '--bubble-shift-y': `${-fraction(bubbleAnchor.y) * 100}%`,
    '--bubble-gap': `${BUBBLE_GAP}px`,
  } as CSSProperties;
  return (
    <span className={styles.bubbleTarget}>
      {children}
      {visible ? (
        <span className={styles.bubble} style={style} role="alert" data-testid="anchored-bubble">
          {bubbleBuilder()}
        </span>
      ) : null}
    </span>
  );
}
