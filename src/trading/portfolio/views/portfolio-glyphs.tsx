// Glyphs of the portfolio screens by their icon-font code points, drawn as SVG so they show without the font.
import { ControlGlyphs, FrameGlyphs, glyphShape } from '../../../ui-kit';
import styles from './portfolio-glyphs.module.css';

export const PortfolioGlyphs = {
  ascending: ControlGlyphs.ascending,
  toCurrent: ControlGlyphs.toCurrent,
  descending: ControlGlyphs.descending,
  sort: ControlGlyphs.sort,
  first: FrameGlyphs.back,
  last: FrameGlyphs.forward,
  filter: ControlGlyphs.filter,
} as const;

export interface PortfolioIconProps {
  glyph: number;
  size: number;
  /** A CSS colour of the theme, such as "var(--app-extra-colors-brand)". */
  color: string;
  /** Arrows that point along the reading direction turn round in right-to-left text. */
  mirrored?: boolean;
}

export function PortfolioIcon({ glyph, size, color, mirrored = false }: PortfolioIconProps) {
  return (
    <svg
      className={mirrored ? styles.mirrored : styles.icon}
      style={{ width: size, height: size, color }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {glyphShape(glyph)}
    </svg>
  );
}
