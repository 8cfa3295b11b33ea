// The decorations of a chart as overlay items (a painter or a list of placed labels in a region),
// so one frame can tell whether the overlay differs from the last one before repainting it.
import type { ChartCanvas } from './chart-canvas';
import type { ChartBoxes, Rect } from './chart-layout';
import type { MultiPaneChartParams } from './chart-params';
import {
  CrosshairHorizontalLinePainter,
  CrosshairVerticalLinePainter,
  LevelBandPainter,
  PriceLinePainter,
} from './decoration-painters';
import { CrosshairHorizontalLine, LevelBandDecoration, PriceLineDecoration } from './decorations';
import {
  drawLabels,
  type Measure,
  type PlacedLabel,
  placedLabelsEqual,
  priceTag,
  timeTag,
  valueAxisLabels,
} from './labels';
import type { Painter } from './painters';
import type { TimeAxis } from './time-axis';
import type { ValueAxis } from './value-axis';

/**
 * Items built below carry either a painter or labels, never both. That matters because
 * overlayItemEqual looks only at the painter when there is one, so a change in labels beside it
 * would go unseen.
 */
export interface OverlayItem {
  readonly rect: Rect;
  readonly painter?: Painter;
  readonly labels?: readonly PlacedLabel[];
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** Whether two items draw the same pixels. */
export function overlayItemEqual(x: OverlayItem, y: OverlayItem): boolean {
  if (!sameRect(x.rect, y.rect)) return false;
  if (x.painter !== undefined) return y.painter !== undefined && !x.painter.shouldRepaint(y.painter);
  const la = x.labels ?? [];
  const lb = y.labels ?? [];
  return y.painter === undefined && placedLabelsEqual(la, lb);
}

/**
 * Compares position by position, so the same items in another order count as a change.
 */
export function overlayItemsEqual(a: readonly OverlayItem[], b: readonly OverlayItem[]): boolean {
  return a.length === b.length && a.every((x, i) => overlayItemEqual(x, b[i]));
}

/** `itemBounds` widened to whole device pixels, in device pixels. */
export function deviceBounds(item: OverlayItem, ratio: number): Rect {
  const b = itemBounds(item);
  const x = Math.floor(b.x * ratio);
  const y = Math.floor(b.y * ratio);
  // Flooring can move the origin almost a pixel left or up, and the extra pixel makes up for that.
  // At ratio 1, x 10.9 with width 5 ends at 15.9: the result runs from 10 to 16, and without the
  // extra pixel it would stop at 15.
  return { x, y, width: Math.ceil(b.width * ratio) + 1, height: Math.ceil(b.height * ratio) + 1 };
}

/**
 * The device-pixel areas that differ between two overlays, as rectangles that do not overlap:
 * where an item was that is gone or changed, and where its successor is.
 */
export function changedAreas(
  old: readonly OverlayItem[],
  now: readonly OverlayItem[],
  ratio: number,
): Rect[] {
  const out: Rect[] = [];
  // Runs to the longer list, so added and removed items are both reported. An item inserted early
  // shifts the later pairs, which can enlarge the area but misses nothing.
  for (let i = 0; i < Math.max(old.length, now.length); i++) {
    const a = old[i];
    const b = now[i];
    if (a !== undefined && b !== undefined && overlayItemEqual(a, b)) continue;
    if (a !== undefined) addDisjoint(out, deviceBounds(a, ratio));
    if (b !== undefined) addDisjoint(out, deviceBounds(b, ratio));
  }
  return out;
}

/** Adds the parts of `r` that no area covers yet. */
function addDisjoint(areas: Rect[], r: Rect): void {
  // Each area already listed cuts the remaining pieces further, and a fully covered rectangle ends
  // with none. The pieces join the list only after the last cut.
  let pieces = [r];
  for (const a of areas) pieces = pieces.flatMap((p) => subtract(p, a));
  for (const p of pieces) areas.push(p);
}

/** `r` without `a`: up to four rectangles. */
export function subtract(r: Rect, a: Rect): Rect[] {
  if (!rectsMeet(r, a)) return [r];
  const out: Rect[] = [];
  // The strips above and below take the full width of r, while the side pieces stay between top
  // and bottom, so no two overlap. For r at 0,0 sized 10 by 10 and a at 3,4 sized 2 by 2, the
  // strips are 10 by 4 each and the sides 3 by 2 and 5 by 2.
  const top = Math.max(r.y, a.y);
  const bottom = Math.min(r.y + r.height, a.y + a.height);
  if (a.y > r.y) out.push({ x: r.x, y: r.y, width: r.width, height: a.y - r.y });
  if (bottom < r.y + r.height)
    out.push({ x: r.x, y: bottom, width: r.width, height: r.y + r.height - bottom });
  if (a.x > r.x) out.push({ x: r.x, y: top, width: a.x - r.x, height: bottom - top });
  if (a.x + a.width < r.x + r.width)
    out.push({ x: a.x + a.width, y: top, width: r.x + r.width - a.x - a.width, height: bottom - top });
  return out;
}

/**
 * Strict comparisons: rectangles that only share an edge do not meet, so subtract returns them
 * whole.
 */
export function rectsMeet(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Where an item draws, in chart coordinates, with a margin for anti-aliasing. */
export function itemBounds(item: OverlayItem): Rect {
  const r = item.rect;
  const m = 2;
  const p = item.painter;
  // Line painters hold positions relative to their region, so the region's corner is added.
  // Narrowing to a band four units thick keeps a moving crosshair from marking the whole plot as
  // changed.
  if (p instanceof CrosshairHorizontalLinePainter)
    return { x: r.x, y: r.y + p.y - m, width: r.width, height: 2 * m };
  if (p instanceof PriceLinePainter) {
    const y = p.y;
    return Number.isFinite(y) ? { x: r.x, y: r.y + y - m, width: r.width, height: 2 * m } : r;
  }
  if (p instanceof CrosshairVerticalLinePainter)
    return { x: r.x + p.x - m, y: r.y, width: 2 * m, height: r.height };
  // Other painters, such as the level band, count as filling their region. An empty label list
  // also stops here, since the loop below would leave the bounds infinite.
  if (p !== undefined || item.labels === undefined || item.labels.length === 0) return r;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const l of item.labels) {
    x0 = Math.min(x0, l.x, l.textX);
    y0 = Math.min(y0, l.y);
    x1 = Math.max(x1, l.x + l.width, l.textX + l.width);
    y1 = Math.max(y1, l.y + l.height);
  }
  return { x: r.x + x0 - m, y: r.y + y0 - m, width: x1 - x0 + 2 * m, height: y1 - y0 + 2 * m };
}

export function paintOverlayItem(canvas: ChartCanvas, item: OverlayItem): void {
  if (item.painter !== undefined) item.painter.paint(canvas, item.rect);
  if (item.labels !== undefined) drawLabels(canvas, item.labels);
}

export class CrosshairPainters {
  constructor(
    private readonly timeAxis: TimeAxis,
    private readonly measure: Measure,
  ) {}

  /**
   * The list order is also the pairing order for changedAreas: for each pane its layer decorations
   * and then its axis labels, after them the time row, and the chart-wide vertical lines last.
   */
  items(params: MultiPaneChartParams, axes: readonly ValueAxis[], boxes: ChartBoxes): OverlayItem[] {
    const out: OverlayItem[] = [];
    params.panes.forEach((pane, i) => {
      const box = boxes.panes[i];
      const axis = axes[i];
      // Panes, axes and boxes are matched by index; a pane without its box or axis is left out and
      // the next one still runs.
      if (box === undefined || axis === undefined) return;
      for (const d of pane.layers) {
        if (d instanceof PriceLineDecoration) {
          out.push({
            rect: box.plot,
            painter: new PriceLinePainter(this.timeAxis, axis, d.color, d.value, d.dashPattern),
          });
        } else if (d instanceof CrosshairHorizontalLine) {
          out.push({
            rect: box.plot,
            painter: new CrosshairHorizontalLinePainter(d.y, d.color, d.dashPattern),
          });
        } else if (d instanceof LevelBandDecoration) {
          out.push({
            rect: box.plot,
            painter: LevelBandPainter.of(
              axis,
              d.firstValue,
              d.secondValue,
              d.fillColor,
              d.lineColor,
              d.dashPattern,
            ),
          });
        }
      }
      const col = box.column;
      const labels: PlacedLabel[] = [];
      for (const d of pane.valueAxisDecorations ?? []) {
        if (d.kind === 'priceTag') {
          labels.push(
            priceTag(
              axis,
              d.value,
              d.text,
              d.backgroundColor,
              d.textStyle,
              d.cornerRadius,
              col.width,
              this.measure,
            ),
          );
        } else if (d.kind === 'crosshairValue') {
          // The crosshair gives a pixel height, so the value is read back from the axis, and both
          // the text and the tag's place follow its current scale.
          const value = axis.yToValue(d.y);
          labels.push(
            priceTag(
              axis,
              value,
              d.formatter(value),
              d.backgroundColor,
              d.textStyle,
              d.cornerRadius,
              col.width,
              this.measure,
            ),
          );
        } else {
          labels.push(...valueAxisLabels(axis, d.formatter, col.width, col.height, d.textStyle));
        }
      }
      // An empty list makes no item, because itemBounds would take it as the whole column.
      if (labels.length > 0) out.push({ rect: col, labels });
    });
    const row = boxes.timeRow;
    const rowLabels: PlacedLabel[] = [];
    for (const d of params.timeAxisDecorations ?? []) {
      if (d.date === null) continue;
      rowLabels.push(
        timeTag(
          this.timeAxis,
          d.date,
          d.text,
          d.backgroundColor,
          d.textStyle,
          d.cornerRadius,
          row.height,
          this.measure,
        ),
      );
    }
    if (rowLabels.length > 0) out.push({ rect: row, labels: rowLabels });
    // Reaches from the top of the chart to the bottom of the time row: a row at y 370 with height
    // 30 gives height 400.
    const whole: Rect = { x: 0, y: 0, width: row.width, height: row.y + row.height };
    for (const d of params.chartDecorations ?? []) {
      out.push({ rect: whole, painter: new CrosshairVerticalLinePainter(d.x, d.color, d.dashPattern) });
    }
    return out;
  }
}
