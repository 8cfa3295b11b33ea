// Long lists and stacks of sections are built a part at a time: the first part with the page, then one
// more part in a yielding render after each painted frame, so no single task builds all of it.
import { startTransition, useEffect, useState } from 'react';

/** Resolves in a task after the next frame has been painted (at once where there are no frames). */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * How many of `total` items are built: `first` at once, then `step` more after each frame, then all.
 * A total that grows keeps what is built and goes on; one that shrinks is followed at once.
 */
export function useBuiltInSteps(total: number, first: number, step: number): number {
  const [built, setBuilt] = useState(first);
  useEffect(() => {
    if (built >= total) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) startTransition(() => setBuilt((n) => Math.max(n, built + step)));
    });
    return () => {
      live = false;
    };
  }, [built, total, step]);
  return Math.min(built, total);
}
