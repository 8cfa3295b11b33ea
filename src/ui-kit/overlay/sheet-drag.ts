// When a drag on a modal sheet closes it: dragged down past half its height, or flung down fast.
export const SHEET_CLOSE_FLING_VELOCITY = 700; // px/s
export const SHEET_CLOSE_PROGRESS = 0.5;

export interface SheetDragEnd {
  /** How far the sheet was pulled down, in pixels (negative: up). */
  offset: number;
  /** Downward speed at release, px/s. */
  velocity: number;
  sheetHeight: number;
  dismissible: boolean;
  draggable: boolean;
}

export function sheetDragCloses({
  offset,
  velocity,
  sheetHeight,
  dismissible,
  draggable,
}: SheetDragEnd): boolean {
  if (!dismissible || !draggable || sheetHeight <= 0) return false;
  if (velocity > SHEET_CLOSE_FLING_VELOCITY) return true;
  if (velocity < -SHEET_CLOSE_FLING_VELOCITY) return false;
  return offset / sheetHeight > SHEET_CLOSE_PROGRESS;
}

/** The sheet follows the finger down, never up past its resting place. */
export function sheetDragOffset(startY: number, currentY: number): number {
  return Math.max(0, currentY - startY);
}

/** Tracks pointer moves to give the release speed. */
export class DragVelocity {
  private samples: Array<{ y: number; t: number }> = [];

  add(y: number, t: number): void {
    this.samples.push({ y, t });
    this.samples = this.samples.filter((s) => t - s.t <= 100);
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.t === first.t) return 0;
    return ((last.y - first.y) / (last.t - first.t)) * 1000;
  }
}
