// Code points of the icon font used by the page frame, pickers and display views, with their SVG
// shapes so they draw without the font.
import type { ReactElement } from 'react';

export const FrameGlyphs = {
  back: 59661,
  forward: 59662,
  brand: 59664,
  info: 59678,
  refresh: 59692,
  search: 59693,
  dismiss: 59704,
  moveBottom: 59649,
  moveTop: 59650,
  specification: 59673,
  delete: 59699,
} as const;

/** The line style of the app's drawn glyphs: 2 px rounded strokes in the current text colour. */
export const glyphStroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const stroke = glyphStroke;

export const frameGlyphShapes: Record<number, ReactElement> = {
  [FrameGlyphs.back]: <path d="M15 5l-7 7 7 7" {...stroke} />,
  [FrameGlyphs.forward]: <path d="M9 5l7 7-7 7" {...stroke} />,
  [FrameGlyphs.brand]: (
    <>
      <path d="M5 4h4v16H5z" fill="currentColor" />
      <path d="M10 12l7-8h3l-7 8 7 8h-3z" fill="currentColor" />
    </>
  ),
  [FrameGlyphs.info]: (
    <>
      <circle cx="12" cy="12" r="9" {...stroke} strokeWidth={1.6} />
      <path d="M12 11v5.5" {...stroke} />
      <circle cx="12" cy="7.8" r="1.1" fill="currentColor" />
    </>
  ),
  [FrameGlyphs.refresh]: (
    <>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" {...stroke} />
      <path d="M17.5 3.5v4h-4" {...stroke} />
    </>
  ),
  [FrameGlyphs.search]: (
    <>
      <circle cx="11" cy="11" r="6.5" {...stroke} />
      <path d="M16 16l4 4" {...stroke} />
    </>
  ),
  [FrameGlyphs.moveTop]: (
    <>
      <path d="M5 4h14" {...stroke} />
      <path d="M12 20V8M7 12.5L12 8l5 4.5" {...stroke} />
    </>
  ),
  [FrameGlyphs.moveBottom]: (
    <>
      <path d="M5 20h14" {...stroke} />
      <path d="M12 4v12M7 11.5l5 4.5 5-4.5" {...stroke} />
    </>
  ),
  [FrameGlyphs.specification]: (
    <>
      <path d="M6 3h9l4 4v14H6z" {...stroke} strokeWidth={1.6} />
      <path d="M9 11h7M9 14.5h7M9 18h4" {...stroke} strokeWidth={1.6} />
    </>
  ),
  [FrameGlyphs.delete]: (
    <>
      <path d="M4.5 6.5h15M9.5 6.5V4h5v2.5" {...stroke} strokeWidth={1.6} />
      <path d="M6.5 6.5l1 13.5h9l1-13.5M10 10v6.5M14 10v6.5" {...stroke} strokeWidth={1.6} />
    </>
  ),
};
