// A canvas that records every call and style assignment, for painter tests in Node.
import type { ChartCanvas } from '../engine/chart-canvas';

export interface CanvasCall {
  readonly op: string;
  readonly args: readonly unknown[];
  /** The fill or stroke colour in effect, for drawing calls. */
  readonly style?: string;
  readonly lineWidth?: number;
}

export class RecordingCanvas implements ChartCanvas {
  readonly calls: CanvasCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  private rec(op: string, args: unknown[], style?: string): void {
    this.calls.push({ op, args, style, lineWidth: this.lineWidth });
  }

  ops(...names: string[]): CanvasCall[] {
    return this.calls.filter((c) => names.includes(c.op));
  }

  clear(): void {
    this.calls.length = 0;
  }

  save() {
    this.rec('save', []);
  }
  restore() {
    this.rec('restore', []);
  }
  translate(x: number, y: number) {
    this.rec('translate', [x, y]);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.rec('setTransform', [a, b, c, d, e, f]);
  }
  clearRect(x: number, y: number, w: number, h: number) {
    this.rec('clearRect', [x, y, w, h]);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.rec('fillRect', [x, y, w, h], String(this.fillStyle));
  }
  beginPath() {
    this.rec('beginPath', []);
  }
  closePath() {
    this.rec('closePath', []);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.rec('rect', [x, y, w, h]);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number) {
    this.rec('roundRect', [x, y, w, h, r]);
  }
  moveTo(x: number, y: number) {
    this.rec('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.rec('lineTo', [x, y]);
  }
  clip() {
    this.rec('clip', []);
  }
  stroke() {
    this.rec('stroke', [], String(this.strokeStyle));
  }
  fill() {
    this.rec('fill', [], String(this.fillStyle));
  }
  fillText(text: string, x: number, y: number, maxWidth?: number) {
    this.rec(
      'fillText',
      maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth],
      String(this.fillStyle),
    );
  }
  measureText(text: string) {
    return { width: text.length * 6 };
  }
}

/** A recording canvas whose save and restore keep the state, as a real context's do. */
export class StatefulCanvas extends RecordingCanvas {
  private readonly saved: (typeof this.state)[] = [];
  private get state() {
    const { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline } = this;
    return { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline };
  }
  override save() {
    this.saved.push(this.state);
    super.save();
  }
  override restore() {
    const top = this.saved.pop();
    if (top !== undefined) Object.assign(this, top);
    super.restore();
  }
}

/**
 * The points a filled line outline runs through: the middles of its vertex pairs, the outline
 * going out along one side and back along the other.
 */
export function outlineMidline(c: RecordingCanvas): [number, number][] {
  const v = c.ops('moveTo', 'lineTo').map((op) => op.args as [number, number]);
  const m = v.length / 2;
  return v
    .slice(0, m)
    .map(([x, y], i) => [(x + v[v.length - 1 - i][0]) / 2, (y + v[v.length - 1 - i][1]) / 2]);
}

/** A frame ticker driven by hand: `run` fires the pending frames with the given time. */
export class ManualTicker {
  private pending: ((t: number) => void)[] = [];
  now = 0;

  request(fn: (t: number) => void): () => void {
    this.pending.push(fn);
    return () => {
      this.pending = this.pending.filter((f) => f !== fn);
    };
  }

  get waiting(): number {
    return this.pending.length;
  }

  run(advanceMs = 16): void {
    this.now += advanceMs;
    const fns = this.pending;
    this.pending = [];
    for (const fn of fns) fn(this.now);
  }
}
