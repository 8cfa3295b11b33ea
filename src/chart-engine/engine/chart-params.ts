// What a chart is given: its bar dates, its panes top to bottom (layers, value column
// decorations, height, value labels, cursor callbacks) and the decorations of the time row.
import type { ChartDate } from '../chart-date';
import type { ChartColor } from '../series-layers';
import type { CursorCallback } from './chart-gestures';
import type {
  ChartTextStyle,
  CrosshairVerticalLine,
  PlotDecoration,
  TimeRowDecoration,
  ValueColumnDecoration,
  ValueFormatter,
} from './decorations';
import type { PaneLayer } from './layer-state';
import type { ScaleMode } from './value-axis';

/** A handle with no state: one per chart view; replacing it changes nothing. */
export class ChartSyncController {}

export interface ChartPane {
  /** Identity of the pane across updates. */
  readonly key: string;
  /** Stacked in the plot area, first at the bottom. */
  readonly layers: readonly (PaneLayer | PlotDecoration)[];
  readonly valueAxisDecorations?: readonly ValueColumnDecoration[];
  /** Fixed height in pixels; absent: an equal share of the height the fixed panes leave. */
  readonly height?: number | null;
  readonly scaleMode?: ScaleMode;
  readonly valueTickSpacing?: number;
  /** Text of the value column's tick labels; an empty text hides a label. */
  readonly valueFormatter?: ValueFormatter;
  readonly onCursorStart?: CursorCallback;
  readonly onCursorMove?: CursorCallback;
  readonly onCursorEnd?: CursorCallback;
}

/** Colours and text of the chart's own parts, taken from the theme by the view. */
export interface ChartChrome {
  readonly dividerColor: ChartColor;
  /** Tick labels of the value columns and the time labels. */
  readonly labelStyle: ChartTextStyle;
  readonly locale?: string;
}

export interface MultiPaneChartParams {
  readonly syncController?: ChartSyncController;
  /** One per bar, oldest first: bar i sits at index i. */
  readonly dates: readonly ChartDate[];
  readonly timeLabelSpacing?: number;
  readonly valueAxisWidth?: number;
  readonly barSpacing?: number;
  readonly panes: readonly ChartPane[];
  readonly timeAxisDecorations?: readonly TimeRowDecoration[];
  /** Painted over the whole chart, ignoring pointers. */
  readonly chartDecorations?: readonly CrosshairVerticalLine[];
  /** Set while older bars can still be loaded. */
  readonly onLoadMore?: () => void;
  readonly loadMoreThreshold?: number;
  readonly rightPaddingBars?: number;
  readonly flingFriction?: number;
  readonly chrome: ChartChrome;
}
