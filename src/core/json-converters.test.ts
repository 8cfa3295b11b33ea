/*
 * Pins down how loosely typed JSON values are converted: what the strict converters accept, and
 * the error type or message when they refuse. The tables for them hold either the expected value
 * or the expected message, told apart by type, and fails turns a throw into a value to inspect.
 * parseIntLoose gets similar input but answers null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from './data-parsing-exception';
import { InvalidParameterException } from './invalid-parameter-exception';
import { LosslessNumber } from './json';
import { parseIntLoose, toBoolValue, toDecimalValue, toIntValue } from './json-converters';

/**
 * The last throw sits outside the try, so a call that unexpectedly succeeds fails the test instead
 * of being returned as its error.
 */
const fails = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  throw new Error('did not fail');
};

describe('tolerant JSON converters', () => {
  // Any non-zero integer counts as true, hence -3. 1.5 is neither a whole number nor text, so it
  // ends in the unsupported type error, while '2' is text outside the accepted words.
  it.each<[unknown, boolean | string]>([
    [null, false],
    [undefined, false],
    [true, true],
    [0, false],
    [-3, true],
    [' Yes', true],
    ['FALSE ', false],
    ['1', true],
    ['2', 'Invalid boolean string: 2'],
    ['', 'Invalid boolean string: '],
    [1.5, 'Unsupported type: number'],
    [{}, 'Unsupported type: object'],
  ])('toBoolValue(%j)', (v, expected) => {
    if (typeof expected === 'boolean') expect(toBoolValue(v)).toBe(expected);
    else {
      const e = fails(() => toBoolValue(v));
      expect(e).toBeInstanceOf(InvalidParameterException);
      expect(e.message).toBe(expected);
    }
  });

  // The text '2.0' is refused although its value is whole, because integer text may hold only a
  // sign and digits.
  it.each<[unknown, number | string]>([
    [12, 12],
    ['12', 12],
    ['-4', -4],
    ['abc', 'Value cannot be converted to int: abc'],
    [null, 'Value cannot be converted to int: null'],
    [2.5, 'Value cannot be converted to int: 2.5'],
    ['2.0', 'Value cannot be converted to int: 2.0'],
  ])('toIntValue(%j)', (v, expected) => {
    if (typeof expected === 'number') expect(toIntValue(v)).toBe(expected);
    else expect(fails(() => toIntValue(v)).message).toBe(expected);
  });

  it('toDecimalValue keeps every digit of numbers and texts', () => {
    expect(toDecimalValue(1.5).toFixed()).toBe('1.5');
    expect(toDecimalValue('0.30').toFixed()).toBe('0.3');
    // These 29 digits are more than a double can hold; they survive because the number stays text
    // until the Decimal is built.
    expect(toDecimalValue(new LosslessNumber('12345678901234567890.123456789')).toFixed()).toBe(
      '12345678901234567890.123456789',
    );
    expect(fails(() => toDecimalValue(null)).message).toBe('Cannot convert null to Decimal');
    expect(fails(() => toDecimalValue(true)).message).toBe('Invalid type for Decimal conversion: boolean');
    // Text passes the type check and fails only in parsing, so its error class differs from that
    // of null and true.
    expect(fails(() => toDecimalValue('1.2.3'))).toBeInstanceOf(DataParsingException);
  });

  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    ['x', null],
    [3.5, null],
    [null, null],
    [true, null],
  ])('parseIntLoose(%j)', (v, expected) => {
    expect(parseIntLoose(v)).toBe(expected);
  });

  it('InvalidParameterException names its parameters in its text form', () => {
    expect(
      String(new InvalidParameterException('The following parameters cannot be empty', ['a', 'b'])),
    ).toBe('InvalidParameterException: The following parameters cannot be empty (parameters: a, b)');
    expect(String(new InvalidParameterException('x'))).toBe('InvalidParameterException: x');
  });
});
