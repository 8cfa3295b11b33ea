// What the indicator adapters hand to the chart's panes: the parameters of line and bar layers.
// The views that paint them read these; the records themselves hold no drawing code.
import { argbCss } from '../core/argb-css';
import type { TimeValue } from './time-value-point';

/** A colour as a 32-bit ARGB integer (alpha in the top byte). */
export interface ChartColor {
  readonly value: number;
}

export function argbColor(value: number): ChartColor {
  return { value: value >>> 0 };
}

/** CSS text of a colour: rgba() with the alpha as a fraction. */
export function chartColorCss(color: ChartColor): string {
  return argbCss(color.value, 'rgba');
}

export class DashPattern {
  constructor(
    readonly dash: number,
    readonly gap: number,
    /** Dashes are always drawn with butt ends. */
    readonly cap: 'butt' = 'butt',
  ) {}

  /** Equal dash and gap lengths; the cap is not compared. */
  equals(other: unknown): boolean {
    return other instanceof DashPattern && other.dash === this.dash && other.gap === this.gap;
  }
}

/** A range whose ends may each be absent. */
export class AxisRange<T> {
  constructor(
    readonly min: T | null,
    readonly max: T | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AxisRange && other.min === this.min && other.max === this.max;
  }
}

export interface LayerPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SeriesLayerOptions {
  readonly fixedRange?: AxisRange<number> | null;
  readonly padding?: LayerPadding;
  readonly flatRangeFraction?: number;
  readonly affectsValueRange?: boolean;
}

export const DEFAULT_LAYER_PADDING: LayerPadding = { left: 0, top: 12, right: 0, bottom: 12 };
export const DEFAULT_FLAT_RANGE_FRACTION = 0.0005;

/** The common fields of every series layer; `D` is how its points are held. */
export abstract class SeriesLayer<D = readonly TimeValue[]> {
  readonly fixedRange: AxisRange<number> | null;
  readonly padding: LayerPadding;
  readonly flatRangeFraction: number;
  readonly affectsValueRange: boolean;

  constructor(
    readonly data: D,
    options: SeriesLayerOptions,
  ) {
    this.fixedRange = options.fixedRange ?? null;
    this.padding = options.padding ?? DEFAULT_LAYER_PADDING;
    this.flatRangeFraction = options.flatRangeFraction ?? DEFAULT_FLAT_RANGE_FRACTION;
    this.affectsValueRange = options.affectsValueRange ?? true;
  }
}

export class LineSeriesLayer extends SeriesLayer {
  readonly kind = 'line' as const;
  constructor(
    data: readonly TimeValue[],
    readonly color: ChartColor,
    readonly strokeWidth: number,
    readonly dashPattern: DashPattern | null,
    options: SeriesLayerOptions = {},
  ) {
    super(data, options);
  }
}

export class BarSeriesLayer extends SeriesLayer {
  readonly kind = 'bar' as const;
  constructor(
    data: readonly TimeValue[],
    readonly color: ChartColor,
    options: SeriesLayerOptions = {},
  ) {
    super(data, options);
  }
}

export type IndicatorLayer = LineSeriesLayer | BarSeriesLayer;
