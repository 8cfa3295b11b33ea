// Layout of a chart, top to bottom: the panes (fixed heights, the rest shared equally by the
// flexible ones) with a 1-pixel divider between neighbours, then the 20-pixel time row. Every pane
// is a plot area and a value column on its right; the time row is as wide as a plot area.
import { ChangeNotifier } from './change-notifier';

export const TIME_ROW_HEIGHT = 20;
export const DIVIDER_HEIGHT = 1;
export const VALUE_AXIS_WIDTH = 68;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PaneBox {
  readonly plot: Rect;
  readonly column: Rect;
}

export interface ChartBoxes {
  readonly panes: readonly PaneBox[];
  /** Top edge of each divider. */
  readonly dividers: readonly number[];
  readonly timeRow: Rect;
}

/** Holds the value column width shared by the panes; it never changes. */
export class ChartLayout extends ChangeNotifier {
  constructor(readonly valueAxisWidth = VALUE_AXIS_WIDTH) {
    super();
  }
}

export function layoutChart(
  width: number,
  height: number,
  paneHeights: readonly (number | null | undefined)[],
  valueAxisWidth = VALUE_AXIS_WIDTH,
): ChartBoxes {
  const n = paneHeights.length;
  const fixed = paneHeights.reduce<number>((sum, h) => sum + (h ?? 0), 0);
  const flexCount = paneHeights.filter((h) => h === null || h === undefined).length;
  const dividers = Math.max(0, n - 1) * DIVIDER_HEIGHT;
  const left = Math.max(0, height - TIME_ROW_HEIGHT - dividers - fixed);
  const flex = flexCount > 0 ? left / flexCount : 0;
  const plotWidth = Math.max(0, n > 0 ? width - valueAxisWidth : width);
  const panes: PaneBox[] = [];
  const lines: number[] = [];
  let y = 0;
  paneHeights.forEach((h, i) => {
    if (i > 0) {
      lines.push(y);
      y += DIVIDER_HEIGHT;
    }
    const ph = Math.max(0, h ?? flex);
    panes.push({
      plot: { x: 0, y, width: plotWidth, height: ph },
      column: { x: plotWidth, y, width: n > 0 ? valueAxisWidth : 0, height: ph },
    });
    y += ph;
  });
  return { panes, dividers: lines, timeRow: { x: 0, y, width: plotWidth, height: TIME_ROW_HEIGHT } };
}
