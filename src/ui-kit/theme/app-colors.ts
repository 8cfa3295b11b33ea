// Brand colour set: the same values in the light and the dark theme.
import { Color } from './color';

/**
 * The one list that the token type, the constructor, `lerp`, `equals` and `toString` all work
 * from. `as const` keeps the names as literals; without it the token type would widen to plain
 * string. A new name here also needs a value in `brandColors`, or that object no longer
 * type-checks.
 */
export const appColorTokens = [
  'primary',
  'primaryLight',
  'greyLight',
  'positive',
  'negative',
  'positiveLight',
  'negativeLight',
  'success',
  'error',
  'orange',
  'orangeLight',
  'green',
  'orangeDeep',
  'red',
  'greenLight',
  'yellowLight',
  'redLight',
  'textOnPrimary',
  'textDisabled',
  'textSecondary',
  'textPrimary',
  'textBlack',
  'textHint',
  'surface',
  'background',
  'backgroundGrey',
  'fillGrey',
  'fillDark',
  'primaryAccent',
  'icon',
  'iconOnPrimary',
  'iconDisabled',
  'divider',
  'border',
  'borderFocused',
  'buttonDisabled',
  'greyMedium',
  'scrim',
  'shimmerBase',
  'shimmerHighlight',
  'gradientBlue',
  'gradientPink',
  'yellow',
  'redSurface',
] as const;

export type AppColorToken = (typeof appColorTokens)[number];

export type AppColorValues = { readonly [K in AppColorToken]: Color };

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every token of the list.
export class AppColors {
  static readonly typeName = 'AppColors';
  static readonly fields = appColorTokens;

  /**
   * The cast is needed because the token fields are readonly and typed by name. Freezing has to
   * come after the loop, since assigning to a frozen object throws in module code.
   */
  constructor(values: AppColorValues) {
    for (const token of appColorTokens) (this as unknown as Record<string, Color>)[token] = values[token];
    Object.freeze(this);
  }

  /** Interpolates every colour; anything that is not an `AppColors` gives this set unchanged. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    // Typed as complete while still empty; the loop fills in each token before the constructor
    // reads it.
    const values = {} as Record<AppColorToken, Color>;
    for (const token of appColorTokens) values[token] = Color.lerp(this[token], other[token], t);
    return new AppColors(values);
  }

  equals(other: unknown): boolean {
    // Compares token by token, so two separate instances can be equal. The type check comes first,
    // so null or a foreign object gives false before its tokens are read.
    return other instanceof AppColors && appColorTokens.every((k) => this[k].equals(other[k]));
  }

  toString(): string {
    return `AppColors(${appColorTokens.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}

// The token fields, typed from the token list.
export interface AppColors extends AppColorValues {}

/**
 * Takes 0xAARRGGBB: the scrim's 0x99 alpha is 153 / 255, or 60 % opaque, while the other colours
 * here use 0xff.
 */
const c = (argb: number) => new Color(argb);

/**
 * Several tokens repeat a value, such as `positive`, `success` and `green`, but each is its own
 * entry, so changing one leaves the others as they are.
 */
const brandColors: AppColorValues = {
  primary: c(0xff1f2bd3),
  primaryLight: c(0xfff1f3ff),
  greyLight: c(0xfff4f4f4),
  positive: c(0xff00ba34),
  negative: c(0xffe92c2c),
  positiveLight: c(0xffe3fae5),
  negativeLight: c(0xfffdeae6),
  success: c(0xff00ba34),
  error: c(0xffe92c2c),
  orange: c(0xfff98600),
  orangeLight: c(0xfffef8ea),
  green: c(0xff00ba34),
  orangeDeep: c(0xfffe7b00),
  red: c(0xffe92c2c),
  greenLight: c(0xffeafbea),
  yellowLight: c(0xfffff5cd),
  redLight: c(0xfffdf0ec),
  textOnPrimary: c(0xffffffff),
  textDisabled: c(0xffbbbbbb),
  textSecondary: c(0xff5c5c5c),
  textPrimary: c(0xff3e3e3e),
  textBlack: c(0xff000000),
  textHint: c(0xffbbbbbb),
  surface: c(0xffffffff),
  background: c(0xfffbfbfb),
  backgroundGrey: c(0xfff4f4f4),
  fillGrey: c(0xffe8e8e8),
  fillDark: c(0xff3e3e3e),
  primaryAccent: c(0xff1f2bd3),
  icon: c(0xff5c5c5c),
  iconOnPrimary: c(0xffffffff),
  iconDisabled: c(0xffbbbbbb),
  divider: c(0xffe8e8e8),
  border: c(0xffdddddd),
  borderFocused: c(0xff1f2bd3),
  buttonDisabled: c(0xffe8e8e8),
  greyMedium: c(0xffb4b4b4),
  scrim: c(0x993e3e3e),
  shimmerBase: c(0xffececec),
  shimmerHighlight: c(0xfff7f7f7),
  gradientBlue: c(0xff6bbfff),
  gradientPink: c(0xffff42bd),
  yellow: c(0xffffcc00),
  redSurface: c(0xffffeded),
};

/**
 * Two frozen instances built from the same values: `equals` treats them as the same, `===` does
 * not. Giving one theme its own colour takes a separate values object, as an edit to `brandColors`
 * changes both.
 */
export const lightAppColors = new AppColors(brandColors);
export const darkAppColors = new AppColors(brandColors);
