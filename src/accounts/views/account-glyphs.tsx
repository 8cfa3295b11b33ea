// The account values' glyphs, drawn by the UI kit's glyph set in the colour of the text around them.
import { ControlGlyphs, glyphShape } from '../../ui-kit';

export const AccountGlyphs = {
  deposit: ControlGlyphs.deposit,
  eyeOpen: ControlGlyphs.eyeOpen,
  eyeClosed: ControlGlyphs.eyeClosed,
} as const;

export function AccountGlyph({ glyph, size }: { glyph: number; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {glyphShape(glyph)}
    </svg>
  );
}
