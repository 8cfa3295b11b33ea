// The vertices of a line worth sending to the canvas. Rasterising a thick line costs per vertex,
// so points that share a device pixel column keep only that column's shape (first, lowest,
// highest, last), and a point that lies within a fraction of a device pixel of the straight run
// past it is dropped: the pixels stay the same, the path gets shorter.

/** How far, in device pixels, a dropped point may lie from the segment drawn instead. */
export const DECIMATION_TOLERANCE = 0.2;

/**
 * Decimates the first `n` points of `xs`/`ys` (logical pixels, x ascending) in place for a
 * device pixel ratio; non-finite points are left out, as the canvas skips them. Returns the count
 * of points kept.
 */
export function decimateLine(
  xs: Float64Array,
  ys: Float64Array,
  n: number,
  ratio: number,
  tolerance = DECIMATION_TOLERANCE,
): number {
  const m = collapseColumns(xs, ys, n, ratio);
  return dropStraightRuns(xs, ys, m, tolerance / ratio);
}

function collapseColumns(xs: Float64Array, ys: Float64Array, n: number, ratio: number): number {
  let out = 0;
  let i = 0;
  while (i < n) {
    if (!Number.isFinite(xs[i]) || !Number.isFinite(ys[i])) {
      i++;
      continue;
    }
    const column = Math.floor(xs[i] * ratio);
    const first = i;
    let low = i;
    let high = i;
    let last = i;
    let j = i + 1;
    for (; j < n && Math.floor(xs[j] * ratio) === column; j++) {
      if (!Number.isFinite(xs[j]) || !Number.isFinite(ys[j])) continue;
      if (ys[j] < ys[low]) low = j;
      if (ys[j] > ys[high]) high = j;
      last = j;
    }
    // In drawing order (first <= a <= b <= last), each once.
    const a = Math.min(low, high);
    const b = Math.max(low, high);
    out = keep(xs, ys, out, first);
    if (a > first) out = keep(xs, ys, out, a);
    if (b > a) out = keep(xs, ys, out, b);
    if (last > b) out = keep(xs, ys, out, last);
    i = j;
  }
  return out;
}

function keep(xs: Float64Array, ys: Float64Array, out: number, k: number): number {
  xs[out] = xs[k];
  ys[out] = ys[k];
  return out + 1;
}

/** Distance of (px, py) from the segment (ax, ay)–(bx, by). */
function distance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function dropStraightRuns(xs: Float64Array, ys: Float64Array, n: number, tolerance: number): number {
  if (n <= 2) return n;
  // The last kept point is `out - 1`; points from `runStart` to `i - 1` were read since then, and
  // the run extends to `i` while each of them stays near the chord from the kept point to `i`.
  let out = 1;
  let runStart = 1;
  for (let i = 2; i < n; i++) {
    const ax = xs[out - 1];
    const ay = ys[out - 1];
    let straight = true;
    for (let k = runStart; k < i && straight; k++) {
      straight = distance(xs[k], ys[k], ax, ay, xs[i], ys[i]) <= tolerance;
    }
    if (!straight) {
      xs[out] = xs[i - 1];
      ys[out] = ys[i - 1];
      out++;
      runStart = i;
    }
  }
  xs[out] = xs[n - 1];
  ys[out] = ys[n - 1];
  return out + 1;
}
