// The end-side drawer of the tab page: opened by a swipe in from the end edge, closed by a tap on the
// scrim, the Escape key or the drawer itself.
import { type ComponentType, type PointerEvent, useEffect, useRef, useState } from 'react';
import type { DrawerContentProps } from '../pages/page-registry';
import styles from './end-drawer.module.css';

const OPEN_DRAG_PX = 24;
/** Moves up to this far are a tap, which goes to whatever lies under the edge strip. */
const TAP_SLOP_PX = 10;

export function EndDrawer({ content: Content }: { content: ComponentType<DrawerContentProps> }) {
  const [open, setOpen] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const rtl = useRef(false);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    rtl.current = getComputedStyle(e.currentTarget).direction === 'rtl';
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const inward = rtl.current ? e.clientX - start.current.x : start.current.x - e.clientX;
    if (inward >= OPEN_DRAG_PX) {
      start.current = null;
      setOpen(true);
    }
  };
  const onPointerEnd = () => {
    start.current = null;
  };
  // The strip lies over the page's end (a search button, a row's end): a tap there is the page's.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (s?.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP_PX) return;
    const strip = e.currentTarget;
    // The topmost HTML element beneath (a glyph's SVG parts give way to the button holding them).
    const under = document
      .elementsFromPoint(e.clientX, e.clientY)
      .find((el): el is HTMLElement => el !== strip && el instanceof HTMLElement);
    under?.click();
  };

  return (
    <>
      {open ? null : (
        <div
          className={styles.edge}
          data-testid="end-drawer-edge"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerEnd}
        />
      )}
      {open ? (
        <>
          <div
            className={styles.scrim}
            aria-hidden="true"
            data-testid="end-drawer-scrim"
            onClick={() => setOpen(false)}
          />
          <aside className={styles.panel} data-testid="end-drawer">
            <Content close={() => setOpen(false)} />
          </aside>
        </>
      ) : null}
    </>
  );
}
