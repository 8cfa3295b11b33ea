// The account values' glyphs by their icon-font code points, drawn as SVG so they show without the font.
import type { ReactElement } from 'react';
import { glyphStroke } from '../../ui-kit';

export const AccountGlyphs = {
  deposit: 59668,
  eyeOpen: 59670,
  eyeClosed: 59672,
} as const;

const stroke = glyphStroke;

const shapes: Record<number, ReactElement> = {
  [AccountGlyphs.deposit]: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" {...stroke} />
      <path d="M3 10h18M12 3v6M9.5 6.5L12 9l2.5-2.5" {...stroke} />
    </>
  ),
  [AccountGlyphs.eyeOpen]: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...stroke} />
      <circle cx="12" cy="12" r="3" {...stroke} />
    </>
  ),
  [AccountGlyphs.eyeClosed]: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...stroke} />
      <path d="M4 20L20 4" {...stroke} />
    </>
  ),
};

export function AccountGlyph({ glyph, size }: { glyph: number; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {shapes[glyph]}
    </svg>
  );
}
