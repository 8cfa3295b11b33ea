// Exact decimals for every price, volume and amount; bigint for 64-bit protocol ids.
import Decimal from 'decimal.js';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

// Enough significant digits for any price or amount the broker sends; no exponent in text forms.
Decimal.set({ precision: 40, toExpNeg: -30, toExpPos: 40 });

export { Decimal };

export const ZERO = new Decimal(0);
export const ONE = new Decimal(1);

// Money is never this large or this small; bigger exponents would make plain text of absurd length
// ("1e999999999" written out takes gigabytes).
export const MAX_DECIMAL_EXPONENT = 1000;

// The number format of the wire: optional sign, digits, optional fraction, optional exponent; no blanks.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number text as an exact decimal; null for other text and for exponents out of range. */
export function parseDecimalText(text: string): Decimal | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  // Refused before parsing, so an absurd exponent costs nothing.
  const written = /[eE]([+-]?\d+)$/.exec(text);
  if (written !== null && written[1].replace(/^[+-]?0*/, '').length > 6) return null;
  const d = new Decimal(text);
  return d.isFinite() && Math.abs(d.e) <= MAX_DECIMAL_EXPONENT ? d : null;
}

/** A decimal from a number, text or lossless JSON number; null when it is not a finite decimal in range. */
export function toDecimalOrNull(v: unknown): Decimal | null {
  if (v === null || v === undefined) return null;
  if (Decimal.isDecimal(v)) return v as Decimal;
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v) : null;
  if (typeof v === 'bigint') return new Decimal(v.toString());
  if (isLosslessNumber(v)) return parseDecimalText((v as LosslessNumber).value);
  if (typeof v === 'string') return parseDecimalText(v);
  return null;
}

export function dec(v: number | string | bigint | Decimal): Decimal {
  const d = toDecimalOrNull(v);
  if (d === null) throw new RangeError(`Not a decimal: ${String(v)}`);
  return d;
}

export function minDecimal(a: Decimal, b: Decimal): Decimal {
  return a.lte(b) ? a : b;
}

export function maxDecimal(a: Decimal, b: Decimal): Decimal {
  return a.gte(b) ? a : b;
}

/** A bigint from an integer number, integer text or lossless JSON number; null otherwise. */
export function toBigIntOrNull(v: unknown): bigint | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : null;
  const text = isLosslessNumber(v) ? (v as LosslessNumber).value : typeof v === 'string' ? v : null;
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  return BigInt(text);
}

/** Count of fraction digits a value shows on its own: 0 for integers and for exponent forms. */
export function fractionDigitsOf(value: Decimal | number): number {
  if (typeof value !== 'number') return value.isFinite() ? value.decimalPlaces() : 0;
  if (Number.isInteger(value) || !Number.isFinite(value)) return 0;
  const text = String(value);
  if (/e/i.test(text)) return 0;
  const parts = text.split('.');
  return parts[parts.length - 1].length;
}
