// Text on the canvas: value tick labels, time labels, price tags, crosshair labels and the value
// labels of indicator panes. Placement is computed first (testable without a canvas), then drawn.
import type { ChartDate } from '../chart-date';
import type { ChartColor } from '../series-layers';
import { type ChartCanvas, css } from './chart-canvas';
import { AnchoredLabel, type ChartTextStyle, type ValueFormatter } from './decorations';
import type { TimeAxis } from './time-axis';
import { formatTimeLabel, type TimeLabelPoint } from './time-labels';
import type { ValueAxis } from './value-axis';

/** A label laid out in its surface: text box at (x, y) with its size and text position. */
export interface PlacedLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly textX: number;
  readonly style: ChartTextStyle;
  readonly background: ChartColor | null;
  readonly radius: number;
  /** The text is narrowed to this width when it is wider (never widened). */
  readonly maxWidth?: number;
}

/** Whether two labels draw the same pixels. */
export function sameLabel(a: PlacedLabel, b: PlacedLabel): boolean {
  return (
    a.text === b.text &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height &&
    a.textX === b.textX &&
    a.maxWidth === b.maxWidth &&
    a.style.font === b.style.font &&
    a.style.color.value === b.style.color.value &&
    (a.background?.value ?? null) === (b.background?.value ?? null) &&
    a.radius === b.radius
  );
}

export function placedLabelsEqual(a: readonly PlacedLabel[], b: readonly PlacedLabel[]): boolean {
  return a.length === b.length && a.every((l, i) => sameLabel(l, b[i]));
}

export type Measure = (text: string, style: ChartTextStyle) => number;

/** Height of one line of text in a style: the font size × 1.4. */
export function lineHeight(style: ChartTextStyle): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(style.font);
  return Math.round((m ? Number(m[1]) : 12) * 1.4);
}

/** The pane's tick labels: right-aligned, 6 pixels in from each side, centred on each tick. */
export function valueTickLabels(
  axis: ValueAxis,
  formatter: ValueFormatter,
  columnWidth: number,
  style: ChartTextStyle,
  measure: Measure,
): PlacedLabel[] {
  const h = lineHeight(style);
  const out: PlacedLabel[] = [];
  for (const t of axis.ticks()) {
    const text = formatter(t);
    if (text === '') continue;
    const room = Math.max(columnWidth - 12, 1);
    const measured = measure(text, style);
    const w = Math.min(measured, room);
    const y = axis.valueToY(t);
    out.push({
      // Only a text that is too wide gets a width limit: with one the canvas measures it again.
      maxWidth: measured > room ? room : undefined,
      text,
      x: 6,
      y: y - h / 2,
      width: columnWidth - 12,
      height: h,
      textX: columnWidth - 6 - w,
      style,
      background: null,
      radius: 0,
    });
  }
  return out;
}

/** Labels of `ValueAxisLabels`: hang below the tick near the top, sit above it near the bottom. */
export function valueAxisLabels(
  axis: ValueAxis,
  formatter: ValueFormatter,
  columnWidth: number,
  columnHeight: number,
  style: ChartTextStyle,
): PlacedLabel[] {
  if (columnHeight <= 0) return [];
  const h = lineHeight(style);
  return axis.ticks().map((t) => {
    const y = Math.min(Math.max(axis.valueToY(t), 2), columnHeight - 2);
    const shift = y < 14 ? 0 : y > columnHeight - 14 ? h : h / 2;
    return {
      text: formatter(t),
      x: 0,
      y: y - shift,
      width: columnWidth,
      height: h,
      textX: 10,
      style,
      background: null,
      radius: 0,
    };
  });
}

/** A tag centred on a value, its text right-aligned in the column. */
export function priceTag(
  axis: ValueAxis,
  value: number,
  text: string,
  background: ChartColor,
  style: ChartTextStyle,
  radius: number,
  columnWidth: number,
  measure: Measure,
): PlacedLabel {
  const h = lineHeight(style) + 4;
  const w = measure(text, style) + 12;
  const y = new AnchoredLabel(value).position({ dateToX: () => 0, valueToY: (v) => axis.valueToY(v) }).top;
  // Right-aligned within the column; overflow stays visible to the left.
  const x = columnWidth - w;
  return { text, x, y: y - h / 2, width: w, height: h, textX: x + 6, style, background, radius };
}

/** A box centred on the bar of the date, in the time row. */
export function timeTag(
  axis: TimeAxis,
  date: ChartDate,
  text: string,
  background: ChartColor,
  style: ChartTextStyle,
  radius: number,
  rowHeight: number,
  measure: Measure,
): PlacedLabel {
  const w = measure(text, style) + 12;
  const h = Math.min(rowHeight, lineHeight(style) + 2);
  const x =
    new AnchoredLabel(date).position({ dateToX: (d) => axis.dateToX(d), valueToY: () => 0 }).left - w / 2;
  return { text, x, y: 0, width: w, height: h, textX: x + 6, style, background, radius };
}

/** The time row's labels: each centred on its bar. */
export function timeRowLabels(
  axis: TimeAxis,
  points: readonly TimeLabelPoint[],
  rowHeight: number,
  style: ChartTextStyle,
  measure: Measure,
  locale?: string,
): PlacedLabel[] {
  return points.map((p) => {
    const text = formatTimeLabel(p.date, p.weight, locale);
    const w = measure(text, style);
    const x = axis.dateToX(p.date) - w / 2;
    return { text, x, y: 0, width: w, height: rowHeight, textX: x, style, background: null, radius: 0 };
  });
}

export function drawLabels(canvas: ChartCanvas, labels: readonly PlacedLabel[]): void {
  canvas.textBaseline = 'middle';
  canvas.textAlign = 'left';
  // Setting a font parses it, so it is set only when it changes.
  let font = '';
  for (const l of labels) {
    if (l.background !== null) {
      canvas.fillStyle = css(l.background);
      canvas.beginPath();
      if (canvas.roundRect && l.radius > 0) canvas.roundRect(l.x, l.y, l.width, l.height, l.radius);
      else canvas.rect(l.x, l.y, l.width, l.height);
      canvas.fill();
    }
    if (l.style.font !== font) canvas.font = font = l.style.font;
    canvas.fillStyle = css(l.style.color);
    if (l.maxWidth === undefined) canvas.fillText(l.text, l.textX, l.y + l.height / 2);
    else canvas.fillText(l.text, l.textX, l.y + l.height / 2, l.maxWidth);
  }
}
