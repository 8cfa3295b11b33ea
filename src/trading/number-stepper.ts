// Stepping a number box along its grid (min, min + step, …) within its bounds, and the box's filter.
import { Decimal } from '../core/decimal';
import type { TextEditingValue, TextInputFormatter } from '../ui-kit';
import { decimalOrNull, writeFixed } from './decimal-text';

export interface StepGrid {
  readonly gridStep: Decimal;
  readonly minValue: Decimal;
  readonly maxValue: Decimal;
  readonly fractionDigits: number;
}

/** Below the minimum gives the minimum, above the maximum the maximum. */
export function clampToRange(value: Decimal, min: Decimal, max: Decimal): Decimal {
  if (value.lt(min)) return min;
  if (value.gt(max)) return max;
  return value;
}

/**
 * The next grid value above (increment) or below the text's value, clamped and written with the box's
 * digits. Unreadable text counts as the minimum. A symbol without a positive step has no grid to walk:
 * the value only comes back clamped, instead of a division by zero.
 */
export function stepValue(text: string, increment: boolean, grid: StepGrid): string {
  const { gridStep: step, minValue: min, maxValue: max, fractionDigits } = grid;
  const v = decimalOrNull(text) ?? min;
  let r: Decimal;
  if (!step.gt(0)) {
    r = v;
  } else {
    const offset = v.minus(min);
    const k = offset.div(step).floor();
    const on = offset.mod(step).isZero();
    const g = min.plus(k.times(step));
    r = increment ? g.plus(step) : on ? g.minus(step) : g;
  }
  return writeFixed(clampToRange(r, min, max), fractionDigits);
}

const leadingNumber = /^\d+(\.\d*)?/;

/** Keeps the leading run of digits with an optional point and its digits; a text not starting with a digit becomes empty. */
export class LeadingNumberFilter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const kept = leadingNumber.exec(next.text)?.[0] ?? '';
    if (kept === next.text) return next;
    const caret = Math.min(next.selection.end, kept.length);
    return { text: kept, selection: { start: caret, end: caret } };
  }
}

/** Fraction digits of a grid step once trailing zeros are removed. */
export function stepFractionDigits(step: Decimal): number {
  return step.isFinite() ? step.decimalPlaces() : 0;
}

export const LARGEST_DOUBLE = new Decimal(Number.MAX_VALUE);
