// A text style without colour of its own: screens add the colour token they need.
import { Color } from './color';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleFields {
  readonly inherit: boolean;
  readonly color: Color | null;
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  /** Value of the variable-font axis "wght". */
  readonly wght: number;
  readonly fontSize: number;
  /** BCP 47 tag of the locale that picks the glyph variants. */
  readonly locale: string;
  readonly fontFamilyFallback: readonly string[];
}

export class TextStyle implements TextStyleFields {
  readonly inherit: boolean;
  readonly color: Color | null;
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly wght: number;
  readonly fontSize: number;
  readonly locale: string;
  readonly fontFamilyFallback: readonly string[];

  constructor(f: TextStyleFields) {
    this.inherit = f.inherit;
    this.color = f.color;
    this.fontFamily = f.fontFamily;
    this.fontWeight = f.fontWeight;
    this.wght = f.wght;
    this.fontSize = f.fontSize;
    this.locale = f.locale;
    // Holds the caller's array itself, and the freeze below is shallow, so styles built from one
    // source list share it.
    this.fontFamilyFallback = f.fontFamilyFallback;
    Object.freeze(this);
  }

  copyWith(patch: Partial<TextStyleFields>): TextStyle {
    // Keys in the patch win: `color: null` removes the colour, while a key left out keeps its
    // present value.
    return new TextStyle({ ...this, ...patch });
  }

  /** CSS `font-family` value: the family, then the fallback list. */
  cssFontFamily(): string {
    // The generic family has to stay unquoted, because CSS reads a quoted "sans-serif" as the name
    // of a particular font.
    const quote = (name: string) => (name === 'sans-serif' ? name : `"${name}"`);
    return [this.fontFamily, ...this.fontFamilyFallback].map(quote).join(', ');
  }

  /** CSS `font` shorthand (weight, size, family). */
  cssFont(): string {
    // The shorthand needs the size before the family. The `wght` axis has no place in it and
    // travels in a variable of its own.
    return `${this.fontWeight} ${this.fontSize}px ${this.cssFontFamily()}`;
  }

  equals(other: unknown): boolean {
    // The null case is settled first because there is no `equals` to call on a null colour. The
    // lengths are compared before the entries, since `every` alone would accept a list that is
    // only the beginning of the other.
    return (
      other instanceof TextStyle &&
      other.inherit === this.inherit &&
      (other.color === null ? this.color === null : other.color.equals(this.color)) &&
      other.fontFamily === this.fontFamily &&
      other.fontWeight === this.fontWeight &&
      other.wght === this.wght &&
      other.fontSize === this.fontSize &&
      other.locale === this.locale &&
      other.fontFamilyFallback.length === this.fontFamilyFallback.length &&
      other.fontFamilyFallback.every((f, i) => f === this.fontFamilyFallback[i])
    );
  }

  toString(): string {
    return (
      `TextStyle(inherit: ${this.inherit}, color: ${this.color ?? 'null'}, fontFamily: ${this.fontFamily}, ` +
      `fontWeight: ${this.fontWeight}, wght: ${this.wght}, fontSize: ${this.fontSize}, locale: ${this.locale}, ` +
      `fontFamilyFallback: [${this.fontFamilyFallback.join(', ')}])`
    );
  }

  /**
   * Numeric fields blend linearly (weight to the nearest hundred); discrete ones switch at the half.
   */
  static lerp(a: TextStyle, b: TextStyle, t: number): TextStyle {
    // At exactly 0.5 the second style already wins.
    const near = t < 0.5 ? a : b;
    // From 400 to 700 at 0.5 the blend is 550, and 5.5 rounds up to 6, giving 600.
    const weight = Math.round((a.fontWeight + (b.fontWeight - a.fontWeight) * t) / 100) * 100;
    // Blending needs a colour on both sides. If either is null, the nearer style's value is taken
    // whole, so the colour switches at the half instead of fading.
    const color =
      a.color !== null && b.color !== null ? Color.lerp(a.color, b.color, t) : (near.color ?? null);
    // Only the font weight is held to a range, 100 to 900. The axis value and the size follow t
    // beyond 0..1: sizes 10 and 36 at t = 1.5 give 49.
    return new TextStyle({
      inherit: near.inherit,
      color,
      fontFamily: near.fontFamily,
      fontWeight: Math.min(900, Math.max(100, weight)) as FontWeight,
      wght: a.wght + (b.wght - a.wght) * t,
      fontSize: a.fontSize + (b.fontSize - a.fontSize) * t,
      locale: near.locale,
      fontFamilyFallback: near.fontFamilyFallback,
    });
  }
}
