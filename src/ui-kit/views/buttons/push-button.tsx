// The press behaviour every shared button has: drawn at 40 % opacity while a finger is down on it, no
// ripple and no press colour; without a callback it does not react. Focus shows only for keyboard use.
import { type CSSProperties, type ReactNode, useState } from 'react';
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
  const enabled = typeof onPressed === 'function';
  const release = () => setPressed(false);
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
              // The release (and its click) belong to the pressed button even when what is around it
              // moves under the finger meanwhile, as a page still settling in place after the start can.
              try {
                e.currentTarget.setPointerCapture?.(e.pointerId);
              } catch {
                // A pointer already gone cannot be captured; the press still counts where it ends.
              }
            }
          : undefined
      }
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {children}
    </button>
  );
}
