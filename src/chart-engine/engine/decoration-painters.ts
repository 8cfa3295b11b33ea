// Painters of the line decorations: price lines, crosshair lines and level bands. Lines are one
// pixel wide and drawn through the dashing of the UI kit.
import type { ChartColor, DashPattern } from '../series-layers';
import { type ChartCanvas, clipTo, css, fillLine, type Size, strokeDashed } from './chart-canvas';
import { type Painter, sameColor, sameDash } from './painters';
import type { TimeAxis } from './time-axis';
import type { ValueAxis } from './value-axis';

function line(
  canvas: ChartCanvas,
  from: { x: number; y: number },
  to: { x: number; y: number },
  color: ChartColor,
  dash: DashPattern | null,
): void {
  canvas.strokeStyle = css(color);
  canvas.lineWidth = 1;
  if (dash !== null) {
    strokeDashed(canvas, [[from, to]], dash);
    return;
  }
  if (from.x === to.x || from.y === to.y) {
    const fill = canvas.fillStyle;
    canvas.fillStyle = canvas.strokeStyle;
    fillLine(canvas, from, to);
    canvas.fillStyle = fill;
    return;
  }
  canvas.beginPath();
  canvas.moveTo(from.x, from.y);
  canvas.lineTo(to.x, to.y);
  canvas.stroke();
}

export class PriceLinePainter implements Painter {
  /**
   * Where the line stands when the painter is made. The axis object lives on and rescales (a new
   * candle moves its range), so a painter kept from the last frame must keep its own height: that
   * is where its line is to be cleared, and a rescale with the same value is a move.
   */
  readonly y: number;

  constructor(
    readonly timeAxis: TimeAxis,
    readonly valueAxis: ValueAxis,
    readonly color: ChartColor,
    readonly value: number,
    readonly dashPattern: DashPattern | null,
  ) {
    this.y = valueAxis.valueToY(value);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    const y = this.y;
    line(canvas, { x: 0, y }, { x: size.width, y }, this.color, this.dashPattern);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof PriceLinePainter) ||
      !sameColor(old.color, this.color) ||
      !sameDash(old.dashPattern, this.dashPattern) ||
      old.timeAxis !== this.timeAxis ||
      old.valueAxis !== this.valueAxis ||
      old.value !== this.value ||
      !Object.is(old.y, this.y)
    );
  }
}

export class CrosshairHorizontalLinePainter implements Painter {
  constructor(
    readonly y: number,
    readonly color: ChartColor,
    readonly dashPattern: DashPattern | null,
  ) {}

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    line(canvas, { x: 0, y: this.y }, { x: size.width, y: this.y }, this.color, this.dashPattern);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CrosshairHorizontalLinePainter) || old.y !== this.y;
  }
}

/** Drawn over the whole chart, not clipped. */
export class CrosshairVerticalLinePainter implements Painter {
  constructor(
    readonly x: number,
    readonly color: ChartColor,
    readonly dashPattern: DashPattern | null,
  ) {}

  paint(canvas: ChartCanvas, size: Size): void {
    line(canvas, { x: this.x, y: 0 }, { x: this.x, y: size.height }, this.color, this.dashPattern);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CrosshairVerticalLinePainter) || old.x !== this.x;
  }
}

export class LevelBandPainter implements Painter {
  constructor(
    readonly y1: number,
    readonly y2: number,
    readonly fillColor: ChartColor,
    readonly lineColor: ChartColor,
    readonly dashPattern: DashPattern | null,
  ) {}

  static of(
    valueAxis: ValueAxis,
    first: number,
    second: number,
    fill: ChartColor,
    lineColor: ChartColor,
    dash: DashPattern | null,
  ): LevelBandPainter {
    return new LevelBandPainter(valueAxis.valueToY(first), valueAxis.valueToY(second), fill, lineColor, dash);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    clipTo(canvas, size);
    const top = Math.min(this.y1, this.y2);
    canvas.fillStyle = css(this.fillColor);
    canvas.fillRect(0, top, size.width, Math.max(this.y1, this.y2) - top);
    for (const y of [this.y1, this.y2])
      line(canvas, { x: 0, y }, { x: size.width, y }, this.lineColor, this.dashPattern);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof LevelBandPainter) ||
      old.y1 !== this.y1 ||
      old.y2 !== this.y2 ||
      !sameColor(old.fillColor, this.fillColor) ||
      !sameColor(old.lineColor, this.lineColor) ||
      !sameDash(old.dashPattern, this.dashPattern)
    );
  }
}
