// Glyphs of the portfolio screens by their icon-font code points, drawn as SVG so they show without the font.
import type { ReactElement } from 'react';
import { glyphStroke } from '../../../ui-kit';
import styles from './portfolio-glyphs.module.css';

export const PortfolioGlyphs = {
  ascending: 59651,
  toCurrent: 59652,
  descending: 59654,
  sort: 59655,
  first: 59661,
  last: 59662,
  filter: 59674,
} as const;

const stroke = glyphStroke;

const shapes: Record<number, ReactElement> = {
  [PortfolioGlyphs.ascending]: <path d="M12 19V5M6 11l6-6 6 6" {...stroke} />,
  [PortfolioGlyphs.descending]: <path d="M12 5v14M6 13l6 6 6-6" {...stroke} />,
  [PortfolioGlyphs.toCurrent]: <path d="M5 12h14M13 6l6 6-6 6" {...stroke} />,
  [PortfolioGlyphs.sort]: <path d="M7 4v16M3 8l4-4 4 4M17 20V4M13 16l4 4 4-4" {...stroke} />,
  [PortfolioGlyphs.first]: <path d="M15 5l-7 7 7 7" {...stroke} />,
  [PortfolioGlyphs.last]: <path d="M9 5l7 7-7 7" {...stroke} />,
  [PortfolioGlyphs.filter]: <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" {...stroke} />,
};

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
      {shapes[glyph]}
    </svg>
  );
}
