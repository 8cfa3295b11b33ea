// One icon of the app. The glyphs the shared components use are drawn as SVG, the same shapes the icon
// font holds, so they render before (and without) the font; other code points come from the font.
import type { ReactElement } from 'react';
import { type ColorRef, cssColor } from '../../theme/color-ref';
import styles from './app-icon.module.css';
import { controlGlyphShapes } from './control-glyphs';
import { frameGlyphShapes } from './frame-glyphs';
import { Glyphs, ICON_FONT_FAMILY, type IconRef } from './glyphs';

const ring = <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />;

const shapes: Partial<Record<IconRef, ReactElement>> = {
  [Glyphs.error]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7" stroke="var(--icon-cutout)" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="var(--icon-cutout)" />
    </>
  ),
  [Glyphs.selected]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7.5 12.2l3 3 6-6.2" fill="none" stroke="var(--icon-cutout)" strokeWidth="2" />
    </>
  ),
  [Glyphs.star]: (
    <path
      d="M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  ),
  [Glyphs.starFilled]: (
    <path
      d="M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  ),
  [Glyphs.clear]: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  errorOutline: (
    <>
      {ring}
      <path d="M12 7.5v5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.3" r="1.2" fill="currentColor" />
    </>
  ),
  checkCircleOutline: (
    <>
      {ring}
      <path d="M8 12.3l2.8 2.8 5.2-5.4" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  infoOutline: (
    <>
      {ring}
      <path d="M12 11v5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.7" r="1.2" fill="currentColor" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.6" />,
};

/** The drawing of an icon: every code point the app uses has one (checked by the icon test). */
export function glyphShape(icon: IconRef): ReactElement | undefined {
  if (typeof icon !== 'number') return shapes[icon];
  return shapes[icon] ?? frameGlyphShapes[icon] ?? controlGlyphShapes[icon];
}

export interface AppIconProps {
  icon: IconRef;
  size: number;
  color: ColorRef;
}

/** Decorative: the control around it carries the accessible name. */
export function AppIcon({ icon, size, color }: AppIconProps) {
  const shape = glyphShape(icon);
  const style = { width: size, height: size, color: cssColor(color) };
  if (shape) {
    return (
      <svg className={styles.icon} style={style} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        {shape}
      </svg>
    );
  }
  return (
    <span
      className={styles.glyph}
      style={{ ...style, fontSize: size, fontFamily: ICON_FONT_FAMILY }}
      aria-hidden="true"
    >
      {typeof icon === 'number' ? String.fromCodePoint(icon) : ''}
    </span>
  );
}
