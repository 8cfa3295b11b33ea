// The scroll position of a list kept in the nearest page storage area. Apart from the area itself, which
// every page has, so that only the lists that keep a position carry this code.
import { type RefCallback, type RefObject, useCallback } from 'react';
import { usePageStorageBucket } from './page-storage';

/**
 * A ref for a scrolling element that keeps its position under `storageKey` in the nearest storage area
 * and puts it back when the element appears or the key changes; a key with nothing stored starts at
 * the beginning. `also` receives the element too, for callers that read it themselves.
 */
export function useStoredScrollPosition<E extends HTMLElement>(
  storageKey: string,
  axis: 'x' | 'y' = 'y',
  also?: RefObject<E | null>,
): RefCallback<E> {
  const bucket = usePageStorageBucket();
  return useCallback(
    (el: E | null) => {
      if (also) also.current = el;
      if (!el || !bucket) return;
      const stored = bucket.read(storageKey);
      const position = typeof stored === 'number' ? stored : 0;
      if (axis === 'x') el.scrollLeft = position;
      else el.scrollTop = position;
      const keep = () => bucket.write(storageKey, axis === 'x' ? el.scrollLeft : el.scrollTop);
      el.addEventListener('scroll', keep, { passive: true });
      return () => {
        el.removeEventListener('scroll', keep);
        if (also?.current === el) also.current = null;
      };
    },
    [bucket, storageKey, axis, also],
  );
}
