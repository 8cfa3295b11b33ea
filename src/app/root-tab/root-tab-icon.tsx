// A tab bar icon: the glyph of the icon font when that font is loaded, else the same symbol drawn as SVG;
// an optional red dot at its top-end corner.
import { controlGlyphShapes, ICON_FONT_FAMILY } from '../../ui-kit';
import styles from './root-tab-icon.module.css';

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
  const shape = iconFontLoaded() ? null : controlGlyphShapes[glyph];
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
