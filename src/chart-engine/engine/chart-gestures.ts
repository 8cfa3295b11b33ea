// Pointer input of a chart. One scale gesture over the whole chart pans (one pointer), pinch-zooms
// (two) and flings; holding still in a plot area is a long press reporting the point under the
// finger; on a value column a vertical drag scales that pane and a double tap resets it. Mouse
// pointers take the same road; the wheel zooms around the cursor and pans sideways.
import type { Scheduler, TimerHandle } from '../../core/clock';
import { TimeValuePoint } from '../time-value-point';
import type { Fling } from './fling';
import type { TimeAxis } from './time-axis';
import type { ValueAxis } from './value-axis';

/**
 * Only differences between timeMs values are used, so its origin does not matter, but all events
 * of a chart must share one clock.
 */
export interface ChartPointer {
  readonly id: number;
  /** Position relative to the chart's top-left corner. */
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
  readonly type?: string;
}

/**
 * localX and localY are relative to the area that was hit. A press on timeRow can pan, pinch and
 * fling, but starts no long press.
 */
export interface ChartHit {
  readonly kind: 'plot' | 'column' | 'timeRow' | 'none';
  readonly pane: number;
  readonly localX: number;
  readonly localY: number;
}

export type CursorCallback = (point: TimeValuePoint | null) => void;

export interface GestureHost {
  readonly timeAxis: TimeAxis;
  hitTest(x: number, y: number): ChartHit;
  paneValueAxis(pane: number): ValueAxis | null;
  cursorCallbacks(pane: number): {
    onCursorStart?: CursorCallback;
    onCursorMove?: CursorCallback;
    onCursorEnd?: CursorCallback;
  };
}

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;
const VELOCITY_WINDOW_MS = 100;
const MAX_FLING_SPEED = 8000;
const MIN_FLING_SPEED = 50;

/**
 * The first pointer down picks pending, columnPending or idle. Pending becomes scale on movement
 * past the slop or a second pointer, or longPress when the timer fires. When the last pointer
 * lifts, the mode is idle again.
 */
type Mode = 'idle' | 'pending' | 'scale' | 'longPress' | 'columnPending' | 'columnDrag';

interface Tracked {
  x: number;
  y: number;
}

/**
 * Expects pointerDown, then pointerMove, then pointerUp for each pointer id. The area hit by the
 * first pointer governs the whole gesture until no pointer is left, wherever the fingers go
 * meanwhile.
 */
export class ChartGestures {
  private readonly pointers = new Map<number, Tracked>();
  private mode: Mode = 'idle';
  private hit: ChartHit | null = null;
  private start: Tracked = { x: 0, y: 0 };
  private timer: TimerHandle | null = null;
  /**
   * Bar spacing at the last rebase. Zoom multiplies this by the span ratio rather than the current
   * spacing, so successive moves do not compound.
   */
  private baseSpacing = 12;
  /**
   * Highest count since scaling began. It does not drop when a finger lifts, so a pinch that ends
   * with one finger still cannot fling.
   */
  private largestPointerCount = 0;
  private lastFocalX = 0;
  private initialSpan = 0;
  private lastY = 0;
  private samples: { x: number; t: number }[] = [];
  /**
   * Left alone by reset(), because the second tap of a pair arrives after the first gesture has
   * ended.
   */
  private lastTap: { t: number; x: number; y: number; pane: number } | null = null;

  constructor(
    private readonly host: GestureHost,
    private readonly fling: Fling,
    private readonly scheduler: Scheduler,
  ) {}

  pointerDown(p: ChartPointer): void {
    // A touch catches a running fling at once, whatever gesture it turns into.
    this.fling.stop();
    this.pointers.set(p.id, { x: p.x, y: p.y });
    if (this.pointers.size === 1) {
      this.hit = this.host.hitTest(p.x, p.y);
      this.start = { x: p.x, y: p.y };
      this.samples = [{ x: p.x, t: p.timeMs }];
      if (this.hit.kind === 'column') {
        this.mode = 'columnPending';
        this.lastY = p.y;
        return;
      }
      // The pointer stays tracked although the mode is idle, so further fingers start nothing
      // until all have lifted.
      if (this.hit.kind === 'none') {
        this.mode = 'idle';
        return;
      }
      this.mode = 'pending';
      if (this.hit.kind === 'plot') {
        this.timer = this.scheduler.delay(LONG_PRESS_MS, () => this.beginLongPress());
      }
      return;
    }
    // A second finger starts scaling without waiting for the slop. During a long press or a column
    // gesture it changes nothing.
    if (this.mode === 'pending') this.beginScale();
    else if (this.mode === 'scale') this.rebase();
  }

  pointerMove(p: ChartPointer): void {
    const tracked = this.pointers.get(p.id);
    // Drops moves of pointers that are not down, such as a hovering mouse.
    if (tracked === undefined) return;
    tracked.x = p.x;
    tracked.y = p.y;
    const slop = p.type === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    switch (this.mode) {
      case 'pending':
        if (Math.hypot(p.x - this.start.x, p.y - this.start.y) > slop) {
          this.beginScale();
          this.updateScale(p.timeMs);
        }
        return;
      case 'scale':
        this.updateScale(p.timeMs);
        return;
      case 'longPress':
        this.cursor('onCursorMove', p);
        return;
      case 'columnPending':
        if (Math.abs(p.y - this.start.y) > slop) {
          this.mode = 'columnDrag';
          // A drag between two taps keeps them from counting as a double tap.
          this.lastTap = null;
          this.dragColumn(p.y);
        }
        return;
      case 'columnDrag':
        this.dragColumn(p.y);
        return;
      default:
        return;
    }
  }

  pointerUp(p: ChartPointer, cancelled = false): void {
    if (!this.pointers.has(p.id)) return;
    // Applies the final position first. This must precede the delete, since pointerMove ignores
    // unknown ids, and it adds a sample at the lift time that endScale relies on.
    this.pointerMove(p);
    this.pointers.delete(p.id);
    if (this.mode === 'scale') {
      if (this.pointers.size > 0) {
        this.rebase();
        return;
      }
      this.endScale(p.timeMs, cancelled);
    } else if (this.mode === 'longPress') {
      if (this.pointers.size > 0) return;
      // The end is reported for a cancelled press too, so a started cursor also gets its end call.
      this.cursor('onCursorEnd', p);
    } else if (this.mode === 'columnPending' && this.pointers.size === 0 && !cancelled) {
      this.tapColumn(p);
    }
    if (this.pointers.size === 0) this.reset();
  }

  /** Wheel over the chart: vertical zooms around the cursor, horizontal pans. */
  wheel(x: number, y: number, deltaX: number, deltaY: number): void {
    const hit = this.host.hitTest(x, y);
    if (hit.kind === 'none' || hit.kind === 'column') return;
    this.fling.stop();
    const axis = this.host.timeAxis;
    if (deltaX !== 0) axis.pan(deltaX);
    // The exponential makes opposite steps undo each other: deltaY 100 asks for about 0.82 times
    // the spacing, -100 for about 1.22 times, and the two factors multiply to 1.
    if (deltaY !== 0) axis.zoom(axis.barSpacing * Math.exp(-deltaY * 0.002), hit.localX);
  }

  private reset(): void {
    this.timer?.cancel();
    this.timer = null;
    this.mode = 'idle';
    this.hit = null;
  }

  private focal(): Tracked {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /**
   * Mean distance of the pointers from their centre: two fingers 100 pixels apart give 50, a
   * single finger gives 0.
   */
  private span(): number {
    const f = this.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return sum / Math.max(1, this.pointers.size);
  }

  private beginScale(): void {
    this.timer?.cancel();
    this.timer = null;
    this.mode = 'scale';
    this.largestPointerCount = 0;
    this.rebase();
    // One finger pans from where it went down, so the slop distance is not lost.
    if (this.pointers.size === 1) this.lastFocalX = this.start.x;
  }

  /** A pointer came or went: the gesture goes on from where the fingers are now. */
  private rebase(): void {
    // Taking the present spacing and span as the base makes the scale 1 at this moment, so the
    // chart does not jump when the finger count changes.
    this.baseSpacing = this.host.timeAxis.barSpacing;
    this.initialSpan = this.span();
    this.lastFocalX = this.focal().x;
    this.largestPointerCount = Math.max(this.largestPointerCount, this.pointers.size);
    // Older samples belong to a different focal point and would give a false speed.
    this.samples = [];
  }

  private updateScale(timeMs: number): void {
    const axis = this.host.timeAxis;
    const count = this.pointers.size;
    this.largestPointerCount = Math.max(this.largestPointerCount, count);
    const focal = this.focal();
    // A finger moving 10 pixels right pans by -10. With more fingers, the focal point reaches the
    // axis only through zoom.
    if (count === 1) axis.pan(-(focal.x - this.lastFocalX));
    this.lastFocalX = focal.x;
    // With a base spacing of 12, a span growing from 50 to 75 gives scale 1.5 and asks for 18.
    // Fingers on the same spot have span 0 and keep scale 1, avoiding a division by zero.
    const scale = count > 1 && this.initialSpan > 0 ? this.span() / this.initialSpan : 1;
    // Plot areas start at the chart's left edge, so the focal x is already local to them.
    axis.zoom(this.baseSpacing * scale, focal.x);
    this.samples.push({ x: focal.x, t: timeMs });
    while (this.samples.length > 2 && timeMs - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  private endScale(timeMs: number, cancelled: boolean): void {
    if (cancelled || this.largestPointerCount !== 1) return;
    // A finger that rested for over 100 ms before lifting leaves just the lift sample here, so
    // there is no fling.
    const recent = this.samples.filter((s) => timeMs - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return;
    // Pixels per second: 30 pixels in 50 ms give 600. Below 50 nothing starts, and above 8000 the
    // speed is capped with its sign kept.
    let v = (last.x - first.x) / dt;
    if (Math.abs(v) < MIN_FLING_SPEED) return;
    v = Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, v));
    this.fling.start(v);
  }

  private beginLongPress(): void {
    this.timer = null;
    if (this.mode !== 'pending' || this.pointers.size !== 1) return;
    this.mode = 'longPress';
    const [p] = this.pointers.values();
    this.cursor('onCursorStart', p);
  }

  private cursor(which: 'onCursorStart' | 'onCursorMove' | 'onCursorEnd', p: { x: number; y: number }): void {
    const hit = this.hit;
    if (hit === null) return;
    const fn = this.host.cursorCallbacks(hit.pane)[which];
    if (fn === undefined) return;
    // Positions stay relative to the pane where the press began, even when the finger leaves it.
    const localX = p.x - (this.start.x - hit.localX);
    // A press at chart y 250 with localY 50 puts the pane's top at 200, so a finger at 180 yields
    // -20.
    const localY = p.y - (this.start.y - hit.localY);
    const date = this.host.timeAxis.xToDate(localX);
    const axis = this.host.paneValueAxis(hit.pane);
    fn(date === null || axis === null ? null : new TimeValuePoint(date, axis.yToValue(localY)));
  }

  private dragColumn(y: number): void {
    const hit = this.hit;
    const axis = hit === null ? null : this.host.paneValueAxis(hit.pane);
    const dy = y - this.lastY;
    // Updated before the early return, so a step that could not be applied is not added to the
    // next one.
    this.lastY = y;
    if (axis === null || axis.height <= 0) return;
    // In a pane 200 pixels high, dragging down 50 takes 0.25 off the factor, and dragging up adds
    // to it.
    axis.setZoomFactor(axis.zoomFactor - dy / axis.height);
  }

  private tapColumn(p: ChartPointer): void {
    const hit = this.hit;
    if (hit === null) return;
    const last = this.lastTap;
    if (
      last !== null &&
      last.pane === hit.pane &&
      p.timeMs - last.t <= DOUBLE_TAP_MS &&
      Math.hypot(p.x - last.x, p.y - last.y) <= 40
    ) {
      // Forgetting the tap makes a third quick tap the first of a new pair.
      this.lastTap = null;
      this.host.paneValueAxis(hit.pane)?.setZoomFactor(1);
      return;
    }
    // A tap that came too late, too far away or in another pane becomes the first of a new pair.
    this.lastTap = { t: p.timeMs, x: p.x, y: p.y, pane: hit.pane };
  }
}
