// The press behaviour every shared button has: drawn at 40 % opacity while a finger is down on it, no
// ripple and no press colour; without a callback it does not react. Focus shows only for keyboard use.
// A press that ends off the button does not fire it.
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import styles from './buttons.module.css';
import { cssPadding, type EdgeInsets, zeroInsets } from './insets';

export type ChildAlignment = 'center' | 'centerStart' | 'centerEnd';

export interface PushButtonProps {
  children?: ReactNode;
  onPressed?: (() => void) | null;
  minSize: number;
  padding?: EdgeInsets;
  alignment?: ChildAlignment;
  /** Accessible name when the content is not text. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  busy?: boolean;
  /** For toggle buttons: whether it is on. */
  ariaPressed?: boolean;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const holds = (box: Box, x: number, y: number) =>
  x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

/**
 * Whether a release at (x, y) ends the press on the button: over it where it is now, or where it was
 * when pressed (a page still settling may move the button from under a finger that stayed put).
 */
export function releaseEndsOnButton(pressedAt: Box | null, now: Box, x: number, y: number): boolean {
  return holds(now, x, y) || (pressedAt !== null && holds(pressedAt, x, y));
}

const justify: Record<ChildAlignment, string> = {
  center: 'center',
  centerStart: 'flex-start',
  centerEnd: 'flex-end',
};

export function PushButton({
  children,
  onPressed,
  minSize,
  padding = zeroInsets,
  alignment = 'center',
  label,
  className,
  style,
  busy,
  ariaPressed,
}: PushButtonProps) {
  const [pressed, setPressed] = useState(false);
  const pressedBox = useRef<Box | null>(null);
  const slidOff = useRef(false);
  const enabled = typeof onPressed === 'function';
  const release = () => setPressed(false);
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    setPressed(false);
    slidOff.current = !releaseEndsOnButton(
      pressedBox.current,
      e.currentTarget.getBoundingClientRect(),
      e.clientX,
      e.clientY,
    );
    pressedBox.current = null;
  };
  return (
    <button
      type="button"
      className={[styles.push, className].filter(Boolean).join(' ')}
      data-pressed={pressed && enabled ? 'true' : undefined}
      disabled={!enabled}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-pressed={ariaPressed}
      style={{
        minWidth: minSize,
        minHeight: minSize,
        padding: cssPadding(padding),
        justifyContent: justify[alignment],
        ...style,
      }}
      onPointerDown={
        enabled
          ? (e) => {
              setPressed(true);
              slidOff.current = false;
              pressedBox.current = e.currentTarget.getBoundingClientRect();
              // The release (and its click) belong to the pressed button even when what is around it
              // moves under the finger meanwhile, as a page still settling in place after the start can;
              // where the release ends then decides whether the press fires.
              try {
                e.currentTarget.setPointerCapture?.(e.pointerId);
              } catch {
                // A pointer already gone cannot be captured; the press still counts where it ends.
              }
            }
          : undefined
      }
      onPointerUp={onPointerUp}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={
        enabled
          ? (e) => {
              // A keyboard's click (no pointer: detail 0) always fires.
              if (slidOff.current && e.detail !== 0) {
                slidOff.current = false;
                return;
              }
              onPressed();
            }
          : undefined
      }
    >
      {children}
    </button>
  );
}
