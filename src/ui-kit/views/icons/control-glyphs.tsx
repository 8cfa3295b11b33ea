// Code points of the icon font drawn by the order and portfolio screens, the row menus and the tab bar, with their SVG
// shapes, so every one of them draws without the font.
import type { ReactElement } from 'react';
import { glyphStroke } from './frame-glyphs';

/**
 * Write each value as a plain literal, decimal or 0xe9xx: the icon test finds code points by
 * searching the source text, and a computed or underscored number would not be found. The number
 * must also match the icon font, which is what draws a code point that has no shape.
 */
export const ControlGlyphs = {
  minus: 59686,
  plus: 59689,
  tick: 59664,
  cross: 59666,
  unitSwitch: 59700,
  statusFailed: 59667,
  edit: 59669,
  remove: 59703,
  ascending: 59651,
  toCurrent: 59652,
  descending: 59654,
  sort: 59655,
  filter: 59674,
  deposit: 59668,
  lineStyle: 59658,
  candleStyle: 59659,
  arrowDown: 59660,
  indicatorSettings: 59675,
  pencil: 59694,
  eyeOpen: 59670,
  eyeClosed: 59672,
} as const;

/**
 * Each tab has a plain and a selected code point. The icon test does not import this table; its
 * values are checked because the source scan reads the hexadecimal literals.
 */
export const RootTabGlyphs = {
  home: 0xe91c,
  homeSelected: 0xe91d,
  quotes: 0xe91f,
  quotesSelected: 0xe920,
  portfolio: 0xe927,
  portfolioSelected: 0xe928,
  setting: 0xe92a,
  settingSelected: 0xe92b,
} as const;

/**
 * Slightly thinner than the shared `glyphStroke` and without round line ends; a shape that needs
 * those adds `strokeLinecap` after the spread.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinejoin: 'round' } as const;
/**
 * For details on top of a filled shape. In `currentColor` they would vanish into the fill, so they
 * take the cutout colour instead.
 */
const cut = { fill: 'none', stroke: 'var(--icon-cutout)', strokeWidth: 1.8, strokeLinecap: 'round' } as const;
/**
 * The door, 6 units wide from x 9 to 15, is part of the outline itself. That is why the filled
 * home icon can reuse this path and still show the door without a cutout stroke.
 */
const house = 'M4 10.4L12 4l8 6.4V19.5a1.5 1.5 0 0 1-1.5 1.5H15v-5.5H9V21H5.5A1.5 1.5 0 0 1 4 19.5z';
/**
 * Eight short radial lines, 45 degrees apart around the centre (12, 12), from radius 6.6 to 9.4.
 * The first is "M18.60 12.00L21.40 12.00", the second "M16.67 16.67L18.65 18.65". Each starts with
 * its own M, so they join without a separator. Drawn 3 wide with round ends they reach radius
 * 10.9, still inside the 24-unit box; a longer or thicker tooth has only 1.1 units left.
 */
const gearTeeth = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  // Rounding to two decimals also removes floating-point residue, such as the tiny non-zero cosine
  // of a right angle.
  const p = (r: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  return `M${p(6.6)}L${p(9.4)}`;
}).join('');

/**
 * Plain and selected gear share the teeth and the outer size: the plain ring of radius 6 with a
 * 1.8 stroke ends at 6.9, the radius of the selected disc. Change one and the other has to follow,
 * or the icon jumps when its tab is selected.
 */
const rootTabShapes: Record<number, ReactElement> = {
  [RootTabGlyphs.home]: <path d={house} {...stroke} />,
  [RootTabGlyphs.homeSelected]: (
    <path d={house} fill="currentColor" stroke="currentColor" strokeWidth={1.8} />
  ),
  [RootTabGlyphs.quotes]: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3.5" {...stroke} />
      <path d="M7.5 15l3-3.6 3 2.4 3.5-4.3" {...stroke} strokeLinecap="round" />
    </>
  ),
  [RootTabGlyphs.quotesSelected]: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3.5" fill="currentColor" stroke="currentColor" />
      <path d="M7.5 15l3-3.6 3 2.4 3.5-4.3" {...cut} strokeLinejoin="round" />
    </>
  ),
  [RootTabGlyphs.portfolio]: (
    <>
      <circle cx="12" cy="12" r="8.5" {...stroke} />
      <path d="M12 3.5V12h8.5" {...stroke} />
    </>
  ),
  [RootTabGlyphs.portfolioSelected]: (
    <>
      <circle cx="12" cy="12" r="8.5" fill="currentColor" stroke="currentColor" strokeWidth={1.8} />
      <path d="M12 3.5V12h8.5" {...cut} />
    </>
  ),
  [RootTabGlyphs.setting]: (
    <>
      <path d={gearTeeth} stroke="currentColor" strokeWidth={3} strokeLinecap="round" />
      <circle cx="12" cy="12" r="6" {...stroke} />
      <circle cx="12" cy="12" r="2.4" {...stroke} />
    </>
  ),
  [RootTabGlyphs.settingSelected]: (
    <>
      <path d={gearTeeth} stroke="currentColor" strokeWidth={3} strokeLinecap="round" />
      <circle cx="12" cy="12" r="6.9" fill="currentColor" />
      <circle cx="12" cy="12" r="2.4" fill="var(--icon-cutout)" />
    </>
  ),
};

const line = glyphStroke;

/**
 * `glyphShape` asks this table last, so an entry for a number already drawn in `app-icon.tsx` or
 * `frameGlyphShapes` would never show. Shapes are laid out for the 24 by 24 view box that
 * `AppIcon` sets, and take their colour from it. An attribute after `{...line}` overrides the
 * shared one: `statusFailed` thins the stroke to 1.5 on its group, and the circle and cross inside
 * inherit it.
 */
export const controlGlyphShapes: Record<number, ReactElement> = {
  ...rootTabShapes,
  [ControlGlyphs.minus]: <path d="M6 12h12" {...line} />,
  [ControlGlyphs.lineStyle]: <path d="M3 17l5-6 4 4 8-9" {...line} />,
  [ControlGlyphs.candleStyle]: (
    <>
      <path d="M7 3v3M7 16v4M17 4v4M17 15v5" {...line} />
      <rect x="5" y="6" width="4" height="10" rx="1" fill="currentColor" />
      <rect x="15" y="8" width="4" height="7" rx="1" {...line} />
    </>
  ),
  [ControlGlyphs.arrowDown]: <path d="M7 10l5 5 5-5" {...line} />,
  [ControlGlyphs.indicatorSettings]: (
    <>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" {...line} />
      <circle cx="15" cy="7" r="2" {...line} />
      <circle cx="9" cy="17" r="2" {...line} />
    </>
  ),
  [ControlGlyphs.pencil]: <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" {...line} />,
  [ControlGlyphs.deposit]: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" {...line} />
      <path d="M3 10h18M12 3v6M9.5 6.5L12 9l2.5-2.5" {...line} />
    </>
  ),
  [ControlGlyphs.eyeOpen]: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...line} />
      <circle cx="12" cy="12" r="3" {...line} />
    </>
  ),
  [ControlGlyphs.eyeClosed]: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...line} />
      <path d="M4 20L20 4" {...line} />
    </>
  ),
  [ControlGlyphs.plus]: <path d="M6 12h12M12 6v12" {...line} />,
  [ControlGlyphs.cross]: <path d="M7 7l10 10M17 7L7 17" {...line} />,
  [ControlGlyphs.unitSwitch]: <path d="M7 4v16l-3-3M17 20V4l3 3" {...line} />,
  [ControlGlyphs.statusFailed]: (
    <g {...line} strokeWidth={1.5}>
      <circle cx="12" cy="12" r="10" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    </g>
  ),
  [ControlGlyphs.ascending]: <path d="M12 19V5M6 11l6-6 6 6" {...line} />,
  [ControlGlyphs.descending]: <path d="M12 5v14M6 13l6 6 6-6" {...line} />,
  [ControlGlyphs.toCurrent]: <path d="M5 12h14M13 6l6 6-6 6" {...line} />,
  [ControlGlyphs.sort]: <path d="M7 4v16M3 8l4-4 4 4M17 20V4M13 16l4 4 4-4" {...line} />,
  [ControlGlyphs.filter]: <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" {...line} />,
  // A pencil over a baseline: change the order or position.
  [ControlGlyphs.edit]: (
    <>
      <path d="M14.5 5.5l4 4L9 19H5v-4z" {...line} />
      <path d="M12.5 7.5l4 4" {...line} />
    </>
  ),
  // A crossed circle: close the position, cancel the order.
  [ControlGlyphs.remove]: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M9 9l6 6M15 9l-6 6" {...line} />
    </>
  ),
};
