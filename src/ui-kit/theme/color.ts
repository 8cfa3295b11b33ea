// A 32-bit ARGB colour in sRGB, written #AARRGGBB (alpha first).
import { argbCss } from '../../core/argb-css';

export class Color {
  readonly value: number;

  constructor(argb: number) {
    // Makes the number unsigned 32-bit, so -1 and 0xffffffff become the same colour and `equals`
    // can compare plain numbers.
    this.value = argb >>> 0;
  }

  static fromArgb(a: number, r: number, g: number, b: number): Color {
    // Each component keeps only its low byte, so 256 wraps to 0 instead of clamping. An alpha of
    // 0x80 or more makes the shifted value negative, which the final shift undoes.
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  hashCode(): number {
    return this.value | 0;
  }

  /** CSS form: #rrggbb when opaque, #rrggbbaa otherwise. */
  toCss(): string {
    return argbCss(this.value);
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }

  /** Linear interpolation of each ARGB component, clamped to 0..255. */
  static lerp(a: Color, b: Color, t: number): Color {
    // The clamp matters when t lies outside 0..1: an unclamped 300 would be masked to 44 by
    // `fromArgb`.
    const mix = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
    return Color.fromArgb(
      mix(a.alpha, b.alpha),
      mix(a.red, b.red),
      mix(a.green, b.green),
      mix(a.blue, b.blue),
    );
  }
}
