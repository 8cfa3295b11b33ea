// The vertical axis of one pane: auto-scales to the ranges its layers register, maps values to y
// (linear or base-10 log), carries the vertical zoom of the value column and makes the tick values.
import { type Scheduler, systemScheduler, type TimerHandle } from '../../core/clock';
import { devLog } from '../../core/log';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import { AxisRange } from '../series-layers';
import { ChangeNotifier } from './change-notifier';

/** The mapping of a value axis; prints as "ScaleMode.log". */
export const ScaleMode = namedEnum('ScaleMode', ['linear', 'log']);
export type ScaleMode = MemberOf<typeof ScaleMode>;

/**
 * Zoom divides the half width, so this floor lets the domain grow to at most ten times its
 * unzoomed width.
 */
export const MIN_ZOOM_FACTOR = 0.1;

/**
 * Zero would give -Infinity and spoil the whole domain, so it gets exponent 0, the same place as
 * 1. Negative values give NaN.
 */
function log10Keep0(v: number): number {
  return v === 0 ? 0 : Math.log10(v);
}

function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** Rounds half away from zero. */
export function roundHalfAway(v: number): number {
  // Math.round takes -2.5 to -2, so a negative value is rounded as its positive twin: 2.5 to 3,
  // then -3.
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/**
 * Changes of ranges, mode or zoom go through schedule(), so that one recompute() serves several of
 * them and reports through setDomain(). A height change skips that path, since the domain does not
 * depend on pixels.
 */
export class ValueAxis extends ChangeNotifier {
  /**
   * In log mode the ends are exponents, not values: a range of 10..1000 gives 1..3.
   */
  domain = new AxisRange<number>(0, 0);
  pixelRange = new AxisRange<number>(0, 0);
  scaleMode: ScaleMode = ScaleMode.log;
  /**
   * Keyed by object identity: the same owner replaces its range, and must be passed again to
   * remove it.
   */
  readonly rangeRegistry = new Map<object, AxisRange<number>>();
  height = 0;
  zoomFactor = 1;
  tickSpacing = 30;
  /**
   * Extremes of the ranges in domain units, before padding and zoom, so a zoom change needs no new
   * scan.
   */
  private upper = 0;
  private lower = 0;
  private dirty = true;
  private pending: TimerHandle | null = null;
  private holding = false;
  /**
   * Set when a recompute was asked for while settleAfter() runs its callback.
   */
  private held = false;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {
    super();
  }

  override toString(): string {
    return `Domain: (${this.domain.min}, ${this.domain.max})`;
  }

  get d0(): number {
    return this.domain.min ?? 0;
  }
  get d1(): number {
    return this.domain.max ?? 0;
  }

  /**
   * With domain 90..110 and height 300, the value 95 gives 300 + 5 * -300 / 20 = 225. An empty
   * domain gives 0 instead of a division by zero.
   */
  valueToY(v: number): number {
    const d0 = this.d0;
    const d1 = this.d1;
    if (d1 === d0) return 0;
    const u = this.scaleMode === ScaleMode.log ? log10Keep0(v) : v;
    const p0 = this.pixelRange.min ?? 0;
    const p1 = this.pixelRange.max ?? 0;
    return p0 + ((u - d0) * (p1 - p0)) / (d1 - d0);
  }

  yToValue(y: number): number {
    const p0 = this.pixelRange.min ?? 0;
    const p1 = this.pixelRange.max ?? 0;
    const u = p1 === p0 ? 0 : this.d0 + ((y - p0) * (this.d1 - this.d0)) / (p1 - p0);
    return this.scaleMode === ScaleMode.log ? 10 ** u : u;
  }

  setHeight(h: number): void {
    if (!Number.isFinite(h) || h < 0) h = 0;
    if (h === this.height) return;
    this.height = h;
    // Min is the bottom edge and max the top, because y grows downwards while values grow upwards.
    this.pixelRange = new AxisRange(h, 0);
    this.postNotification();
  }

  setScaleMode(mode: ScaleMode): void {
    if (mode === this.scaleMode) return;
    this.scaleMode = mode;
    // The stored extremes are in the units of the old mode and must be rebuilt.
    this.dirty = true;
    this.schedule();
  }

  registerRange(owner: object, range: AxisRange<number> | null): void {
    if (range === null) this.rangeRegistry.delete(owner);
    else this.rangeRegistry.set(owner, range);
    this.dirty = true;
    this.schedule();
  }

  setZoomFactor(f: number): void {
    if (Number.isNaN(f)) return;
    const z = Math.min(1, Math.max(MIN_ZOOM_FACTOR, f));
    if (z === this.zoomFactor) return;
    this.zoomFactor = z;
    this.schedule();
  }

  override dispose(): void {
    this.pending?.cancel();
    this.pending = null;
    super.dispose();
  }

  /**
   * Runs `fn` (which may register ranges), then any recompute due, at once instead of on a
   * timer: a frame paints the settled domain.
   */
  settleAfter(fn: () => void): void {
    this.holding = true;
    try {
      fn();
    } finally {
      this.holding = false;
    }
    // A timer set before the call counts too; it is cancelled so that the same recompute does not
    // run twice.
    if (this.held || this.pending !== null) {
      this.held = false;
      this.pending?.cancel();
      if (!this.isDisposed) this.recompute();
    }
  }

  private schedule(): void {
    if (this.holding) {
      this.held = true;
      return;
    }
    if (this.pending !== null || this.isDisposed) return;
    this.pending = this.scheduler.delay(0, () => this.recompute());
  }

  /** Runs a pending recompute now (used when a frame must paint the settled domain). */
  flush(): void {
    if (this.pending === null) return;
    this.pending.cancel();
    this.recompute();
  }

  private recompute(): void {
    try {
      if (this.isDisposed) return;
      // Without ranges the scan would leave infinite extremes, whose centre is NaN. The domain (0,
      // 0) makes ticks() return an empty list.
      if (this.rangeRegistry.size === 0) {
        this.dirty = false;
        this.setDomain(0, 0);
        return;
      }
      if (this.dirty) {
        let upper = Number.NEGATIVE_INFINITY;
        let lower = Number.POSITIVE_INFINITY;
        for (const r of this.rangeRegistry.values()) {
          // A missing end counts as NaN, and one NaN makes the whole extreme NaN, whatever the
          // order of the ranges.
          const max = r.max ?? Number.NaN;
          const min = r.min ?? Number.NaN;
          upper = Number.isNaN(upper) || Number.isNaN(max) ? Number.NaN : Math.max(upper, max);
          lower = Number.isNaN(lower) || Number.isNaN(min) ? Number.NaN : Math.min(lower, min);
        }
        if (this.scaleMode === ScaleMode.log) {
          upper = log10Keep0(upper);
          lower = log10Keep0(lower);
        }
        this.upper = upper;
        this.lower = lower;
        this.dirty = false;
      }
      const centre = (this.upper + this.lower) / 2;
      let half = (this.upper - this.lower) / 2;
      // A flat range needs some width: 100 becomes 95..105, while 0, where a percentage adds
      // nothing, becomes -0.5..0.5.
      if (half === 0) half = this.upper === 0 ? 0.5 : 0.05 * Math.abs(this.upper);
      half /= this.zoomFactor;
      this.setDomain(centre - half, centre + half);
    } catch (e) {
      devLog(`value axis recompute failed: ${e}`);
    } finally {
      // Cleared even after a failure, since schedule() starts no new timer while this is set.
      this.pending = null;
    }
  }

  private setDomain(min: number, max: number): void {
    // NaN ends count as equal, so a broken range cannot keep the rebuild cycle going.
    if (sameNumber(min, this.d0) && sameNumber(max, this.d1)) return;
    this.domain = new AxisRange(min, max);
    this.notifyListeners();
  }

  ticks(): number[] {
    const p0 = this.pixelRange.min ?? 0;
    const p1 = this.pixelRange.max ?? 0;
    const d0 = this.d0;
    const d1 = this.d1;
    if (p0 === p1 || d0 === d1 || !Number.isFinite(d0) || !Number.isFinite(d1)) return [];
    const spacing = this.tickSpacing > 0 ? this.tickSpacing : 30;
    if (this.scaleMode === ScaleMode.log) {
      // Exponents per tick: 20 decades over 300 pixels at a spacing of 30 give 20 / 10 = 2, so
      // every second power.
      const decades = Math.max(1, Math.round((d1 - d0) / (this.height / spacing)));
      const out: number[] = [];
      for (let e = Math.ceil(d0) + 1; e <= d1; e += decades) out.push(10 ** e);
      return out;
    }
    const raw = (d1 - d0) / (this.height / spacing);
    // Also catches a domain whose ends are reversed, for which the logarithm below would be NaN.
    if (!(raw > 0) || !Number.isFinite(raw)) return [];
    const f = Math.floor(Math.log10(raw));
    const scale = 10 ** -f;
    // Rounds up to one leading digit, so ticks are not closer than the spacing: for 23, f is 1 and
    // ceil(2.3) / 0.1 = 30.
    const step = Math.ceil(raw * scale) / scale;
    // Rounds to the nearest multiple, so the first tick may lie below d0: 90.8 / 2 = 45.4 gives
    // 90. Later ticks are computed from k, which keeps rounding errors from adding up.
    const first = roundHalfAway(d0 / step) * step;
    const out: number[] = [];
    // A bound on the count guards against a domain far wider than its pixels.
    for (let t = first, k = 0; t <= d1 && k < 1000; k++, t = first + k * step) out.push(t);
    return out;
  }
}
