// A modal bottom sheet: slides up over a scrim; a tap on the scrim, a drag down or a back press closes
// it when it may be dismissed. Without scroll control it is at most 9/16 of the screen tall.
import { type PointerEvent, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import type { OverlayController, OverlayEntry } from '../../overlay/overlay-controller';
import { DragVelocity, sheetDragCloses, sheetDragOffset } from '../../overlay/sheet-drag';
import { useTr } from '../../translation/tr';
import styles from './overlay.module.css';

export const SHEET_HEIGHT_CAP = 9 / 16;

export interface ModalSheetOptions {
  /** Scrim tap, drag down and back close it without a result. */
  dismissible?: boolean;
  draggable?: boolean;
  /** May take the whole screen height (the content sets its own limit). */
  scrollControlled?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
}

export function showModalSheet<T>(
  overlay: OverlayController,
  build: () => ReactNode,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return overlay.open<T>({
    kind: 'sheet',
    dismissible,
    render: (entry) => (
      <ModalSheetFrame
        entry={entry}
        screenHeight={overlay.screenSize().height}
        draggable={options.draggable ?? true}
        scrollControlled={options.scrollControlled ?? false}
        label={options.label}
      >
        {build()}
      </ModalSheetFrame>
    ),
  }).result;
}

const NO_DRAG = 'input, textarea, select, button, [contenteditable="true"], [data-sheet-no-drag]';

interface ModalSheetFrameProps {
  entry: OverlayEntry;
  screenHeight: number;
  draggable: boolean;
  scrollControlled: boolean;
  label?: string;
  children: ReactNode;
}

function ModalSheetFrame({
  entry,
  screenHeight,
  draggable,
  scrollControlled,
  label,
  children,
}: ModalSheetFrameProps) {
  const slot = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; id: number; velocity: DragVelocity; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const tr = useTr();
  const canDrag = draggable && entry.dismissible;
  const headingId = useId();
  // A sheet opened without a label is named by its first heading, so screen readers announce it.
  useLayoutEffect(() => {
    const el = slot.current;
    if (!el || label) return;
    const heading = el.querySelector('h1, h2, h3');
    if (!heading) return;
    if (!heading.id) heading.id = headingId;
    el.setAttribute('aria-labelledby', heading.id);
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canDrag || (e.target as Element).closest(NO_DRAG)) return;
    const scroller = (e.target as Element).closest('[data-sheet-scroll]');
    if (scroller && scroller.scrollTop > 0) return;
    const velocity = new DragVelocity();
    velocity.add(e.clientY, performance.now());
    drag.current = { startY: e.clientY, id: e.pointerId, velocity, active: false };
    setSettling(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.velocity.add(e.clientY, performance.now());
    const next = sheetDragOffset(d.startY, e.clientY);
    if (!d.active && next > 6) {
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.active) setOffset(next);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const closes = sheetDragCloses({
      offset: sheetDragOffset(d.startY, e.clientY),
      velocity: d.velocity.velocity(),
      sheetHeight: slot.current?.getBoundingClientRect().height ?? 0,
      dismissible: entry.dismissible,
      draggable,
    });
    if (closes) entry.close();
    else {
      setSettling(true);
      setOffset(0);
    }
  };

  return (
    <div className={styles.layer} data-testid="modal-sheet-layer">
      <div
        className={styles.scrim}
        data-testid="sheet-scrim"
        aria-hidden="true"
        onClick={() => entry.dismissible && entry.close()}
      />
      <div
        ref={slot}
        role="dialog"
        aria-modal="true"
        // Callers name the sheet by a translation key; the reader hears its text.
        aria-label={label === undefined ? undefined : tr(label)}
        className={styles.sheetSlot}
        data-testid="modal-sheet"
        data-settling={settling}
        style={{
          // Sized by its content either way, so the scrim above a tall sheet still takes taps.
          maxHeight: scrollControlled ? '100%' : screenHeight * SHEET_HEIGHT_CAP,
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && entry.dismissible) entry.close();
        }}
      >
        {children}
      </div>
    </div>
  );
}
