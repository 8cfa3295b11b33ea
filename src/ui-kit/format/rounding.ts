import { Decimal } from '../../core/decimal';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';

/** round(value × 10^precision) ÷ 10^precision, halves away from zero. */
export function roundToPrecision(precision: number, value: number): number {
  const factor = 10 ** precision;
  if (!Number.isFinite(value)) return value;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
}

/** The same rounding on an exact decimal. */
export function roundDecimalToPrecision(precision: number, value: Decimal): Decimal {
  const factor = new Decimal(10).pow(precision);
  return value.mul(factor).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).div(factor);
}

/** Rounds to `digits` fraction digits with ties to even; a value already that short is returned as is. */
export function roundToFractionDigits(value: Decimal, digits: number): Decimal {
  if (!Number.isInteger(digits) || digits < 0) {
    throw new InvalidParameterException('must be a non-negative integer', ['fractionDigits']);
  }
  if (digits >= value.decimalPlaces()) return value;
  return value.toDecimalPlaces(digits, Decimal.ROUND_HALF_EVEN);
}
