// Painters of the series layers and the grid: each draws its visible points on a canvas through the
// time axis and the pane's value axis, and says whether a new one differs from the old enough to
// repaint (axes and point lists by identity, colours by value).
import type { ChartCandle } from '../chart-candle';
import { type BollingerBreakoutData, BollingerBreakoutDirection } from '../indicators/indicator-points';
import type { IndicatorLineStyleLike } from '../indicators/indicator-style';
import type { ChartColor, DashPattern } from '../series-layers';
import type { FillRange, TimeValue } from '../time-value-point';
import { type ChartCanvas, clipTo, css, type Size, snap, strokeDashed } from './chart-canvas';
import { decimateLine } from './line-decimation';
import { fillPolyline } from './polyline-outline';
import type { TimeAxis } from './time-axis';
import type { TimeLabelPoint } from './time-labels';
import type { ValueAxis } from './value-axis';

export interface Painter {
  paint(canvas: ChartCanvas, size: Size): void;
  shouldRepaint(old: Painter): boolean;
  /**
   * With both axes where they were when `old` painted: the smallest x from which this painter's
   * pixels may differ from old's; Infinity when none do, -Infinity when it cannot tell.
   */
  changedFrom?(old: Painter, pixelRatio: number): number;
}

export function sameColor(a: ChartColor, b: ChartColor): boolean {
  return a.value === b.value;
}

export function sameDash(a: DashPattern | null, b: DashPattern | null): boolean {
  return a === b || (a !== null && b !== null && a.dash === b.dash && a.gap === b.gap);
}

export function sameStyle(a: IndicatorLineStyleLike, b: IndicatorLineStyleLike): boolean {
  return (
    sameColor(a.color, b.color) &&
    a.strokeWidth === b.strokeWidth &&
    a.dashStyle.index === b.dashStyle.index &&
    a.isVisible === b.isVisible
  );
}

abstract class SeriesPainter<P> implements Painter {
  constructor(
    readonly timeAxis: TimeAxis,
    readonly valueAxis: ValueAxis,
    readonly points: readonly P[],
  ) {}

  abstract paint(canvas: ChartCanvas, size: Size): void;

  protected sameBase(old: Painter): old is this {
    return (
      old.constructor === this.constructor &&
      (old as SeriesPainter<P>).timeAxis === this.timeAxis &&
      (old as SeriesPainter<P>).valueAxis === this.valueAxis &&
      (old as SeriesPainter<P>).points === this.points
    );
  }

  shouldRepaint(old: Painter): boolean {
    return !this.sameBase(old) || this.paramsDiffer(old);
  }

  /** A live tick changes the last points: the pixels from a bar before the first changed one on. */
  changedFrom(old: Painter, _pixelRatio: number): number {
    const o = old as SeriesPainter<P>;
    if (
      old.constructor !== this.constructor ||
      o.timeAxis !== this.timeAxis ||
      o.valueAxis !== this.valueAxis
    )
      return Number.NEGATIVE_INFINITY;
    if (this.paramsDiffer(old as this)) return Number.NEGATIVE_INFINITY;
    const a = o.points;
    const b = this.points;
    const n = Math.min(a.length, b.length);
    let i = 0;
    while (i < n && a[i] === b[i]) i++;
    if (i === a.length && i === b.length) return Number.POSITIVE_INFINITY;
    if (i === 0) return Number.NEGATIVE_INFINITY;
    const before = b[i - 1] as { readonly date: ChartCandle['date'] };
    return this.timeAxis.dateToX(before.date) - this.timeAxis.barSpacing - this.reach();
  }

  /** How far left of the bar before a change this painter's marks may reach (joins, markers). */
  protected reach(): number {
    return 2;
  }

  protected abstract paramsDiffer(old: this): boolean;

  protected half(): number {
    return (this.timeAxis.barSpacing / 2) * 0.8;
  }
}

export class CandlePainter extends SeriesPainter<ChartCandle> {
  constructor(
    timeAxis: TimeAxis,
    valueAxis: ValueAxis,
    points: readonly ChartCandle[],
    readonly bullColor: ChartColor,
    readonly bearColor: ChartColor,
  ) {
    super(timeAxis, valueAxis, points);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    const half = this.half();
    const t = this.timeAxis;
    const v = this.valueAxis;
    const r = size.pixelRatio ?? 1;
    // Bodies and 2-pixel wicks as filled rectangles: the canvas's fast path, far cheaper to raster
    // than stroked paths; one colour at a time so the fill style changes twice per frame.
    for (const bear of [false, true]) {
      canvas.fillStyle = css(bear ? this.bearColor : this.bullColor);
      for (const c of this.points) {
        if (c.close < c.open !== bear) continue;
        const x = t.dateToX(c.date);
        const yo = v.valueToY(c.open);
        const yc = v.valueToY(c.close);
        // Edges on whole device pixels: crisp candles, and rectangles the canvas fills fastest.
        const top = snap(Math.min(yo, yc), r);
        const bottom = Math.max(snap(Math.max(yo, yc), r), top + 1);
        const yh = snap(v.valueToY(c.high), r);
        const yl = snap(v.valueToY(c.low), r);
        const left = snap(x - half, r);
        const wick = snap(x - 1, r);
        canvas.fillRect(left, top, Math.max(snap(x + half, r) - left, 1 / r), bottom - top);
        if (yh < top) canvas.fillRect(wick, yh, 2, top - yh);
        if (yl > bottom) canvas.fillRect(wick, bottom, 2, yl - bottom);
      }
    }
  }

  protected paramsDiffer(old: this): boolean {
    return !sameColor(old.bullColor, this.bullColor) || !sameColor(old.bearColor, this.bearColor);
  }
}

/** Scratch coordinates shared by the line painters, which paint one at a time. */
let lineXs = new Float64Array(256);
let lineYs = new Float64Array(256);

export class LinePainter extends SeriesPainter<TimeValue> {
  constructor(
    timeAxis: TimeAxis,
    valueAxis: ValueAxis,
    points: readonly TimeValue[],
    readonly color: ChartColor,
    readonly strokeWidth: number,
    readonly dashPattern: DashPattern | null,
  ) {
    super(timeAxis, valueAxis, points);
  }

  /** The vertices drawn (decimated) at a pixel ratio, made once. */
  private vertices: { readonly xs: Float64Array; readonly ys: Float64Array; readonly ratio: number } | null =
    null;

  private verticesAt(ratio: number): { readonly xs: Float64Array; readonly ys: Float64Array } {
    if (this.vertices !== null && this.vertices.ratio === ratio) return this.vertices;
    const t = this.timeAxis;
    const v = this.valueAxis;
    const n = this.points.length;
    if (lineXs.length < n) {
      lineXs = new Float64Array(n * 2);
      lineYs = new Float64Array(n * 2);
    }
    for (let i = 0; i < n; i++) {
      const p = this.points[i];
      lineXs[i] = t.dateToX(p.date);
      lineYs[i] = v.valueToY(p.value);
    }
    const kept = decimateLine(lineXs, lineYs, n, ratio);
    this.vertices = { xs: lineXs.slice(0, kept), ys: lineYs.slice(0, kept), ratio };
    return this.vertices;
  }

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    if (this.points.length === 0) return;
    const t = this.timeAxis;
    const v = this.valueAxis;
    if (this.dashPattern !== null) {
      canvas.strokeStyle = css(this.color);
      canvas.lineWidth = this.strokeWidth;
      const contour = this.points.map((p) => ({ x: t.dateToX(p.date), y: v.valueToY(p.value) }));
      strokeDashed(canvas, [contour], this.dashPattern);
      return;
    }
    const { xs, ys } = this.verticesAt(size.pixelRatio ?? 1);
    canvas.fillStyle = css(this.color);
    fillPolyline(canvas, xs, ys, xs.length, this.strokeWidth / 2);
  }

  /** A solid line is compared by the vertices it draws: decimation may move an earlier one. */
  override changedFrom(old: Painter, pixelRatio: number): number {
    const from = super.changedFrom(old, pixelRatio);
    if (!Number.isFinite(from) || this.dashPattern !== null) return from;
    const before = (old as LinePainter).vertices;
    if (before === null || before.ratio !== pixelRatio) return Number.NEGATIVE_INFINITY;
    const now = this.verticesAt(pixelRatio);
    const n = Math.min(before.xs.length, now.xs.length);
    let k = 0;
    while (k < n && before.xs[k] === now.xs[k] && before.ys[k] === now.ys[k]) k++;
    if (k === before.xs.length && k === now.xs.length) return Number.POSITIVE_INFINITY;
    // Mitre joins are cut at two half widths from their vertex.
    return k === 0 ? Number.NEGATIVE_INFINITY : now.xs[k - 1] - 2 * this.strokeWidth - 2;
  }

  protected paramsDiffer(old: this): boolean {
    return (
      !sameColor(old.color, this.color) ||
      old.strokeWidth !== this.strokeWidth ||
      !sameDash(old.dashPattern, this.dashPattern)
    );
  }
}

export class BarPainter extends SeriesPainter<TimeValue> {
  constructor(
    timeAxis: TimeAxis,
    valueAxis: ValueAxis,
    points: readonly TimeValue[],
    readonly color: ChartColor,
  ) {
    super(timeAxis, valueAxis, points);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    const base = this.valueAxis.valueToY(0);
    if (Number.isNaN(base)) return;
    const half = this.half();
    const r = size.pixelRatio ?? 1;
    const b = snap(base, r);
    canvas.fillStyle = css(this.color);
    // Edges on whole device pixels, as the candles: no blended edge pixels to raster.
    for (const p of this.points) {
      const x = this.timeAxis.dateToX(p.date);
      const y = snap(this.valueAxis.valueToY(p.value), r);
      const left = snap(x - half, r);
      canvas.fillRect(left, Math.min(y, b), Math.max(snap(x + half, r) - left, 1 / r), Math.abs(b - y));
    }
  }

  protected paramsDiffer(old: this): boolean {
    return !sameColor(old.color, this.color);
  }
}

export class BandFillPainter extends SeriesPainter<FillRange> {
  constructor(
    timeAxis: TimeAxis,
    valueAxis: ValueAxis,
    points: readonly FillRange[],
    readonly upperColor: ChartColor,
    readonly lowerColor: ChartColor,
    readonly fillColor: ChartColor,
  ) {
    super(timeAxis, valueAxis, points);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    const n = this.points.length;
    if (n === 0) return;
    const xs = this.points.map((p) => this.timeAxis.dateToX(p.date));
    const up = this.points.map((p) => this.valueAxis.valueToY(p.upper));
    const low = this.points.map((p) => this.valueAxis.valueToY(p.lower));
    canvas.lineWidth = 2;
    for (const [ys, color] of [
      [up, this.upperColor],
      [low, this.lowerColor],
    ] as const) {
      canvas.strokeStyle = css(color);
      canvas.beginPath();
      for (let i = 0; i < n; i++) {
        if (i === 0) canvas.moveTo(xs[i], ys[i]);
        else canvas.lineTo(xs[i], ys[i]);
      }
      canvas.stroke();
    }
    canvas.fillStyle = css(this.fillColor);
    canvas.beginPath();
    for (let i = 0; i < n; i++) {
      if (i === 0) canvas.moveTo(xs[i], up[i]);
      else canvas.lineTo(xs[i], up[i]);
    }
    for (let i = n - 1; i >= 0; i--) canvas.lineTo(xs[i], low[i]);
    canvas.closePath();
    canvas.fill();
  }

  // Its edges are stroked with the canvas's default mitre joins (limit 10 at 2 pixels).
  protected override reach(): number {
    return 12;
  }

  protected paramsDiffer(old: this): boolean {
    return (
      !sameColor(old.fillColor, this.fillColor) ||
      !sameColor(old.upperColor, this.upperColor) ||
      !sameColor(old.lowerColor, this.lowerColor)
    );
  }
}

export class BreakoutMarkerPainter extends SeriesPainter<BollingerBreakoutData> {
  constructor(
    timeAxis: TimeAxis,
    valueAxis: ValueAxis,
    points: readonly BollingerBreakoutData[],
    readonly fallingStyle: IndicatorLineStyleLike,
    readonly risingStyle: IndicatorLineStyleLike,
  ) {
    super(timeAxis, valueAxis, points);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    for (const p of this.points) {
      if (!p.isBreakout || p.trackingValue === null || p.direction === null) continue;
      const falling = p.direction === BollingerBreakoutDirection.falling;
      const style = falling ? this.fallingStyle : this.risingStyle;
      const x = this.timeAxis.dateToX(p.date);
      const y = this.valueAxis.valueToY(p.trackingValue);
      const s = falling ? 1 : -1;
      const color = css(style.color);
      canvas.strokeStyle = color;
      canvas.fillStyle = color;
      canvas.lineWidth = style.strokeWidth;
      canvas.beginPath();
      canvas.moveTo(x, y);
      canvas.lineTo(x, y + s * 10);
      canvas.stroke();
      canvas.beginPath();
      canvas.moveTo(x - 5, y + s * 10);
      canvas.lineTo(x + 5, y + s * 10);
      canvas.lineTo(x, y + s * 18);
      canvas.closePath();
      canvas.fill();
    }
  }

  protected override reach(): number {
    return 12;
  }

  protected paramsDiffer(old: this): boolean {
    return !sameStyle(old.fallingStyle, this.fallingStyle) || !sameStyle(old.risingStyle, this.risingStyle);
  }
}

export class GridPainter implements Painter {
  constructor(
    readonly timeAxis: TimeAxis,
    readonly valueAxis: ValueAxis,
    /** The visible label points of the time row, which the vertical lines share. */
    readonly labels: readonly TimeLabelPoint[],
    readonly verticalColor: ChartColor,
    readonly horizontalColor: ChartColor,
    readonly verticalWidth: number,
    readonly horizontalWidth: number,
  ) {}

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    // Lines as thin rectangles on whole device pixels: the same place as a stroke, crisp and cheap.
    const r = size.pixelRatio ?? 1;
    canvas.fillStyle = css(this.verticalColor);
    const vw = Math.max(snap(this.verticalWidth, r), 1 / r);
    for (const l of this.labels)
      canvas.fillRect(snap(this.timeAxis.dateToX(l.date) - vw / 2, r), 0, vw, size.height);
    if (this.valueAxis.d1 === 0) return;
    canvas.fillStyle = css(this.horizontalColor);
    const hw = Math.max(snap(this.horizontalWidth, r), 1 / r);
    for (const t of this.valueAxis.ticks()) {
      canvas.fillRect(0, snap(this.valueAxis.valueToY(t) - hw / 2, r), size.width, hw);
    }
  }

  shouldRepaint(): boolean {
    return true;
  }

  /** The same lines where the axes stand as they did: the same label dates, colours and widths. */
  changedFrom(old: Painter): number {
    const o = old as GridPainter;
    const same =
      old instanceof GridPainter &&
      o.timeAxis === this.timeAxis &&
      o.valueAxis === this.valueAxis &&
      sameColor(o.verticalColor, this.verticalColor) &&
      sameColor(o.horizontalColor, this.horizontalColor) &&
      o.verticalWidth === this.verticalWidth &&
      o.horizontalWidth === this.horizontalWidth &&
      o.labels.length === this.labels.length &&
      o.labels.every((l, i) => l.date.epochMilliseconds === this.labels[i].date.epochMilliseconds);
    return same ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY;
  }
}
