// Colour families that differ between the light and the dark theme.
import { Color } from './color';

/**
 * The order here is also the order of the CSS variables and of `toString`. The token type, the
 * value type and the keys of `pairs` all derive from this tuple, so a name added here does not
 * compile until `pairs` has its two colours.
 */
export const appExtraColorTokens = [
  'brand',
  'brandTint',
  'brandStrong',
  'onBrand',
  'successBase',
  'successTint',
  'successStrong',
  'onSuccess',
  'warningBase',
  'warningTint',
  'warningStrong',
  'onWarning',
  'infoBase',
  'infoTint',
  'infoStrong',
  'onInfo',
  'dangerBase',
  'dangerTint',
  'dangerStrong',
  'onDanger',
  'buy',
  'sell',
  'pageBackground',
  'pageSurface',
  'pageBorder',
  'text',
  'neutral1',
  'neutral2',
  'neutral3',
  'neutral4',
  'neutral5',
  'neutral6',
  'neutral7',
  'neutral8',
  'neutral9',
  'neutral10',
  'neutral11',
  'gainText',
  'lossText',
] as const;

export type AppExtraColorToken = (typeof appExtraColorTokens)[number];

export type AppExtraColorValues = { readonly [K in AppExtraColorToken]: Color };

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every token of the list.
export class AppExtraColors {
  static readonly typeName = 'AppExtraColors';
  static readonly fields = appExtraColorTokens;

  constructor(values: AppExtraColorValues) {
    // Copies by the token list, so other keys on the argument are left behind. The cast is needed
    // because the merged interface declares the fields readonly.
    for (const token of appExtraColorTokens)
      (this as unknown as Record<string, Color>)[token] = values[token];
    // Has to come after the loop, since assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  /** Interpolates every colour; anything that is not an `AppExtraColors` gives this set unchanged. */
  lerp(other: unknown, t: number): AppExtraColors {
    if (!(other instanceof AppExtraColors)) return this;
    const values = {} as Record<AppExtraColorToken, Color>;
    // Builds a new set even at t = 0, equal to this one but not the same object. Halfway from
    // light to dark, `brand` goes from 0xff1f2bd3 and 0xff4b75ff to 0xff3550e9: red 31 and 75 give
    // 53, green 43 and 117 give 80, blue 211 and 255 give 233.
    for (const token of appExtraColorTokens) values[token] = Color.lerp(this[token], other[token], t);
    return new AppExtraColors(values);
  }

  equals(other: unknown): boolean {
    // Compares colours by value and stops at the first difference, so separately built sets can be
    // equal.
    return other instanceof AppExtraColors && appExtraColorTokens.every((k) => this[k].equals(other[k]));
  }

  toString(): string {
    return `AppExtraColors(${appExtraColorTokens.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}

/**
 * Merges with the class and gives it one typed field per token. It emits no code: the fields exist
 * at run time only because the constructor loop assigns them.
 */
export interface AppExtraColors extends AppExtraColorValues {}

// [light, dark] per token, in field order.
const pairs: Record<AppExtraColorToken, readonly [number, number]> = {
  brand: [0xff1f2bd3, 0xff4b75ff],
  brandTint: [0xfff1f3ff, 0xff1d1e26],
  brandStrong: [0xff1620b5, 0xff5986ff],
  onBrand: [0xffffffff, 0xff121212],
  successBase: [0xff00ba34, 0xff00ba34],
  successTint: [0xffeafbea, 0xff152115],
  successStrong: [0xff00a72f, 0xff2dcb47],
  onSuccess: [0xffffffff, 0xff121212],
  warningBase: [0xfff98600, 0xfff98600],
  warningTint: [0xfffef8ea, 0xff1f1b11],
  warningStrong: [0xffe07900, 0xffff982b],
  onWarning: [0xffffffff, 0xff121212],
  infoBase: [0xff0084ff, 0xff0084ff],
  infoTint: [0xffeaf8ff, 0xff151f24],
  infoStrong: [0xff006acc, 0xff36a2ff],
  onInfo: [0xffffffff, 0xff121212],
  dangerBase: [0xffe92c2c, 0xfff13533],
  dangerTint: [0xfffdf0ec, 0xff261d1a],
  dangerStrong: [0xffd22828, 0xffff4741],
  onDanger: [0xffffffff, 0xff121212],
  buy: [0xff00ba34, 0xff00ba34],
  sell: [0xffff0000, 0xffff0502],
  pageBackground: [0xfff8f8f8, 0xff121212],
  pageSurface: [0xffffffff, 0xff171717],
  pageBorder: [0xffdddddd, 0xff2f2f2f],
  text: [0xff3e3e3e, 0xffcacaca],
  neutral1: [0xff1c1c1c, 0xffffffff],
  neutral2: [0xff2a2a2a, 0xffe4e4e4],
  neutral3: [0xff3e3e3e, 0xffcacaca],
  neutral4: [0xff5c5c5c, 0xffa7a7a7],
  neutral5: [0xffbbbbbb, 0xff4b4b4b],
  neutral6: [0xffdddddd, 0xff2f2f2f],
  neutral7: [0xffe8e8e8, 0xff272727],
  neutral8: [0xfff4f4f4, 0xff1e1e1e],
  neutral9: [0xfff8f8f8, 0xfff8f8f8],
  neutral10: [0xfffbfbfb, 0xff191919],
  neutral11: [0xffffffff, 0xff171717],
  // Gains and losses written as text: the positive and negative tokens fall below AA on the light
  // surfaces and tints (2.6 and 4.3 to 1), and the red on the dark ones; these reach it on both.
  gainText: [0xff007a29, 0xff00ba34],
  lossText: [0xffc62828, 0xffff4741],
};

/**
 * `side` is the column of `pairs`: for `pageBackground`, 0 picks 0xfff8f8f8 and 1 picks
 * 0xff121212.
 */
function build(side: 0 | 1): AppExtraColors {
  const values = {} as Record<AppExtraColorToken, Color>;
  for (const token of appExtraColorTokens) values[token] = new Color(pairs[token][side]);
  return new AppExtraColors(values);
}

/**
 * Runs while the module loads, so it has to stay below `pairs` and the class. `buildAppTheme`
 * hands out these same two objects each time.
 */
export const lightAppExtraColors = build(0);
export const darkAppExtraColors = build(1);
