// Marks drawn over a chart: price lines, crosshair lines and labels, price tags, level bands and the
// value labels of a pane. They hold no state; the chart places and paints them from the axes.

import { type MemberOf, namedEnum } from '../../core/wire-enum';
import type { ChartDate } from '../chart-date';
import type { ChartColor, DashPattern } from '../series-layers';

/** Font (a CSS `font` value) and colour of a label drawn on the canvas. */
export interface ChartTextStyle {
  readonly font: string;
  readonly color: ChartColor;
}

export type ValueFormatter = (value: number) => string;

/** The axis along which an anchored decoration is placed; prints as "Mode.yAxis". */
export const Mode = namedEnum('Mode', ['xAxis', 'yAxis']);
export type Mode = MemberOf<typeof Mode>;

/**
 * Where a label sits: a value anchor spans its column at the value's y (`yAxis`), a date anchor
 * spans its row at the date's x (`xAxis`).
 */
export class AnchoredLabel {
  constructor(readonly anchor: number | ChartDate) {}

  get mode(): Mode {
    return typeof this.anchor === 'number' ? Mode.yAxis : Mode.xAxis;
  }

  /** Left and top of the label in its column or row. */
  position(axes: { readonly dateToX: (d: ChartDate) => number; readonly valueToY: (v: number) => number }): {
    readonly left: number;
    readonly top: number;
  } {
    return typeof this.anchor === 'number'
      ? { left: 0, top: axes.valueToY(this.anchor) }
      : { left: axes.dateToX(this.anchor), top: 0 };
  }
}

/** Plot area: a horizontal line at a value. */
export class PriceLineDecoration {
  readonly kind = 'priceLine' as const;
  constructor(
    readonly color: ChartColor,
    readonly value: number,
    readonly dashPattern: DashPattern | null,
  ) {}
}

/** Plot area: a horizontal line at a pixel height of the pane. */
export class CrosshairHorizontalLine {
  readonly kind = 'crosshairHorizontal' as const;
  constructor(
    readonly y: number,
    readonly color: ChartColor,
    readonly dashPattern: DashPattern | null,
  ) {}
}

/** Plot area: the band between two values with a line at each. */
export class LevelBandDecoration {
  readonly kind = 'levelBand' as const;
  constructor(
    readonly firstValue: number,
    readonly secondValue: number,
    readonly fillColor: ChartColor,
    readonly lineColor: ChartColor,
    readonly dashPattern: DashPattern | null,
  ) {}
}

export type PlotDecoration = PriceLineDecoration | CrosshairHorizontalLine | LevelBandDecoration;

/** Value column: a tag centred on a value. */
export class PriceTagLabel {
  readonly kind = 'priceTag' as const;
  constructor(
    readonly value: number,
    readonly text: string,
    readonly backgroundColor: ChartColor,
    readonly textStyle: ChartTextStyle,
    readonly cornerRadius: number,
  ) {}
}

/** Value column: a tag at a pixel height showing the value there. */
export class CrosshairValueLabel {
  readonly kind = 'crosshairValue' as const;
  constructor(
    readonly y: number,
    readonly backgroundColor: ChartColor,
    readonly textStyle: ChartTextStyle,
    readonly formatter: ValueFormatter,
    readonly cornerRadius: number,
  ) {}
}

/** Value column: the tick values written by a formatter, for panes that show values this way. */
export class ValueAxisLabels {
  readonly kind = 'valueAxisLabels' as const;
  constructor(
    readonly formatter: ValueFormatter,
    readonly textStyle: ChartTextStyle,
  ) {}
}

export type ValueColumnDecoration = PriceTagLabel | CrosshairValueLabel | ValueAxisLabels;

/** Time row: a label centred on a bar; without a date it takes no space. */
export class CrosshairTimeLabel {
  readonly kind = 'crosshairTime' as const;
  constructor(
    readonly date: ChartDate | null,
    readonly text: string,
    readonly backgroundColor: ChartColor,
    readonly textStyle: ChartTextStyle,
    readonly cornerRadius: number,
  ) {}
}

export type TimeRowDecoration = CrosshairTimeLabel;

/** Over the whole chart, ignoring pointers: a vertical line at a pixel x. */
export class CrosshairVerticalLine {
  readonly kind = 'crosshairVertical' as const;
  constructor(
    readonly x: number,
    readonly color: ChartColor,
    readonly dashPattern: DashPattern | null,
  ) {}
}
