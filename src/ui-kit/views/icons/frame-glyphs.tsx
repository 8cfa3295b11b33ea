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
} as const;

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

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
};
