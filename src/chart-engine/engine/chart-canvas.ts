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
  canvas.beginPath();
  canvas.rect(0, 0, size.width, size.height);
  canvas.clip();
}

/**
 * The dashes of the UI kit's dashed path, stroked as one path: a dashed crosshair is dozens of
 * dashes, and one stroke rasters far faster than one per dash, with the same pixels.
 */
export function strokeDashed(canvas: ChartCanvas, path: PolylinePath, pattern: DashPattern): void {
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
