// The part of a 2D canvas context the painters use, so they run on a recording canvas in tests.
import { type DashPattern, dashPath, type PolylinePath } from '../../ui-kit';
import { type ChartColor, chartColorCss } from '../series-layers';

export interface ChartCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect?(x: number, y: number, w: number, h: number, radii: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  clip(): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
}

export interface Size {
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel, so painters can put edges on whole device pixels. */
  readonly pixelRatio?: number;
  /** The canvas is already clipped to this size (a plot clips once for all its painters). */
  readonly clipped?: boolean;
}

/** `v` moved to the nearest device pixel edge. */
export function snap(v: number, ratio = 1): number {
  return Math.round(v * ratio) / ratio;
}

const cssCache = new Map<number, string>();

/** CSS text of an ARGB colour, cached: painters ask for the same few colours every frame. */
export function css(color: ChartColor): string {
  let s = cssCache.get(color.value);
  if (s === undefined) {
    s = chartColorCss(color);
    cssCache.set(color.value, s);
  }
  return s;
}

export function clipTo(canvas: ChartCanvas, size: Size): void {
  if (size.clipped === true) return;
  canvas.beginPath();
  canvas.rect(0, 0, size.width, size.height);
  canvas.clip();
}

/**
 * The dashes of the UI kit's dashed path, stroked as one path: a dashed crosshair is dozens of
 * dashes, and one stroke rasters far faster than one per dash, with the same pixels.
 */
export function strokeDashed(canvas: ChartCanvas, path: PolylinePath, pattern: DashPattern): void {
  if (path.every(isAxisAligned)) {
    fillDashes(canvas, path, pattern);
    return;
  }
  canvas.beginPath();
  const batch = {
    get lineCap() {
      return canvas.lineCap;
    },
    set lineCap(cap: CanvasLineCap) {
      canvas.lineCap = cap;
    },
    beginPath() {},
    moveTo: (x: number, y: number) => canvas.moveTo(x, y),
    lineTo: (x: number, y: number) => canvas.lineTo(x, y),
    stroke() {},
  };
  const cap = canvas.lineCap;
  dashPath(batch, path, pattern);
  canvas.lineCap = 'butt';
  canvas.stroke();
  canvas.lineCap = cap;
}

type Point = { readonly x: number; readonly y: number };

function isAxisAligned(contour: readonly Point[]): boolean {
  return contour.length === 2 && (contour[0].x === contour[1].x || contour[0].y === contour[1].y);
}

/**
 * A horizontal or vertical line with butt ends as a filled rectangle: the same pixels as its
 * stroke, on the canvas's fast rectangle path instead of its path rasteriser.
 */
export function fillLine(canvas: ChartCanvas, from: Point, to: Point): void {
  const w = canvas.lineWidth;
  if (from.y === to.y) canvas.fillRect(Math.min(from.x, to.x), from.y - w / 2, Math.abs(to.x - from.x), w);
  else canvas.fillRect(from.x - w / 2, Math.min(from.y, to.y), w, Math.abs(to.y - from.y));
}

/** The dashes of axis-aligned lines as rectangles in the stroke colour. */
function fillDashes(canvas: ChartCanvas, path: PolylinePath, pattern: DashPattern): void {
  const fill = canvas.fillStyle;
  canvas.fillStyle = canvas.strokeStyle;
  let from: Point | null = null;
  let to: Point | null = null;
  const flush = () => {
    if (from !== null && to !== null) fillLine(canvas, from, to);
    from = to = null;
  };
  dashPath(
    {
      lineCap: canvas.lineCap,
      beginPath: flush,
      moveTo: (x: number, y: number) => {
        from = { x, y };
      },
      lineTo: (x: number, y: number) => {
        to = { x, y };
      },
      stroke: flush,
    },
    path,
    pattern,
  );
  flush();
  canvas.fillStyle = fill;
}
