/*
 * Runs the entry price and volume checks on fixed decimals, with no container, socket or clock
 * involved. The tables pass text or amounts in and expect null for acceptable input, or a result
 * carrying the limit that the user is shown. Opening volumes are counted in steps from the
 * minimum, while closing volumes are counted in multiples of the minimum, so the two groups use
 * different grids and different expected suggestions. Results are compared by kind and printed
 * amounts, not by object identity.
 */
import { describe, expect, it } from 'vitest';
import type { Decimal } from '../core/decimal';
import type { Translate } from './form-messages';
import { OrderSide, OrderType } from './models/order-enums';
import {
  EntryPriceAboveMax,
  EntryPriceBelowMin,
  InvalidEntryPrice,
  NextAcceptableUnits,
  UnitsOutOfRange,
  type UnitsValidationResult,
} from './models/validation-results';
import { entryPriceBound, validateClosingUnits, validateEntryPrice, validateUnits } from './order-validation';
import { d, orderSpec } from './testing/order-spec';

const { buy, sell } = OrderSide;
const { market, limit, stop } = OrderType;
/**
 * At precision 5 a point is 0.00001, so the limit level of 10 is a distance of 0.0001 and the stop
 * level of 20 is 0.0002. The levels differ so that a bound computed from the wrong one fails the
 * table.
 */
const spec = orderSpec({ precision: 5, conditions: { limitLevel: d(10), stopLevel: d(20) } });
const ref = d('1.10000');

describe('entryPriceBound', () => {
  // Buy limits and sell stops are bounded below the reference, buy stops and sell limits above it.
  // The buy limit gives 1.1 - 0.0001 = 1.0999 and the buy stop gives 1.1 + 0.0002 = 1.1002.
  it.each([
    [buy, limit, '1.0999'],
    [buy, stop, '1.1002'],
    [sell, limit, '1.1001'],
    [sell, stop, '1.0998'],
    [buy, market, '1.1'],
  ])('%s %s: %s', (side, type, bound) => {
    // toFixed without an argument drops trailing zeros, so the reference written as 1.10000 is
    // expected as 1.1.
    expect(entryPriceBound(side, type, ref, spec).toFixed()).toBe(bound);
  });
});

describe('validateEntryPrice', () => {
  // Both levels are 10 here, so the four pending kinds share just two bounds: 1.0999 below the
  // reference and 1.1001 above it.
  const same = orderSpec({ precision: 5, conditions: { limitLevel: d(10), stopLevel: d(10) } });
  // The bound itself is accepted because the comparisons are strict: 1.09990 passes for a buy
  // limit, and 1.09991 is refused with 1.0999 as the maximum. Text that cannot be read reports
  // zero, while a negative price is reported as typed.
  it.each([
    ['buy limit at the bound', buy, limit, '1.09990', null],
    ['buy limit a point above', buy, limit, '1.09991', new EntryPriceAboveMax(d('1.0999'))],
    ['buy limit far below', buy, limit, '0.5', null],
    ['sell stop at the bound', sell, stop, '1.09990', null],
    ['sell stop above', sell, stop, '1.09995', new EntryPriceAboveMax(d('1.0999'))],
    ['sell limit below', sell, limit, '1.10009', new EntryPriceBelowMin(d('1.1001'))],
    ['sell limit at the bound', sell, limit, '1.10010', null],
    ['buy stop below', buy, stop, '1.10009', new EntryPriceBelowMin(d('1.1001'))],
    ['buy stop at the bound', buy, stop, '1.1001', null],
    ['buy limit a point below', buy, limit, '1.09989', null],
    ['sell limit a point above', sell, limit, '1.10011', null],
    ['buy stop a point above', buy, stop, '1.10011', null],
    ['sell stop a point below', sell, stop, '1.09989', null],
    ['not a number', buy, limit, 'abc', new InvalidEntryPrice(d(0))],
    ['empty', buy, limit, '', new InvalidEntryPrice(d(0))],
    ['zero', buy, limit, '0', new InvalidEntryPrice(d(0))],
    ['negative', buy, limit, '-1', new InvalidEntryPrice(d(-1))],
    ['market ignores the text', buy, market, 'abc', null],
  ])('%s', (_label, side, type, text, expected) => {
    const result = validateEntryPrice(text, side, type, ref, same);
    if (expected === null) expect(result).toBeNull();
    else {
      // The kind is checked on its own because above-maximum and below-minimum results both carry
      // one bound. The amounts are turned into text so that equal decimals held in different
      // objects still match.
      expect(result).toBeInstanceOf(expected.constructor);
      expect(result!.messageKey).toBe(expected.messageKey);
      expect(result!.messageArgs.map(String)).toEqual(expected.messageArgs.map(String));
    }
  });

  it('gives the message keys of each result', () => {
    expect(new InvalidEntryPrice(d(0)).messageKey).toBe('acceptable_invalid_entry_price');
    expect(new EntryPriceAboveMax(d(0)).messageKey).toBe('acceptable_max_entry_price');
    expect(new EntryPriceBelowMin(d(0)).messageKey).toBe('acceptable_min_entry_price');
  });

  // A reference of zero puts the buy stop bound at 0 + 0.0001, so 0.00005 is too low and 0.0001 is
  // just enough.
  it('computes bounds from zero before the first tick', () => {
    expect(validateEntryPrice('0.00005', buy, stop, d(0), same)).toBeInstanceOf(EntryPriceBelowMin);
    expect(validateEntryPrice('0.0001', buy, stop, d(0), same)).toBeNull();
  });
});

/**
 * Flattens a result into short text for the tables, such as next(0.02) or range(0.01, 100, 0.01),
 * and keeps null for an accepted volume.
 */
function units(result: UnitsValidationResult | null): string | null {
  if (result === null) return null;
  const name = result instanceof NextAcceptableUnits ? 'next' : 'range';
  return `${name}(${result.messageArgs.map((a: Decimal) => a.toFixed()).join(', ')})`;
}

describe('validateUnits', () => {
  const grid = { minVolume: d('0.01'), maxVolume: d(100), volumeIncrement: d('0.01') };
  // 0.015 lies half a step above the minimum: the whole steps are cut to 0, one is added, and 0.01
  // + 0.01 gives 0.02. The suggestion goes upwards even when the lower volume is nearer, so 1.234
  // gives 1.24. Volumes outside the limits get the range instead.
  it.each([
    ['0.01', null],
    ['0.02', null],
    ['100', null],
    ['0.015', 'next(0.02)'],
    ['0.005', 'range(0.01, 100, 0.01)'],
    ['0.00999', 'range(0.01, 100, 0.01)'],
    ['100.01', 'range(0.01, 100, 0.01)'],
    ['0', 'range(0.01, 100, 0.01)'],
    ['99.995', 'next(100)'],
    ['1.234', 'next(1.24)'],
  ])('min 0.01 step 0.01 max 100: %s gives %s', (u, expected) => {
    expect(units(validateUnits(d(u), grid))).toBe(expected);
  });

  // The grid starts at the minimum and not at zero: 0.1, 0.35, 0.6, so 0.5 leads to 0.6. After 9.5
  // the next step from 1 by 2 would be 11, which is cut to the maximum of 10. Unusable grids are
  // answered with the range before any remainder by the step is taken.
  it.each([
    ['min 0.1 step 0.25: on the grid', { min: '0.1', step: '0.25', max: '10' }, '0.6', null],
    ['min 0.1 step 0.25: off the grid', { min: '0.1', step: '0.25', max: '10' }, '0.5', 'next(0.6)'],
    ['maximum off the grid', { min: '1', step: '2', max: '10' }, '10', 'next(10)'],
    ['next capped at the maximum', { min: '1', step: '2', max: '10' }, '9.5', 'next(10)'],
    ['zero step', { min: '0.01', step: '0', max: '100' }, '1', 'range(0.01, 100, 0)'],
    ['zero minimum', { min: '0', step: '0.01', max: '100' }, '1', 'range(0, 100, 0.01)'],
    ['negative step', { min: '0.01', step: '-0.01', max: '100' }, '1', 'range(0.01, 100, -0.01)'],
    ['minimum above maximum', { min: '5', step: '1', max: '1' }, '3', 'range(5, 1, 1)'],
  ])('%s', (_label, g, u, expected) => {
    const result = validateUnits(d(u), {
      minVolume: d(g.min),
      maxVolume: d(g.max),
      volumeIncrement: d(g.step),
    });
    expect(units(result)).toBe(expected);
  });

  it('keys the two results', () => {
    expect(new NextAcceptableUnits(d(1)).messageKey).toBe('next_acceptable_volumn');
    expect(new UnitsOutOfRange(d(1), d(2), d(3)).messageKey).toBe('volume_error');
  });
});

describe('validateClosingUnits', () => {
  // The template has three placeholders, so a message with one amount leaves the other two blank,
  // as in 0.04||.
  const tr: Translate = (key) => `${key}:%s|%s|%s`;
  const grid = { minVolume: d('0.02'), maxVolume: d('0.07'), volumeIncrement: d('0.01') };
  it.each([
    ['0.03', '0.05', 'next_acceptable_volumn:0.04||'],
    ['0.04', '0.05', null],
    ['0.05', '0.05', 'next_acceptable_volumn:0.06||'],
    ['0.06', '0.05', 'volume_error:0.02|0.05|0.01'],
    ['0.01', '0.05', 'volume_error:0.02|0.05|0.01'],
    ['x', '0.05', 'volume_error:0.02|0.05|0.01'],
    ['0.06', '0.06', null],
  ])('closing %s of a %s position', (text, volume, expected) => {
    expect(validateClosingUnits(text, d(volume), grid, tr)).toBe(expected);
  });

  it('caps the next volume at the symbol maximum, not the position volume', () => {
    const message = validateClosingUnits(
      '0.07',
      d('0.09'),
      { ...grid, maxVolume: d('0.07') },
      (k) => `${k}:%s`,
    );
    expect(message).toBe('next_acceptable_volumn:0.07');
  });

  // The minimum is the divisor on this grid, so it is tested before the remainder is taken. The 2
  // in the message is the position volume, which is the upper end of the range shown when closing.
  it('gives the range message for a zero minimum instead of dividing by zero', () => {
    const message = validateClosingUnits('1', d(2), { ...grid, minVolume: d(0) }, (k) => `${k}:%s|%s|%s`);
    expect(message).toBe('volume_error:0|2|0.01');
  });
});
