// Eight sizes times three weights, all in Noto Sans for the app's locale.
import { fontFallbackList } from './font-fallback';
import { type FontWeight, TextStyle } from './text-style';

/**
 * The position in this list is the size index of `at`, so reordering or inserting a size shifts
 * the field indexes after it.
 */
export const textSizes = [36, 32, 24, 20, 16, 14, 12, 10] as const;
/**
 * Runs parallel to `weightNames`: 400 is regular, 600 semiBold, 700 bold. `textWeightSet` spells
 * out the same numbers, so a change has to be made in all these places.
 */
export const textWeights = [400, 600, 700] as const;
const weightNames = ['regular', 'semiBold', 'bold'] as const;

type Size = (typeof textSizes)[number];
type WeightName = (typeof weightNames)[number];
/**
 * Expands to the 24 combinations of name and size, such as `semiBold16`.
 */
export type AppTextStyleToken = `${WeightName}${Size}`;

/** Tokens in field order: index 3 × size index + weight index. */
export const appTextStyleTokens: readonly AppTextStyleToken[] = textSizes.flatMap((size) =>
  weightNames.map((w) => `${w}${size}` as AppTextStyleToken),
);

export type AppTextStyleValues = { readonly [K in AppTextStyleToken]: TextStyle };

export class TextWeightSet {
  constructor(
    readonly regular: TextStyle,
    readonly semiBold: TextStyle,
    readonly bold: TextStyle,
  ) {
    Object.freeze(this);
  }
}

/**
 * The weight is given twice, as the plain font weight and as the variable-font axis. The fallback
 * list is read at the time of the call, so a style keeps the list it was built with and a font
 * loaded later reaches only styles built afterwards.
 */
export function notoSansTextStyle(weight: FontWeight, locale: string, size: number): TextStyle {
  return new TextStyle({
    inherit: true,
    color: null,
    fontFamily: 'NotoSans',
    fontWeight: weight,
    wght: weight,
    fontSize: size,
    locale,
    fontFamilyFallback: fontFallbackList(),
  });
}

export function textWeightSet(locale: string, size: number): TextWeightSet {
  return new TextWeightSet(
    notoSansTextStyle(400, locale, size),
    notoSansTextStyle(600, locale, size),
    notoSansTextStyle(700, locale, size),
  );
}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every token of the list.
export class AppTextStyles {
  static readonly typeName = 'AppTextStyles';
  static readonly fields = appTextStyleTokens;

  constructor(values: AppTextStyleValues) {
    for (const token of appTextStyleTokens)
      (this as unknown as Record<string, TextStyle>)[token] = values[token];
    Object.freeze(this);
  }

  /** The style at field index `3 × s + w`. */
  at(index: number): TextStyle {
    // Index 13 is 3 × 4 + 1, so size 16 in semiBold. A negative, fractional or too large index
    // finds no token and throws.
    const token = appTextStyleTokens[index];
    if (token === undefined) throw new RangeError(`No text style at ${index}`);
    return this[token];
  }

  lerp(other: unknown, t: number): AppTextStyles {
    // Another kind of object gives back this very set, not a copy.
    if (!(other instanceof AppTextStyles)) return this;
    const values = {} as Record<AppTextStyleToken, TextStyle>;
    for (const token of appTextStyleTokens) values[token] = TextStyle.lerp(this[token], other[token], t);
    return new AppTextStyles(values);
  }

  equals(other: unknown): boolean {
    return other instanceof AppTextStyles && appTextStyleTokens.every((k) => this[k].equals(other[k]));
  }
}

export interface AppTextStyles extends AppTextStyleValues {}

/** Built once per theme build for the app's current locale. */
export function buildAppTextStyles(locale: string): AppTextStyles {
  // The cast hides that the record starts empty. Each pass fills three tokens, eight passes fill
  // all 24, and the compiler would not notice a weight left out of the loop.
  const values = {} as Record<AppTextStyleToken, TextStyle>;
  for (const size of textSizes) {
    const set = textWeightSet(locale, size);
    values[`regular${size}`] = set.regular;
    values[`semiBold${size}`] = set.semiBold;
    values[`bold${size}`] = set.bold;
  }
  return new AppTextStyles(values);
}
