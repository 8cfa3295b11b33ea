/*
 * Runs the two halves of a number box: stepValue, which moves a text along a grid, and the
 * formatter chain that filters typing. Results are compared as strings, so '0.60' and '0.6' differ
 * and the written fraction digits are checked along with the value.
 */
import { describe, expect, it } from 'vitest';
import { applyInputFormatters, DecimalInputFormatter, textValue } from '../ui-kit';
import { LARGEST_DOUBLE, LeadingNumberFilter, stepValue } from './number-stepper';
import { d } from './testing/order-spec';

const units = { gridStep: d('0.01'), minValue: d('0.01'), maxValue: d('100'), fractionDigits: 2 };
/**
 * The grid starts at minValue, not at zero: 50, 51, 52 and so on, with no practical upper bound.
 */
const points = { gridStep: d(1), minValue: d(50), maxValue: LARGEST_DOUBLE, fractionDigits: 0 };

describe('stepValue', () => {
  // Off the grid, 0.055 lies 0.045 above the minimum, so four whole steps give 0.05: down lands
  // there and up gives 0.06. With step 0.25 from 0.1, the text 0.5 has 0.35 beneath it and 0.60
  // above.
  it.each([
    ['on the grid', units, '0.05', '0.06', '0.04'],
    ['off the grid', units, '0.055', '0.06', '0.05'],
    [
      'at the minimum',
      { ...units, gridStep: d('0.1'), minValue: d('0.1'), fractionDigits: 1 },
      '0.1',
      '0.2',
      '0.1',
    ],
    ['an empty box', units, '', '0.02', '0.01'],
    ['typed text that is not a number', units, 'abc', '0.02', '0.01'],
    ['a huge exponent', units, '1e999999999', '0.02', '0.01'],
    ['above the maximum', units, '250', '100.00', '100.00'],
    ['below the minimum', units, '0.001', '0.01', '0.01'],
    ['points at 60', points, '60', '61', '59'],
    ['points at the minimum', points, '50', '51', '50'],
    [
      'an odd step from an odd minimum',
      { ...units, gridStep: d('0.25'), minValue: d('0.1') },
      '0.5',
      '0.60',
      '0.35',
    ],
    ['no fraction digits', { ...units, fractionDigits: 0, gridStep: d(1), minValue: d(1) }, '2', '3', '1'],
  ])('%s: %s steps up to %s and down to %s', (_, grid, text, up, down) => {
    // Both directions start from the same text, not from each other's result.
    expect(stepValue(text, true, grid)).toBe(up);
    expect(stepValue(text, false, grid)).toBe(down);
  });

  it.each([
    ['a zero step', { ...units, gridStep: d(0) }, '0.5', '0.50'],
    ['a zero step and minimum', { ...units, gridStep: d(0), minValue: d(0) }, '', '0.00'],
    ['a negative step', { ...units, gridStep: d(-1) }, '0.5', '0.50'],
  ])('%s never divides by zero: the value stays, clamped', (_, grid, text, expected) => {
    expect(stepValue(text, true, grid)).toBe(expected);
    expect(stepValue(text, false, grid)).toBe(expected);
  });
});

describe('number box filters', () => {
  const filters = (decimals: number) => [new DecimalInputFormatter(decimals, 12), new LeadingNumberFilter()];
  // Plays one edit: the box held before, and the edit would make it after. A refused edit returns
  // the earlier text.
  const type = (before: string, after: string, decimals = 2) =>
    applyInputFormatters(filters(decimals), textValue(before), textValue(after)).text;

  it.each([
    ['a comma becomes a point', '1', '1,5', '1.5'],
    ['a third fraction digit is refused', '1.25', '1.255', '1.25'],
    ['a lone point leaves the box empty', '', '.', ''],
    ['letters are refused', '12', '12a', '12'],
    ['pasting 12.30 keeps it', '', '12.30', '12.30'],
    ['12 digits before the point pass', '', '123456789012', '123456789012'],
    ['a 13th digit is refused', '123456789012', '1234567890123', '123456789012'],
  ])('%s', (_, before, after, expected) => {
    expect(type(before, after)).toBe(expected);
  });

  it('with no fraction digits the point itself is accepted but no digit after it', () => {
    expect(type('1', '1.', 0)).toBe('1.');
    // LeadingNumberFilter would let '1.5' through whole, so the refusal comes from
    // DecimalInputFormatter with zero decimals.
    expect(type('1.', '1.5', 0)).toBe('1.');
  });
});
