/*
 * Checks the theme modules as plain values, without rendering: the token sets, their blending, the
 * text styles and the CSS variables made from them. The sets are built or imported, blended with
 * `lerp`, and compared by value with `equals` or by identity where sharing matters. The fallback
 * font source is module state that text styles read as they are built, so it is reset after each
 * test. The token counts appear both in the first test and in the last, and adding a token changes
 * both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appColorTokens, darkAppColors, lightAppColors } from './app-colors';
import { appExtraColorTokens, darkAppExtraColors, lightAppExtraColors } from './app-extra-colors';
import { appTextStyleTokens, buildAppTextStyles } from './app-text-styles';
import { appColorsOf, buildAppTheme } from './app-theme';
import { Color } from './color';
import { fontFallbackList, setFontFallbackSource } from './font-fallback';
import { TextStyle } from './text-style';
import { themeCssVariables } from './theme-css';

// Without this, fonts installed by one test would turn up in styles built by a later one. Null
// restores the list that holds only sans-serif.
afterEach(() => setFontFallbackSource(null));

describe('token sets', () => {
  it('have every token, the same brand colours in both themes and the dark extra colours', () => {
    expect(appColorTokens).toHaveLength(44);
    expect(appExtraColorTokens).toHaveLength(39);
    expect(appTextStyleTokens).toHaveLength(24);
    const dark = buildAppTheme('dark', 'en-US');
    // The brand sets are compared by value, the extra colours below by identity, because
    // `buildAppTheme` passes on the shared constant.
    expect(dark.colors.equals(lightAppColors)).toBe(true);
    expect(dark.extraColors).toBe(darkAppExtraColors);
    expect(dark.extraColors.brand.value).toBe(0xff4b75ff);
    expect(lightAppExtraColors.brand.value).toBe(0xff1f2bd3);
    // Alpha comes first here, 0x99; the CSS form moves it to the end, as #3e3e3e99.
    expect(lightAppColors.scrim.value).toBe(0x993e3e3e);
  });

  it('has no fallback when a theme is missing', () => {
    expect(() => appColorsOf(null)).toThrow('No app theme');
  });
});

describe('lerp', () => {
  it.each([
    ['colours', lightAppExtraColors, darkAppExtraColors],
    ['brand colours', lightAppColors, darkAppColors],
  ] as const)('of %s gives the first set at 0 and the other at 1', (_n, a, b) => {
    // The rows hold two kinds of set, and `as never` fits the parameter of either.
    expect(a.lerp(b as never, 0).equals(a)).toBe(true);
    expect(a.lerp(b as never, 1).equals(b)).toBe(true);
    // Even at 0 the result is a new object; the set itself comes back only for a foreign argument.
    expect(a.lerp(b as never, 0)).not.toBe(a);
  });

  it('returns the set itself for another kind of set', () => {
    expect(lightAppExtraColors.lerp(lightAppColors, 0.5)).toBe(lightAppExtraColors);
    expect(lightAppColors.lerp(null, 0.5)).toBe(lightAppColors);
  });

  it('blends each ARGB component', () => {
    // Alpha 0 to 255 gives 127.5, which rounds to 0x80; 0x20, 0x40 and 0x60 halve to 0x10, 0x20
    // and 0x30.
    expect(Color.lerp(new Color(0x00000000), new Color(0xff204060), 0.5).value).toBe(0x80102030);
  });

  it('blends text styles', () => {
    const en = buildAppTextStyles('en-US');
    expect(en.lerp(en, 1).equals(en)).toBe(true);
    const mid = TextStyle.lerp(en.regular10, en.bold36, 0.5);
    // Size is 10 + 26 × 0.5 = 23. Both weights start from 550, but only `fontWeight` is rounded to
    // a hundred.
    expect([mid.fontSize, mid.fontWeight, mid.wght]).toEqual([23, 600, 550]);
  });
});

describe('text styles', () => {
  it.each([
    ['semiBold16', 16, 600],
    ['regular10', 10, 400],
    ['bold36', 36, 700],
  ] as const)('%s has size %i and weight %i on the wght axis', (token, size, weight) => {
    const s = buildAppTextStyles('ar')[token];
    expect([s.fontSize, s.fontWeight, s.wght, s.fontFamily, s.locale, s.color]).toEqual([
      size,
      weight,
      weight,
      'NotoSans',
      'ar',
      null,
    ]);
  });

  it('sits at index 3 × size + weight', () => {
    const s = buildAppTextStyles('en-US');
    // 4 is the position of size 16 and 1 that of semiBold. `at` returns the stored object, hence
    // the identity check.
    expect(s.at(3 * 4 + 1)).toBe(s.semiBold16);
  });

  it('puts a newly loaded font ahead of sans-serif on the next build, from the font service', () => {
    const loaded: string[] = [];
    // The count of -1 matches no array length, so the first call builds a list even with no fonts
    // loaded. After that the list is replaced only when the count changes, as `FontFallbackSource`
    // requires.
    let cache = { count: -1, list: [] as readonly string[] };
    setFontFallbackSource({
      fontFamilyFallback() {
        if (cache.count !== loaded.length) cache = { count: loaded.length, list: [...loaded, 'sans-serif'] };
        return cache.list;
      },
    });
    expect(buildAppTextStyles('ar').bold14.fontFamilyFallback).toEqual(['sans-serif']);
    // Two calls with no font loaded in between have to give the same array, not just equal ones.
    expect(fontFallbackList()).toBe(fontFallbackList());
    loaded.push('NotoSansArabic');
    // The styles are built again because existing ones keep the list they were given.
    const styles = buildAppTextStyles('ar');
    for (const token of appTextStyleTokens) {
      expect(styles[token].fontFamilyFallback).toEqual(['NotoSansArabic', 'sans-serif']);
    }
    expect(styles.regular12.cssFont()).toBe('400 12px "NotoSans", "NotoSansArabic", sans-serif');
  });
});

describe('CSS variables', () => {
  it('carry every token of the theme', () => {
    const vars = themeCssVariables(buildAppTheme('dark', 'en-US'));
    expect(vars['--app-colors-primary']).toBe('#1f2bd3');
    expect(vars['--app-colors-scrim']).toBe('#3e3e3e99');
    expect(vars['--app-extra-colors-page-background']).toBe('#121212');
    // A hyphen goes in only before a capital, so the size stays attached to the weight name.
    expect(vars['--app-text-styles-semi-bold16']).toBe('600 16px "NotoSans", sans-serif');
    expect(vars['--app-text-styles-semi-bold16-wght']).toBe('"wght" 600');
    // Each text style writes two variables, for 131 in all. The exact count would also expose two
    // tokens ending up with the same variable name.
    expect(Object.keys(vars)).toHaveLength(44 + 39 + 24 * 2);
  });
});
