// The reselect scroll: to offset 0 in 100 ms on the ease-in-out curve (0.42, 0, 0.58, 1).

/** y of the cubic Bézier (0.42, 0, 0.58, 1) at x in 0..1, solved by bisection. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export const SCROLL_TO_TOP_MS = 100;

/** Animates an element's scroll offset to 0; resolves when it gets there. */
export function animateScrollToTop(element: HTMLElement, durationMs = SCROLL_TO_TOP_MS): Promise<void> {
  const from = element.scrollTop;
  if (from === 0) return Promise.resolve();
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollTop = 0;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from * (1 - easeInOut(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
