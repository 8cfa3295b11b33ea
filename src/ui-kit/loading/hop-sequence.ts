// The vertical offset of a hopping dot over one period: up 6 with ease-out in the first third, back
// down with ease-in in the second, at rest in the last. The CSS keyframes of `HoppingDot` follow it.
export const HOP_EASE_OUT = [0, 0, 0.58, 1] as const;
export const HOP_EASE_IN = [0.42, 0, 1, 1] as const;

/** y of a cubic Bézier easing (control points x1,y1,x2,y2) at progress x. */
export function cubicEase([x1, y1, x2, y2]: readonly [number, number, number, number], x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Offset (negative is up) at `elapsedMs` after the dot started. */
export function hopOffsetAt(elapsedMs: number, periodMs = 1000, hopHeight = 6): number {
  if (elapsedMs < 0) return 0;
  const phase = (elapsedMs % periodMs) / periodMs;
  const rise =
    phase < 1 / 3
      ? cubicEase(HOP_EASE_OUT, phase * 3)
      : phase < 2 / 3
        ? 1 - cubicEase(HOP_EASE_IN, phase * 3 - 1)
        : 0;
  return rise === 0 ? 0 : -hopHeight * rise;
}
