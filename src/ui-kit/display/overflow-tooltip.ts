// Whether a text needs its tooltip: measured on one line, it is shown plain only while it fits with more
// than 2 pixels to spare (a text that wraps is as wide as the space, so it always gets one).
export const OVERFLOW_TOOLTIP_SLACK = 2;
export const OVERFLOW_TOOLTIP_MAX_LINES = 2;

export function needsOverflowTooltip(oneLineWidth: number, availableWidth: number): boolean {
  return !(oneLineWidth < availableWidth - OVERFLOW_TOOLTIP_SLACK);
}
