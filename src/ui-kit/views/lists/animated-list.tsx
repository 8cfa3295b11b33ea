// A list whose items grow in while fading when they appear and shrink away while fading when they
// leave. Items are told apart by their key; two items with one key are the same item.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../../../core/clock';
import { useContainer } from '../../../core/providers';
import styles from './animated-list.module.css';

/** How long an item takes to come or go; the style sheet's animations run as long. */
export const LIST_ITEM_MOTION_MS = 300;

type Phase = 'still' | 'entering' | 'leaving';

interface Entry<T> {
  readonly key: string;
  readonly item: T;
  readonly phase: Phase;
}

/** Keys as given, with the second and later item of one key counted apart so each has its own row. */
function keyed<T>(items: readonly T[], keyOf: (item: T) => string | number): { key: string; item: T }[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = String(keyOf(item));
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { key: n === 0 ? base : `${base}#${n}`, item };
  });
}

/** The new items in their order, each leaving item kept after the item it followed before. */
export function mergeListEntries<T>(
  previous: readonly Entry<T>[],
  items: readonly T[],
  keyOf: (item: T) => string | number,
): Entry<T>[] {
  const before = new Map(previous.filter((e) => e.phase !== 'leaving').map((e) => [e.key, e.phase]));
  const out: Entry<T>[] = keyed(items, keyOf).map(({ key, item }) => ({
    key,
    item,
    phase: before.get(key) ?? 'entering',
  }));
  const kept = new Set(out.map((e) => e.key));
  let at = 0;
  for (const e of previous) {
    if (kept.has(e.key)) {
      at = out.findIndex((o) => o.key === e.key) + 1;
    } else {
      out.splice(at, 0, e.phase === 'leaving' ? e : { ...e, phase: 'leaving' });
      at++;
    }
  }
  return out;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export interface AnimatedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T) => ReactNode;
  /** Space below every item but the last. */
  readonly spacing?: number;
}

export function AnimatedList<T>({ items, itemKey, renderItem, spacing = 0 }: AnimatedListProps<T>) {
  const scheduler = useContainer().scheduler;
  // The first items show still; only later changes move.
  const [seen, setSeen] = useState(items);
  const [entries, setEntries] = useState<Entry<T>[]>(() =>
    keyed(items, itemKey).map((e) => ({ ...e, phase: 'still' })),
  );
  if (seen !== items && !sameItems(seen, items)) {
    setSeen(items);
    setEntries(mergeListEntries(entries, items, itemKey));
  }
  const timers = useRef(new Map<string, TimerHandle>());
  useEffect(() => {
    const leaving = new Set(entries.filter((e) => e.phase === 'leaving').map((e) => e.key));
    for (const [key, timer] of timers.current) {
      if (leaving.has(key)) continue;
      timer.cancel();
      timers.current.delete(key);
    }
    for (const key of leaving) {
      if (timers.current.has(key)) continue;
      const timer = scheduler.delay(LIST_ITEM_MOTION_MS, () => {
        timers.current.delete(key);
        setEntries((current) => current.filter((e) => !(e.key === key && e.phase === 'leaving')));
      });
      timers.current.set(key, timer);
    }
  }, [entries, scheduler]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running.values()) timer.cancel();
      running.clear();
    };
  }, []);
  return (
    <>
      {entries.map((e, i) => (
        <div
          key={e.key}
          className={styles.item}
          data-phase={e.phase}
          aria-hidden={e.phase === 'leaving' || undefined}
          inert={e.phase === 'leaving' || undefined}
        >
          <div
            className={styles.inner}
            style={i < entries.length - 1 && spacing > 0 ? { paddingBottom: spacing } : undefined}
          >
            {renderItem(e.item)}
          </div>
        </div>
      ))}
    </>
  );
}
