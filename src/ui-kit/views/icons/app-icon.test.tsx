/*
 * Guards the rule that the app's icons draw without the icon font. It reads the source tree as
 * text, collects the code points written there, and asks `glyphShape` and a static render of
 * `AppIcon` for each of them. A new code point without a drawing therefore fails here, with the
 * files that write it. The second test covers the other path, the font fallback.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppIcon, glyphShape } from './app-icon';
import { ControlGlyphs } from './control-glyphs';
import { FrameGlyphs } from './frame-glyphs';
import { Glyphs } from './glyphs';

const FIRST = 0xe900;
const LAST = 0xe9ff;

/** Every code point of the icon font written in the app's code, with the files that write it. */
function codePointsInSource(): Map<number, string[]> {
  // Three levels up from this folder is `src`, so the scan covers the whole app and not just the
  // icons.
  const root = join(__dirname, '../../..');
  const found = new Map<number, string[]>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'gen') visit(path);
        continue;
      }
      // Tests are skipped because this one writes 0xe9ff as its example without a drawing; counted
      // as used, it would fail the first test.
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const text = readFileSync(path, 'utf8');
      // Matches both notations, and `Number` brings them together: 0xe91c and 59676 are one key.
      // The decimal pattern spans 59600 to 59999, so the range check below drops what lies outside
      // the font's block.
      for (const m of text.matchAll(/\b(0x[eE]9[0-9a-fA-F]{2}|59[6-9]\d\d)\b/g)) {
        const cp = Number(m[1]);
        if (cp < FIRST || cp > LAST) continue;
        found.set(cp, [...(found.get(cp) ?? []), path.slice(root.length + 1)]);
      }
    }
  };
  visit(root);
  return found;
}

describe('AppIcon', () => {
  it('draws every code point the app uses as SVG, never as a font glyph that may be missing', () => {
    const used = codePointsInSource();
    // The scan sees the tables: the row menu's modify and close glyphs among them.
    for (const cp of [
      ...Object.values(Glyphs),
      ...Object.values(FrameGlyphs),
      ...Object.values(ControlGlyphs),
    ]) {
      // Proves the scan works; an empty result would let the checks below pass with nothing
      // tested.
      expect(used.has(cp), `code point ${cp}`).toBe(true);
    }
    const missing = [...used].filter(([cp]) => glyphShape(cp) === undefined);
    expect(missing.map(([cp, files]) => `${cp} ${files.join(' ')}`)).toEqual([]);
    for (const cp of used.keys()) {
      const html = renderToStaticMarkup(<AppIcon icon={cp} size={24} color="icon" />);
      expect(html.startsWith('<svg'), `code point ${cp}`).toBe(true);
    }
  });

  it('falls back to the icon font only for a code point without a drawing', () => {
    const html = renderToStaticMarkup(<AppIcon icon={0xe9ff} size={24} color="icon" />);
    expect(html).toContain('kavra-svg-icons');
    expect(renderToStaticMarkup(<AppIcon icon="check" size={24} color="icon" />)).toMatch(/^<svg/);
  });
});
