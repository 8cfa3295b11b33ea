// A frame's canvas calls as numbers, so they can be sent to another thread in one message and
// replayed there on the real context. Op codes and numbers go into a Float64Array, text and style
// values into a small string table; state setters are ops too, and sent only when the value changes.
import type { ChartCanvas } from './chart-canvas';

const Op = {
  fillStyle: 1,
  strokeStyle: 2,
  lineWidth: 3,
  lineCap: 4,
  lineJoin: 5,
  font: 6,
  textAlign: 7,
  textBaseline: 8,
  save: 9,
  restore: 10,
  translate: 11,
  setTransform: 12,
  clearRect: 13,
  fillRect: 14,
  beginPath: 15,
  closePath: 16,
  rect: 17,
  roundRect: 18,
  moveTo: 19,
  lineTo: 20,
  clip: 21,
  stroke: 22,
  fill: 23,
  fillText: 24,
  fillTextMax: 25,
} as const;
type Op = (typeof Op)[keyof typeof Op];

/** A recorded stretch of calls: `ops[0..length)` with the strings they name by index. */
export interface FrameBatch {
  readonly ops: Float64Array;
  readonly length: number;
  readonly strings: readonly string[];
}

/** The width of `text` in `font`, measured on this thread: measuring cannot wait for another. */
export type TextMeasurer = (font: string, text: string) => number;

type State = Pick<
  ChartCanvas,
  'lineWidth' | 'lineCap' | 'lineJoin' | 'font' | 'textAlign' | 'textBaseline'
> & {
  fillStyle: string;
  strokeStyle: string;
};

type TextState = Exclude<keyof State, 'lineWidth'>;

const TEXT_OPS: readonly (readonly [TextState, Op])[] = [
  ['fillStyle', Op.fillStyle],
  ['strokeStyle', Op.strokeStyle],
  ['lineCap', Op.lineCap],
  ['lineJoin', Op.lineJoin],
  ['font', Op.font],
  ['textAlign', Op.textAlign],
  ['textBaseline', Op.textBaseline],
];

/** A fresh 2D context's state, which a resized canvas returns to. */
const initialState = (): State => ({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
});

type Matrix = [number, number, number, number, number, number];

export class FrameRecorder implements ChartCanvas {
  private ops: Float64Array;
  private n = 0;
  private strings: string[] = [];
  private stringIndex = new Map<string, number>();
  private state = initialState();
  private readonly stack: { state: State; matrix: Matrix; clipped: boolean }[] = [];
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  /** A clip was set outside any save, so it outlives a frame. */
  private clipped = false;
  private width = 0;
  private height = 0;
  /** Buffers the other side has handed back, to record into again. */
  private readonly spare: Float64Array[] = [];
  declare roundRect?: (x: number, y: number, w: number, h: number, radii: number) => void;

  constructor(
    private readonly measurer: TextMeasurer,
    options: { roundRect?: boolean; capacity?: number } = {},
  ) {
    this.ops = new Float64Array(options.capacity ?? 4096);
    if (options.roundRect !== false)
      this.roundRect = (x, y, w, h, radii) => this.push5(Op.roundRect, x, y, w, h, radii);
  }

  /** Whether calls are waiting to be taken. */
  get pending(): boolean {
    return this.n > 0;
  }

  /**
   * The canvas was resized, which clears it and resets its context: what was recorded for the
   * old pixels is dropped, and the state is a fresh context's again.
   */
  resized(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.discard();
    this.state = initialState();
    this.stack.length = 0;
    this.matrix = [1, 0, 0, 1, 0, 0];
    this.clipped = false;
  }

  /** The calls recorded since the last take, or null when there are none. */
  take(): FrameBatch | null {
    if (this.n === 0) return null;
    const batch: FrameBatch = { ops: this.ops, length: this.n, strings: this.strings };
    this.ops = this.spare.pop() ?? new Float64Array(this.ops.length);
    this.n = 0;
    this.strings = [];
    this.stringIndex.clear();
    return batch;
  }

  /** A buffer of a taken batch, back from the other side. */
  giveBack(ops: Float64Array): void {
    if (this.spare.length < 2 && ops.length >= this.ops.length) this.spare.push(ops);
  }

  private discard(): void {
    this.n = 0;
    this.strings = [];
    this.stringIndex.clear();
  }

  private room(k: number): void {
    if (this.n + k <= this.ops.length) return;
    const grown = new Float64Array(Math.max(this.ops.length * 2, this.n + k));
    grown.set(this.ops.subarray(0, this.n));
    this.ops = grown;
    this.spare.length = 0;
  }

  private push0(op: Op): void {
    this.room(1);
    this.ops[this.n++] = op;
  }

  private push2(op: Op, a: number, b: number): void {
    this.room(3);
    const o = this.ops;
    let i = this.n;
    o[i++] = op;
    o[i++] = a;
    o[i++] = b;
    this.n = i;
  }

  private push4(op: Op, a: number, b: number, c: number, d: number): void {
    this.room(5);
    const o = this.ops;
    let i = this.n;
    o[i++] = op;
    o[i++] = a;
    o[i++] = b;
    o[i++] = c;
    o[i++] = d;
    this.n = i;
  }

  private push5(op: Op, a: number, b: number, c: number, d: number, e: number): void {
    this.room(6);
    const o = this.ops;
    let i = this.n;
    o[i++] = op;
    o[i++] = a;
    o[i++] = b;
    o[i++] = c;
    o[i++] = d;
    o[i++] = e;
    this.n = i;
  }

  private str(s: string): number {
    let i = this.stringIndex.get(s);
    if (i === undefined) {
      i = this.strings.length;
      this.strings.push(s);
      this.stringIndex.set(s, i);
    }
    return i;
  }

  /** A state value given by text: sent only when it differs from the one in effect. */
  private setText<K extends TextState>(key: K, op: Op, v: State[K]): void {
    if (v === this.state[key]) return;
    this.state[key] = v;
    this.pushString(op, v);
  }

  private pushString(op: Op, s: string): void {
    this.room(2);
    this.ops[this.n++] = op;
    this.ops[this.n++] = this.str(s);
  }

  get fillStyle(): string {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.setText('fillStyle', Op.fillStyle, String(v));
  }
  get strokeStyle(): string {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.setText('strokeStyle', Op.strokeStyle, String(v));
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    // A context ignores a width that is not a positive number.
    if (!(v > 0 && Number.isFinite(v)) || v === this.state.lineWidth) return;
    this.state.lineWidth = v;
    this.room(2);
    this.ops[this.n++] = Op.lineWidth;
    this.ops[this.n++] = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.setText('lineCap', Op.lineCap, v);
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.setText('lineJoin', Op.lineJoin, v);
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.setText('font', Op.font, v);
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.setText('textAlign', Op.textAlign, v);
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.setText('textBaseline', Op.textBaseline, v);
  }

  save(): void {
    this.stack.push({ state: { ...this.state }, matrix: [...this.matrix], clipped: this.clipped });
    this.push0(Op.save);
  }
  restore(): void {
    const top = this.stack.pop();
    if (top === undefined) return;
    this.state = top.state;
    this.matrix = top.matrix;
    this.clipped = top.clipped;
    this.push0(Op.restore);
  }
  translate(x: number, y: number): void {
    const m = this.matrix;
    m[4] += m[0] * x + m[2] * y;
    m[5] += m[1] * x + m[3] * y;
    this.push2(Op.translate, x, y);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = [a, b, c, d, e, f];
    this.room(7);
    const o = this.ops;
    let i = this.n;
    o[i++] = Op.setTransform;
    o[i++] = a;
    o[i++] = b;
    o[i++] = c;
    o[i++] = d;
    o[i++] = e;
    o[i++] = f;
    this.n = i;
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    if (this.clearsAll(x, y, w, h)) this.restart();
    this.push4(Op.clearRect, x, y, w, h);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.push4(Op.fillRect, x, y, w, h);
  }
  beginPath(): void {
    this.push0(Op.beginPath);
  }
  closePath(): void {
    this.push0(Op.closePath);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.push4(Op.rect, x, y, w, h);
  }
  moveTo(x: number, y: number): void {
    this.push2(Op.moveTo, x, y);
  }
  lineTo(x: number, y: number): void {
    this.push2(Op.lineTo, x, y);
  }
  clip(): void {
    if (this.stack.length === 0) this.clipped = true;
    this.push0(Op.clip);
  }
  stroke(): void {
    this.push0(Op.stroke);
  }
  fill(): void {
    this.push0(Op.fill);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (maxWidth === undefined) {
      this.room(4);
      const o = this.ops;
      o[this.n++] = Op.fillText;
      o[this.n++] = this.str(text);
      o[this.n++] = x;
      o[this.n++] = y;
    } else this.push4(Op.fillTextMax, this.str(text), x, y, maxWidth);
  }
  measureText(text: string): { width: number } {
    return { width: this.measurer(this.state.font, text) };
  }

  /** A clear of every pixel with nothing saved and no clip: what came before it cannot show. */
  private clearsAll(x: number, y: number, w: number, h: number): boolean {
    const m = this.matrix;
    if (this.stack.length > 0 || this.clipped || this.width === 0) return false;
    if (m[0] !== 1 || m[1] !== 0 || m[2] !== 0 || m[3] !== 1) return false;
    const left = x + m[4];
    const top = y + m[5];
    // Within a device pixel: the chart clears its box in logical pixels times the ratio.
    return left <= 0 && top <= 0 && left + w >= this.width - 1 && top + h >= this.height - 1;
  }

  /**
   * Drops what was recorded and not taken: the other side's context still has the state of the
   * last batch taken, so this one starts by setting every state value and the transform.
   */
  private restart(): void {
    if (this.n === 0) return;
    this.discard();
    const s = this.state;
    for (const [key, op] of TEXT_OPS) this.pushString(op, s[key]);
    this.room(2);
    this.ops[this.n++] = Op.lineWidth;
    this.ops[this.n++] = s.lineWidth;
    const m = this.matrix;
    this.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  }
}

/** Plays a batch's calls on a real (or recording) canvas, in order. */
export function replayFrame(batch: FrameBatch, c: ChartCanvas): void {
  const o = batch.ops;
  const s = batch.strings;
  const end = batch.length;
  let i = 0;
  while (i < end) {
    const op = o[i++];
    switch (op) {
      case Op.fillStyle:
        c.fillStyle = s[o[i++]];
        break;
      case Op.strokeStyle:
        c.strokeStyle = s[o[i++]];
        break;
      case Op.lineWidth:
        c.lineWidth = o[i++];
        break;
      case Op.lineCap:
        c.lineCap = s[o[i++]] as CanvasLineCap;
        break;
      case Op.lineJoin:
        c.lineJoin = s[o[i++]] as CanvasLineJoin;
        break;
      case Op.font:
        c.font = s[o[i++]];
        break;
      case Op.textAlign:
        c.textAlign = s[o[i++]] as CanvasTextAlign;
        break;
      case Op.textBaseline:
        c.textBaseline = s[o[i++]] as CanvasTextBaseline;
        break;
      case Op.save:
        c.save();
        break;
      case Op.restore:
        c.restore();
        break;
      case Op.translate:
        c.translate(o[i], o[i + 1]);
        i += 2;
        break;
      case Op.setTransform:
        c.setTransform(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5]);
        i += 6;
        break;
      case Op.clearRect:
        c.clearRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        i += 4;
        break;
      case Op.fillRect:
        c.fillRect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        i += 4;
        break;
      case Op.beginPath:
        c.beginPath();
        break;
      case Op.closePath:
        c.closePath();
        break;
      case Op.rect:
        c.rect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        i += 4;
        break;
      case Op.roundRect:
        if (c.roundRect) c.roundRect(o[i], o[i + 1], o[i + 2], o[i + 3], o[i + 4]);
        else c.rect(o[i], o[i + 1], o[i + 2], o[i + 3]);
        i += 5;
        break;
      case Op.moveTo:
        c.moveTo(o[i], o[i + 1]);
        i += 2;
        break;
      case Op.lineTo:
        c.lineTo(o[i], o[i + 1]);
        i += 2;
        break;
      case Op.clip:
        c.clip();
        break;
      case Op.stroke:
        c.stroke();
        break;
      case Op.fill:
        c.fill();
        break;
      case Op.fillText:
        c.fillText(s[o[i]], o[i + 1], o[i + 2]);
        i += 3;
        break;
      case Op.fillTextMax:
        c.fillText(s[o[i]], o[i + 1], o[i + 2], o[i + 3]);
        i += 4;
        break;
      default:
        throw new Error(`unknown canvas op ${op} at ${i - 1}`);
    }
  }
}
