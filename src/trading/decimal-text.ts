// How order maths writes and rounds decimals: prices half away from zero, money half to even.
import { Decimal } from '../core/decimal';

/** One point of a symbol: 10 to the power of minus its precision, exact. */
export function pointOf(precision: number): Decimal {
  return new Decimal(10).pow(-precision);
}

/** The decimal rounded half away from zero to `digits` fraction digits, showing exactly that many. */
export function writeFixed(value: Decimal, digits: number): string {
  return value.toFixed(Math.max(0, Math.trunc(digits)), Decimal.ROUND_HALF_UP);
}

/** Plain decimal text without trailing zeros and without an exponent. */
export function plainText(value: Decimal): string {
  return value.toFixed();
}

// Number of fraction digits of the value once trailing zeros are removed.
export { fractionDigitsOf } from '../core/decimal';

/** Money estimates: 2 fraction digits, ties to even. */
export function roundMoney(value: Decimal): Decimal {
  return value.toDecimalPlaces(2, Decimal.ROUND_HALF_EVEN);
}

/** Text parsed as an exact decimal; zero when it does not read as a number. */
export function decimalFromText(text: string): Decimal {
  return decimalOrNull(text) ?? new Decimal(0);
}

export function decimalOrNull(text: string | null | undefined): Decimal | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  // A two-digit exponent at most: a typed "1e999999999" would otherwise be written out digit by digit.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d{1,2})?$/.test(t)) return null;
  const d = new Decimal(t);
  return d.isFinite() ? d : null;
}

/** A protocol double as an exact decimal through its shortest text; null when not finite. */
export function decimalFromDouble(value: number): Decimal | null {
  return Number.isFinite(value) ? new Decimal(String(value)) : null;
}

/** a ÷ b exactly when the quotient terminates, else cut toward zero to `digits` fraction digits. */
export function exactQuotient(a: Decimal, b: Decimal, digits: number): Decimal {
  const Wide = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_DOWN });
  const q = new Wide(a.toString()).div(new Wide(b.toString()));
  if (q.times(new Wide(b.toString())).eq(new Wide(a.toString()))) return new Decimal(q.toString());
  return new Decimal(q.toDecimalPlaces(Math.max(0, digits), Decimal.ROUND_DOWN).toString());
}
