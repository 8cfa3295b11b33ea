// One series layer in a pane: on every build it cuts its visible points out of the time window,
// registers their padded range with the pane's value axis and makes the painter for them.
import type { ChartCandle } from '../chart-candle';
import { AxisRange, BarSeriesLayer, LineSeriesLayer, type SeriesLayer } from '../series-layers';
import type { FillRange, TimeValue } from '../time-value-point';
import { BandFillLayer, type BreakoutMarkerLayer, CandleSeriesLayer, GridLayer } from './layers';
import {
  BandFillPainter,
  BarPainter,
  BreakoutMarkerPainter,
  CandlePainter,
  GridPainter,
  LinePainter,
  type Painter,
} from './painters';
import type { TimeAxis } from './time-axis';
import { visibleLabelPoints } from './time-labels';
import type { ValueAxis } from './value-axis';

export type ChartSeriesLayer =
  CandleSeriesLayer | LineSeriesLayer | BarSeriesLayer | BandFillLayer | BreakoutMarkerLayer;

export type PaneLayer = ChartSeriesLayer | GridLayer;

/** (smallest, largest) of the finite values read from the points; null for none. */
function extent<P>(
  points: readonly P[],
  low: (p: P) => number,
  high: (p: P) => number,
): AxisRange<number> | null {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    const l = low(p);
    const h = high(p);
    if (l < min) min = l;
    if (h > max) max = h;
  }
  return min <= max ? new AxisRange(min, max) : null;
}

export function dataRange(layer: ChartSeriesLayer, visible: readonly unknown[]): AxisRange<number> | null {
  if (visible.length === 0) return null;
  if (layer instanceof CandleSeriesLayer) {
    return extent(
      visible as readonly ChartCandle[],
      (c) => c.low,
      (c) => c.high,
    );
  }
  if (layer instanceof BandFillLayer) {
    return extent(
      visible as readonly FillRange[],
      (p) => p.lower,
      (p) => p.upper,
    );
  }
  if (layer instanceof LineSeriesLayer) {
    return extent(
      visible as readonly TimeValue[],
      (p) => p.value,
      (p) => p.value,
    );
  }
  const fixed = layer.fixedRange;
  return fixed !== null && fixed.min !== null && fixed.max !== null ? fixed : null;
}

export function paddedRange(
  r: AxisRange<number> | null,
  layer: SeriesLayer<unknown>,
  height: number,
): AxisRange<number> | null {
  if (r === null || r.min === null || r.max === null) return null;
  const { min, max } = r;
  if (min === max) {
    if (min === 0) return new AxisRange(-1, 1);
    const d = Math.abs(min * layer.flatRangeFraction);
    return new AxisRange(min - d, max + d);
  }
  const per = height > 0 ? (max - min) / height : 0;
  return new AxisRange(
    min - per * Math.max(layer.padding.bottom, 0),
    max + per * Math.max(layer.padding.top, 0),
  );
}

export function mergedRange(
  p: AxisRange<number> | null,
  layer: SeriesLayer<unknown>,
): AxisRange<number> | null {
  const min = layer.fixedRange?.min ?? p?.min ?? null;
  const max = layer.fixedRange?.max ?? p?.max ?? null;
  return min === null || max === null ? null : new AxisRange(min, max);
}

export class LayerState {
  /** The key of this layer's entry in the value axis registry. */
  readonly identity = {};
  painter: Painter | null = null;
  /** The layer last built with nothing in view: its painter and registered range still hold. */
  private outOfView: PaneLayer | null = null;
  /** The time window it was out of: the same layer in the same window is out of it still. */
  private outOfWindow: unknown = null;

  constructor(public layer: PaneLayer) {}

  build(timeAxis: TimeAxis, valueAxis: ValueAxis): Painter {
    const layer = this.layer;
    if (layer instanceof GridLayer) {
      return (this.painter = new GridPainter(
        timeAxis,
        valueAxis,
        visibleLabelPoints(timeAxis, layer.timeSpacing),
        layer.verticalColor,
        layer.horizontalColor,
        layer.verticalWidth,
        layer.horizontalWidth,
      ));
    }
    // Most of a cloud's runs lie outside the window: a pan need not make anything for them, and a
    // tick, which leaves the window where it was, need not even look for their visible points.
    const window = timeAxis.visibleWindow();
    if (layer === this.outOfView && window === this.outOfWindow && this.painter !== null) return this.painter;
    const visible = timeAxis.visibleSlice<unknown>(layer.data as never);
    this.outOfWindow = window;
    if (visible.length === 0 && layer === this.outOfView && this.painter !== null) return this.painter;
    this.outOfView = visible.length === 0 ? layer : null;
    if (layer.affectsValueRange) {
      const m = mergedRange(paddedRange(dataRange(layer, visible), layer, valueAxis.height), layer);
      valueAxis.registerRange(this.identity, m);
    } else {
      valueAxis.registerRange(this.identity, null);
    }
    return (this.painter = this.painterFor(layer, timeAxis, valueAxis, visible));
  }

  private painterFor(
    layer: ChartSeriesLayer,
    t: TimeAxis,
    v: ValueAxis,
    visible: readonly unknown[],
  ): Painter {
    if (layer instanceof CandleSeriesLayer) {
      return new CandlePainter(t, v, visible as readonly ChartCandle[], layer.bullColor, layer.bearColor);
    }
    if (layer instanceof LineSeriesLayer) {
      return new LinePainter(
        t,
        v,
        visible as readonly TimeValue[],
        layer.color,
        layer.strokeWidth,
        layer.dashPattern,
      );
    }
    if (layer instanceof BarSeriesLayer)
      return new BarPainter(t, v, visible as readonly TimeValue[], layer.color);
    if (layer instanceof BandFillLayer) {
      return new BandFillPainter(
        t,
        v,
        visible as readonly FillRange[],
        layer.upperColor,
        layer.lowerColor,
        layer.fillColor,
      );
    }
    return new BreakoutMarkerPainter(
      t,
      v,
      visible as never,
      layer.settings.styleUpper,
      layer.settings.styleLower,
    );
  }

  dispose(valueAxis: ValueAxis): void {
    if (!(this.layer instanceof GridLayer)) valueAxis.registerRange(this.identity, null);
  }
}
