// A tab bar icon: the glyph of the icon font when that font is loaded, else the same symbol drawn as SVG;
// an optional red dot at its top-end corner.
import type { ReactElement } from 'react';
import { ICON_FONT_FAMILY } from '../../ui-kit';
import styles from './root-tab-icon.module.css';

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

const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinejoin: 'round' } as const;
const cut = { fill: 'none', stroke: 'var(--icon-cutout)', strokeWidth: 1.8, strokeLinecap: 'round' } as const;
const house = 'M4 10.4L12 4l8 6.4V19.5a1.5 1.5 0 0 1-1.5 1.5H15v-5.5H9V21H5.5A1.5 1.5 0 0 1 4 19.5z';
const gearTeeth = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const p = (r: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  return `M${p(6.6)}L${p(9.4)}`;
}).join('');

const shapes: Record<number, ReactElement> = {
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

function iconFontLoaded(): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  for (const face of document.fonts) {
    if (face.family.replace(/["']/g, '') === ICON_FONT_FAMILY && face.status === 'loaded') return true;
  }
  return false;
}

export interface RootTabIconProps {
  glyph: number;
  /** A CSS colour, normally a theme variable. */
  color: string;
  dot: boolean;
}

export function RootTabIcon({ glyph, color, dot }: RootTabIconProps) {
  const shape = iconFontLoaded() ? null : shapes[glyph];
  return (
    <span className={styles.icon} style={{ color }}>
      {shape ? (
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          {shape}
        </svg>
      ) : (
        <span className={styles.glyph} aria-hidden="true">
          {String.fromCodePoint(glyph)}
        </span>
      )}
      {dot ? <span className={styles.dot} data-testid="tab-dot" /> : null}
    </span>
  );
}
