// The horizontal axis shared by every pane: bar dates to x, the visible window in bar-index units,
// zoom, pan bounds, and what happens to the window when bars are appended or prepended.
import type { ChartDate } from '../chart-date';
import { chartDateFromUnixSeconds } from '../chart-date';
import { PointList } from '../indicators/point-list';
import { AxisRange } from '../series-layers';
import { ChangeNotifier } from './change-notifier';
import { compareDates, dateOfPoint, epochMs, type SeriesPoints, slicePoints } from './series-points';

export const RIGHT_PADDING_BARS = 6;
export const MIN_BAR_SPACING = 1;
export const MAX_BAR_SPACING = 30;

const EPOCH: ChartDate = chartDateFromUnixSeconds(0);
/** The slice of every list with nothing in view, so painters of such lists compare equal. */
const NO_POINTS: readonly never[] = Object.freeze([]);

/**
 * Binary search over `count` date-ordered entries: an equal entry if one is met, else the last one
 * before the target, or 0 when the target precedes all; -1 for no entries.
 */
export function searchDates(count: number, dateAt: (i: number) => ChartDate, target: ChartDate): number {
  if (count === 0) return -1;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const c = compareDates(target, dateAt(mid));
    if (c === 0 || hi - lo < 2) return mid;
    if (c < 0) hi = mid;
    else lo = mid;
  }
  return lo;
}

/**
 * The first index of `count` at which `test` (false, then true, along the indices) holds, or
 * `count`; tried near `hint` first.
 */
export function firstWhere(count: number, test: (i: number) => boolean, hint?: number): number {
  if (hint !== undefined && hint >= 0 && hint <= count) {
    // Each index is tested once: a step from the hint towards the answer, up to three steps.
    let i = hint;
    if (i === count || test(i)) {
      for (let step = 0; step < 3; step++, i--) if (i === 0 || !test(i - 1)) return i;
    } else {
      for (let step = 0; step < 3; step++) if (++i === count || test(i)) return i;
    }
  }
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

interface VisibleCut {
  readonly n: number;
  /** The first and last visible dates it was cut for, in milliseconds. */
  readonly first: number;
  readonly last: number;
  readonly start: number;
  readonly end: number;
  /** The points (dates of a lazy list) at its ends. */
  readonly edges: readonly [unknown, unknown];
  slice: readonly unknown[] | null;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** What a cut keeps of a point at its edge: the point, or a lazy list's date (its points are made per read). */
function edgeOf(points: SeriesPoints<unknown>, i: number): unknown {
  return points instanceof PointList ? points.dateAt(i) : points[i];
}

export class TimeAxis extends ChangeNotifier {
  nXDomain = new AxisRange<number>(0, 0);
  pixelRange = new AxisRange<number>(0, 0);
  dates: readonly ChartDate[] = [];
  barSpacing: number;
  width = 0;
  private memo = new Map<ChartDate, number>();
  /** The last visible cut of each point list. */
  private readonly cuts = new WeakMap<object, VisibleCut>();

  constructor(
    barSpacing = 12,
    readonly rightPaddingBars = RIGHT_PADDING_BARS,
  ) {
    super();
    this.barSpacing = barSpacing;
  }

  get min(): number {
    return this.nXDomain.min ?? 0;
  }
  get max(): number {
    return this.nXDomain.max ?? 0;
  }
  get visibleCount(): number {
    return this.width / this.barSpacing;
  }

  get pivot(): ChartDate {
    const n = this.dates.length;
    return n === 0 ? EPOCH : this.dates[clamp(Math.ceil(this.max), 0, n - 1)];
  }

  override toString(): string {
    return `Pivot: ${this.pivot}, nXDomain: (${this.min}, ${this.max}), width: ${this.width}`;
  }

  indexToX(i: number): number {
    const span = this.max - this.min;
    if (span === 0) return 0;
    const p0 = this.pixelRange.min ?? 0;
    const p1 = this.pixelRange.max ?? 0;
    return p0 + ((i - this.min) * (p1 - p0)) / span;
  }

  xToIndex(x: number): number {
    const p0 = this.pixelRange.min ?? 0;
    const p1 = this.pixelRange.max ?? 0;
    if (p1 === p0) return 0;
    return this.min + ((x - p0) * (this.max - this.min)) / (p1 - p0);
  }

  dateToIndex(date: ChartDate): number {
    const hit = this.memo.get(date);
    if (hit !== undefined) return hit;
    const dates = this.dates;
    const i = Math.max(
      0,
      searchDates(dates.length, (k) => dates[k], date),
    );
    this.memo.set(date, i);
    return i;
  }

  dateToX(date: ChartDate): number {
    return this.indexToX(this.dateToIndex(date));
  }

  xToDate(x: number): ChartDate | null {
    const i = Math.round(this.xToIndex(x));
    return !(i >= 0 && i <= this.dates.length - 1) ? null : this.dates[i];
  }

  visibleDateRange(): AxisRange<ChartDate> {
    const n = this.dates.length;
    if (n === 0) return new AxisRange(EPOCH, EPOCH);
    return new AxisRange(
      this.dates[clamp(Math.floor(this.min), 0, n - 1)],
      this.dates[clamp(Math.ceil(this.max), 0, n - 1)],
    );
  }

  private ends = {
    dates: null as readonly ChartDate[] | null,
    min: 0,
    max: 0,
    ms: [0, 0] as readonly [number, number],
  };

  /** The same object while the dates and the visible window stay as they were. */
  visibleWindow(): unknown {
    return this.visibleEndsMs();
  }

  /** The first and last visible dates in milliseconds, as `visibleDateRange` gives them. */
  private visibleEndsMs(): readonly [number, number] {
    const e = this.ends;
    if (e.dates === this.dates && e.min === this.min && e.max === this.max) return e.ms;
    const range = this.visibleDateRange();
    this.ends = {
      dates: this.dates,
      min: this.min,
      max: this.max,
      ms: [epochMs(range.min as ChartDate), epochMs(range.max as ChartDate)],
    };
    return this.ends.ms;
  }

  /** [start, end) of the points whose dates lie in the visible date range, both ends included. */
  visibleBounds(points: SeriesPoints<unknown>): readonly [number, number] {
    const cut = this.visibleCut(points);
    return [cut.start, cut.end];
  }

  visibleSlice<P>(points: SeriesPoints<P>): readonly P[] {
    const cut = this.visibleCut(points);
    if (cut.slice === null)
      cut.slice = cut.end <= cut.start ? NO_POINTS : slicePoints(points, cut.start, cut.end);
    return cut.slice as readonly P[];
  }

  /**
   * The visible part of a point list. A pan of less than a bar keeps the first and last visible
   * dates: then the last cut of the same list is kept, slice and all (the lists are not changed in
   * place; the points at its ends are checked all the same).
   */
  private visibleCut(points: SeriesPoints<unknown>): VisibleCut {
    const n = points.length;
    if (n === 0) return { n, first: 0, last: 0, start: 0, end: 0, edges: [null, null], slice: null };
    const known = this.cuts.get(points);
    // A list cut before has dates (its first point is never replaced).
    if (known === undefined && dateOfPoint(points, 0) === null)
      return { n, first: 0, last: 0, start: 0, end: n, edges: [null, null], slice: null };
    const [first, last] = this.visibleEndsMs();
    // Checked before any reader is made: a tick asks this of every layer, most of them unchanged.
    if (
      known !== undefined &&
      known.n === n &&
      known.first === first &&
      known.last === last &&
      (known.end <= known.start ||
        (edgeOf(points, known.start) === known.edges[0] && edgeOf(points, known.end - 1) === known.edges[1]))
    )
      return known;
    // The first point has a date, so all have: read them without checking each.
    const dateAt =
      points instanceof PointList
        ? points.dateAt
        : (i: number) => (points[i] as { readonly date: ChartDate }).date;
    const edge = (i: number) => edgeOf(points, i);
    // As `compareDates` compares them, in whole milliseconds.
    const from = (i: number) => Math.trunc(epochMs(dateAt(i)) - first);
    const to = (i: number) => Math.trunc(epochMs(dateAt(i)) - last);
    let start = 0;
    let end = 0;
    // A list wholly before or after the window (most of a cloud's runs) is told by its ends.
    if (from(n - 1) >= 0 && to(0) <= 0) {
      // A pan moves the bounds by a point or two: look next to the last ones before searching.
      start = firstWhere(n, (i) => from(i) >= 0, known?.start);
      end = firstWhere(n, (i) => to(i) > 0, known?.end);
      if (end <= start) start = end = 0;
    }
    const cut: VisibleCut = {
      n,
      first,
      last,
      start,
      end,
      edges: end > start ? [edge(start), edge(end - 1)] : [null, null],
      slice: null,
    };
    this.cuts.set(points, cut);
    return cut;
  }

  setWidth(w: number): void {
    // A broken layout value must not poison the window: it counts as no width.
    if (!Number.isFinite(w) || w < 0) w = 0;
    if (w === this.width) return;
    this.width = w;
    this.nXDomain = new AxisRange(this.max - w / this.barSpacing, this.max);
    this.pixelRange = new AxisRange(0, w);
    this.postNotification();
  }

  scrollToNewest(): void {
    const i = this.dateToIndex(this.dates[this.dates.length - 1]);
    const pad = this.rightPaddingBars;
    this.nXDomain = new AxisRange(i - this.width / this.barSpacing + pad, i + pad);
    this.postNotification();
  }

  private reset(list: readonly ChartDate[]): void {
    this.dates = list;
    this.memo = new Map();
    if (list.length > 0) this.scrollToNewest();
  }

  setDates(list: readonly ChartDate[]): void {
    if (this.dates.length === 0) {
      this.reset(list);
      this.notifyListeners();
      return;
    }
    const oldFirst = this.dates[0];
    let k = searchDates(list.length, (i) => list[i], oldFirst);
    if (k >= 0 && compareDates(oldFirst, list[k]) !== 0) k = -1;
    if (k === -1) {
      this.reset(list);
      return;
    }
    const n = this.dates.length;
    const wasAtEnd = this.max >= n - 1;
    this.dates = list;
    this.memo = new Map();
    if (k > 0) this.shift(k);
    else if (wasAtEnd) this.shift(list.length - n);
    this.notifyListeners();
  }

  private shift(by: number): void {
    this.nXDomain = new AxisRange(this.min + by, this.max + by);
  }

  pan(dx: number): void {
    const n = this.dates.length;
    if (n === 0 || !Number.isFinite(dx)) return;
    const count = this.width / this.barSpacing;
    const e = Math.max(2, Math.round(0.2 * count));
    const a = count - e;
    const b = n + e + 5;
    const max = clamp(this.max + dx / this.barSpacing, Math.min(a, b), Math.max(a, b));
    this.nXDomain = new AxisRange(max - count, max);
    this.postNotification();
  }

  zoom(spacing: number, focalX: number): void {
    if (!Number.isFinite(spacing) || !Number.isFinite(focalX)) return;
    const s = clamp(spacing, MIN_BAR_SPACING, MAX_BAR_SPACING);
    const oldCount = this.width / this.barSpacing;
    this.barSpacing = s;
    const newCount = this.width / s;
    const p0 = this.pixelRange.min ?? 0;
    const p1 = this.pixelRange.max ?? 0;
    const f = p1 === p0 ? 0 : (p1 - focalX) / (p1 - p0);
    const max = this.max + (newCount - oldCount) * f;
    this.nXDomain = new AxisRange(max - newCount, max);
    this.postNotification();
  }
}
