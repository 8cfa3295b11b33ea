// Draws a polyline path dashed: segments of `dash` every `dash + gap` along each contour.
export interface DashPattern {
  readonly dash: number;
  readonly gap: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A path as its contours, each a polyline. */
export type PolylinePath = readonly (readonly Point[])[];

/** The part of a 2D context the dashing uses. */
export interface DashCanvas {
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/**
 * Gives the running distance at each point, so the last entry is the whole length: (0,0), (3,0),
 * (3,3) gives [0, 3, 6].
 */
function contourLength(points: readonly Point[]): number[] {
  const at = [0];
  for (let i = 1; i < points.length; i++) {
    at.push(at[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y));
  }
  return at;
}

/**
 * Interpolates the point at a distance and returns the index of its segment's end. Needs at least
 * two points. A distance on a corner belongs to the segment that ends there: 3 on [0, 3, 6] gives
 * index 1.
 */
function pointAt(points: readonly Point[], at: number[], distance: number): { point: Point; index: number } {
  let i = 1;
  while (i < points.length - 1 && at[i] < distance) i++;
  const span = at[i] - at[i - 1];
  // Two equal neighbouring points make a span of 0, which must not be divided by.
  const f = span === 0 ? 0 : (distance - at[i - 1]) / span;
  const a = points[i - 1];
  const b = points[i];
  return { point: { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f }, index: i };
}

function drawSolid(canvas: DashCanvas, path: PolylinePath): void {
  canvas.beginPath();
  for (const contour of path) {
    contour.forEach((p, i) => {
      if (i === 0) canvas.moveTo(p.x, p.y);
      else canvas.lineTo(p.x, p.y);
    });
  }
  canvas.stroke();
}

export function dashPath(canvas: DashCanvas, path: PolylinePath, pattern: DashPattern): void {
  const period = pattern.dash + pattern.gap;
  // Without a positive step the dash loop below would never advance.
  if (period <= 0) {
    drawSolid(canvas, path);
    return;
  }
  const savedCap = canvas.lineCap;
  // Round or square caps would reach into the gaps.
  canvas.lineCap = 'butt';
  try {
    for (const contour of path) {
      if (contour.length < 2) continue;
      const at = contourLength(contour);
      const length = at[at.length - 1];
      // Distance restarts at 0 here, so every contour begins with a full dash if it is long
      // enough.
      for (let start = 0; start < length; start += period) {
        const end = Math.min(start + pattern.dash, length);
        const from = pointAt(contour, at, start);
        canvas.beginPath();
        canvas.moveTo(from.point.x, from.point.y);
        // Adds the corners before the dash's end; a corner exactly at the end is reached by the
        // last lineTo.
        for (let i = from.index; i < contour.length - 1 && at[i] < end; i++)
          canvas.lineTo(contour[i].x, contour[i].y);
        const to = pointAt(contour, at, end);
        canvas.lineTo(to.point.x, to.point.y);
        canvas.stroke();
      }
    }
  } finally {
    // Runs even when a canvas call throws, so the caller's cap is not lost.
    canvas.lineCap = savedCap;
  }
}
