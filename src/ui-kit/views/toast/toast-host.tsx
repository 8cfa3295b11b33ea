// Shows the toast queue's card over the top centre of the screen, above any sheet or dialog; a swipe up
// dismisses it.
import { type PointerEvent, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { ToastHandle, ToastQueue } from '../../toast/toast-queue';
import { useOverlayTopSlot } from '../overlay/overlay-host';
import styles from './toast.module.css';
import { ToastCard } from './toast-card';

/**
 * Draws the queue's visible toast and the one leaving, and turns an upward drag of at least this
 * many pixels into a dismissal. The queue holds the state: the host subscribes to its snapshot,
 * and a swipe only calls dismiss, whose effect returns through that snapshot.
 */
const SWIPE_DISMISS_PX = 40;

function SwipeToDismiss({ handle, queue }: { handle: ToastHandle; queue: ToastQueue }) {
  // A ref, as the start point needs no render; null means no drag is running.
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { y: e.clientY, id: e.pointerId };
    // Capture keeps the events coming when the finger leaves the card. The call is optional for
    // DOMs without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores other pointers, and moves without a press.
    if (start.current?.id !== e.pointerId) return;
    // Follows upward only: 100 to 40 gives -60, 100 to 130 gives 0.
    setOffset(Math.min(0, e.clientY - start.current.y));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const dy = e.clientY - start.current.y;
    start.current = null;
    // Drops the inline transform, so a short swipe returns to rest.
    setOffset(0);
    if (dy <= -SWIPE_DISMISS_PX) queue.dismiss(handle.id);
  };
  const error = handle.entry.iconColor === 'error';
  return (
    <div
      className={styles.item}
      role={error ? 'alert' : 'status'}
      data-testid="toast"
      style={offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <ToastCard entry={handle.entry} />
    </div>
  );
}

export function ToastHost({ queue }: { queue: ToastQueue }) {
  // Kept stable, because useSyncExternalStore subscribes again whenever this function changes.
  const subscribe = useCallback((l: () => void) => queue.subscribe(l), [queue]);
  const { visible, leaving } = useSyncExternalStore(subscribe, () => queue.snapshot);
  const topSlot = useOverlayTopSlot();
  // Keyed by toast id, so the next toast starts without the previous one's drag offset.
  const host = (
    <div className={styles.host}>
      {leaving ? (
        <div key={leaving.id} className={`${styles.item} ${styles.leaving}`} aria-hidden="true">
          <ToastCard entry={leaving.entry} />
        </div>
      ) : null}
      {visible ? <SwipeToDismiss key={visible.id} handle={visible} queue={queue} /> : null}
    </div>
  );
  // Over the overlay's sheets and dialogs, and outside what they make inert.
  return topSlot === null ? host : createPortal(host, topSlot);
}
