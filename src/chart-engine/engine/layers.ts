// The layers a pane stacks in its plot area beside the indicators' line and bar layers: candles,
// band fills, breakout markers, the grid and the time row's labels.
import type { ChartCandle } from '../chart-candle';
import type { BollingerBreakoutData } from '../indicators/indicator-points';
import type { BreakoutStyles } from '../indicators/indicator-style';
import { type ChartColor, SeriesLayer, type SeriesLayerOptions } from '../series-layers';
import type { FillRange } from '../time-value-point';
import type { SeriesPoints } from './series-points';

/**
 * `reconcileLayers` in multi-pane-chart.ts keeps a layer's state by position and constructor and
 * sees a change only when the instance differs, so new data goes in through a new layer.
 */
export class CandleSeriesLayer extends SeriesLayer<readonly ChartCandle[]> {
  /**
   * `isPaneLayer` filters on this literal; a layer whose kind it does not list gets no layer state
   * in the pane.
   */
  readonly kind = 'candle' as const;
  constructor(
    data: readonly ChartCandle[],
    readonly bullColor: ChartColor,
    readonly bearColor: ChartColor,
    readonly strokeWidth = 2,
    options: SeriesLayerOptions = {},
  ) {
    super(data, options);
  }
}

export class BandFillLayer extends SeriesLayer<SeriesPoints<FillRange>> {
  readonly kind = 'bandFill' as const;
  constructor(
    data: SeriesPoints<FillRange>,
    readonly upperColor: ChartColor,
    readonly lowerColor: ChartColor,
    readonly fillColor: ChartColor,
    readonly strokeWidth = 2,
    options: SeriesLayerOptions = {},
  ) {
    super(data, options);
  }
}

export class BreakoutMarkerLayer extends SeriesLayer<SeriesPoints<BollingerBreakoutData>> {
  readonly kind = 'breakout' as const;
  constructor(
    data: SeriesPoints<BollingerBreakoutData>,
    /** `styleUpper` draws falling breakouts, `styleLower` rising ones. */
    readonly settings: BreakoutStyles,
    options: SeriesLayerOptions = {},
  ) {
    super(data, options);
  }
}

/**
 * Holds no points, since `readonly never[]` admits only an empty array: the chart places the
 * labels from the time axis and `labelSpacing`, and swaps the instance when that spacing changes.
 */
export class TimeLabelLayer extends SeriesLayer<readonly never[]> {
  readonly kind = 'timeLabels' as const;
  constructor(readonly labelSpacing = 60) {
    super([], { padding: { left: 0, top: 0, right: 0, bottom: 0 }, flatRangeFraction: 0.1 });
  }
}

/**
 * Stands outside `SeriesLayer`, with no data and no range options, yet a pane takes it in the same
 * `layers` list.
 */
export class GridLayer {
  readonly kind = 'grid' as const;
  constructor(
    readonly verticalColor: ChartColor,
    readonly horizontalColor: ChartColor,
    readonly verticalWidth: number,
    readonly horizontalWidth: number,
    readonly timeSpacing = 60,
    readonly valueSpacing = 30,
  ) {}
}
