// A vertical list whose rows move by dragging their handle (or by the arrow keys on the handle). While a
// row is dragged the list shows it at the place it would land; dropping reports the old and the new
// position.
import { type ReactNode, useRef, useState } from 'react';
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
    e.preventDefault();
    const target = e.currentTarget;
    try {
      target.setPointerCapture(e.pointerId);
    } catch {
      // The pointer may be gone already; pointerup still ends the drag.
    }
    let over = from;
    setDrag({ from, over });
    const move = (ev: PointerEvent) => {
      const next = indexAt(ev.clientY, from);
      if (next !== over) {
        over = next;
        setDrag({ from, over });
      }
    };
    const up = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
      setDrag(null);
      if (over !== from) onMove(from, over);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };

  return (
    <ul className={styles.reorderList}>
      {shown.map((item) => {
        const key = keyOf(item);
        const index = items.indexOf(item);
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
            data-dragging={drag !== null && items[drag.from] === item}
          >
            {renderRow(item, handle)}
          </li>
        );
      })}
    </ul>
  );
}
