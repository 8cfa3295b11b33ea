// A vertical list whose rows move by dragging their handle (or by the arrow keys on the handle). While a
// row is dragged the list shows it at the place it would land; dropping reports the old and the new
// position.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './chart-screens.module.css';

export interface ReorderableRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The row; `handle` is the drag handle to place in it. */
  renderRow: (item: T, handle: ReactNode) => ReactNode;
  handleLabel: (item: T) => string;
  onMove: (from: number, to: number) => void;
}

export function movedList<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [moved] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, moved);
  return copy;
}

export function ReorderableRows<T>({
  items,
  keyOf,
  renderRow,
  handleLabel,
  onMove,
}: ReorderableRowsProps<T>) {
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);
  const rows = useRef(new Map<string, HTMLLIElement>());
  const endDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => endDrag.current?.(), []);
  // The preview moves rows by their flex order, never in the DOM: a moved node loses the pointer's
  // capture, and a finger's drag would end there.
  const shown = drag ? movedList(items, drag.from, drag.over) : items;

  // The place among the other rows: how many of their middles lie above the pointer.
  const indexAt = (y: number, from: number): number => {
    let index = 0;
    items.forEach((item, i) => {
      const rect = i === from ? undefined : rows.current.get(keyOf(item))?.getBoundingClientRect();
      if (rect && y > rect.top + rect.height / 2) index++;
    });
    return index;
  };

  const startDrag = (from: number) => (e: React.PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    e.preventDefault();
    endDrag.current?.();
    const pointerId = e.pointerId;
    try {
      e.currentTarget.setPointerCapture(pointerId);
    } catch {
      // The pointer may be gone already; the window still hears its release.
    }
    let over = from;
    setDrag({ from, over });
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      const next = indexAt(ev.clientY, from);
      if (next !== over) {
        over = next;
        setDrag({ from, over });
      }
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      endDrag.current = null;
      setDrag(null);
    };
    // The window hears the release wherever the pointer is, captured or not.
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      stop();
      if (over !== from) onMove(from, over);
    };
    const cancel = (ev: PointerEvent) => {
      if (ev.pointerId === pointerId) stop();
    };
    endDrag.current = stop;
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
  };

  return (
    <ul className={styles.reorderList}>
      {items.map((item, index) => {
        const key = keyOf(item);
        const handle = (
          <button
            type="button"
            className={styles.dragHandle}
            aria-label={handleLabel(item)}
            onPointerDown={startDrag(index)}
            onKeyDown={(e) => {
              if (e.key === 'ArrowUp' && index > 0) {
                e.preventDefault();
                onMove(index, index - 1);
              } else if (e.key === 'ArrowDown' && index < items.length - 1) {
                e.preventDefault();
                onMove(index, index + 1);
              }
            }}
          >
            <span aria-hidden="true" className={styles.gripLines} />
          </button>
        );
        return (
          <li
            key={key}
            ref={(el) => {
              if (el) rows.current.set(key, el);
              else rows.current.delete(key);
            }}
            className={styles.reorderRow}
            style={drag ? { order: shown.indexOf(item) } : undefined}
            data-dragging={drag !== null && drag.from === index}
          >
            {renderRow(item, handle)}
          </li>
        );
      })}
    </ul>
  );
}
