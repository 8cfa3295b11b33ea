// A solid polyline drawn as its outline filled once: the canvas rasters one filled polygon
// cheaper than the stroke of the same path, and the pixels are the stroke's but at sharp
// corners, where the mitre is cut shorter.

import type { ChartCanvas } from './chart-canvas';

/** Longest mitre, in half widths; a sharper corner gets a shorter point instead of a spike. */
export const MITRE_LIMIT = 2;

let upX = new Float64Array(256);
let upY = new Float64Array(256);

/**
 * Fills the outline of the polyline through the first `n` points of `xs`/`ys` at `halfWidth`
 * either side, with butt ends. Points repeating the previous one are skipped.
 */
export function fillPolyline(
  canvas: ChartCanvas,
  xs: Float64Array,
  ys: Float64Array,
  n: number,
  halfWidth: number,
): void {
  if (n < 2 || !(halfWidth > 0)) return;
  if (upX.length < n) {
    upX = new Float64Array(n * 2);
    upY = new Float64Array(n * 2);
  }
  // Offsets (upX, upY) of each point's outline pair: the point ± the offset.
  let m = 0;
  let px = 0;
  let py = 0;
  let nx = 0;
  let ny = 0;
  for (let i = 0; i < n; i++) {
    const x = xs[i];
    const y = ys[i];
    if (m > 0 && x === px && y === py) continue;
    // Normal of the segment from this point to the next distinct one.
    let qx = Number.NaN;
    let qy = Number.NaN;
    for (let j = i + 1; j < n; j++) {
      const dx = xs[j] - x;
      const dy = ys[j] - y;
      const len = Math.hypot(dx, dy);
      if (len > 0) {
        qx = -dy / len;
        qy = dx / len;
        break;
      }
    }
    let ox: number;
    let oy: number;
    if (m === 0 || Number.isNaN(qx)) {
      if (m === 0 && Number.isNaN(qx)) return;
      const ux = m === 0 ? qx : nx;
      const uy = m === 0 ? qy : ny;
      ox = ux * halfWidth;
      oy = uy * halfWidth;
    } else {
      // Mitre: along the mean of the two normals, long enough to keep the width on both sides.
      const sx = nx + qx;
      const sy = ny + qy;
      const sl = Math.hypot(sx, sy);
      const cos = sl / 2;
      const reach = cos > 1 / MITRE_LIMIT ? halfWidth / cos : halfWidth * MITRE_LIMIT;
      ox = sl > 0 ? (sx / sl) * reach : qx * halfWidth;
      oy = sl > 0 ? (sy / sl) * reach : qy * halfWidth;
    }
    if (!Number.isNaN(qx)) {
      nx = qx;
      ny = qy;
    }
    xs[m] = x;
    ys[m] = y;
    upX[m] = ox;
    upY[m] = oy;
    m++;
    px = x;
    py = y;
  }
  if (m < 2) return;
  canvas.beginPath();
  canvas.moveTo(xs[0] + upX[0], ys[0] + upY[0]);
  for (let i = 1; i < m; i++) canvas.lineTo(xs[i] + upX[i], ys[i] + upY[i]);
  for (let i = m - 1; i >= 0; i--) canvas.lineTo(xs[i] - upX[i], ys[i] - upY[i]);
  canvas.closePath();
  canvas.fill();
}
