/*
 * Checks that JSON readers stay bounded and fail with the app's own error types on hostile or odd
 * input. Most cases go through the fields helper, which parses JSON text and wraps the map in
 * JsonFields, so numbers are tested as they are written in a body. The cases cover huge or deep
 * values in messages, key paths, decimal limits, and whole numbers written with a fraction.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from './data-parsing-exception';
import { toDecimalOrNull } from './decimal';
import { InvalidParameterException } from './invalid-parameter-exception';
import { type JsonMap, parseJson } from './json';
import { describeJsonValue, toDecimalValue } from './json-converters';
import { JsonFields, readEnum } from './json-fields';
import { wireEnum } from './wire-enum';

const Side = wireEnum('Side', { buy: 'BUY', sell: 'SELL' });

const fails = (fn: () => unknown): Error => {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  throw new Error('did not fail');
};

/**
 * Built in a loop, so 100,000 levels need no recursion here; a depth of 2 gives [['x']].
 */
function deeplyNested(depth: number): unknown {
  let v: unknown = 'x';
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/**
 * The name 'body' becomes the first part of the key path in errors, as in body.a.side.
 */
const fields = (text: string) => new JsonFields(parseJson(text) as JsonMap, 'body');

describe('describeJsonValue', () => {
  it.each<[string, unknown]>([
    ['a value nested 100,000 deep', deeplyNested(100_000)],
    ['a map with a "toString" key', { toString: 1, valueOf: 2 }],
    ['a long text', 'y'.repeat(1_000_000)],
    ['a long list', Array.from({ length: 100_000 }, (_, i) => i)],
  ])('describes %s in a few dozen characters without throwing', (_label, v) => {
    // 81 is the 80 characters kept plus the ellipsis that marks a cut. The nested value stops at
    // the depth limit as [[[[…]]]], and the list stops once its text passes 80 characters.
    expect(describeJsonValue(v).length).toBeLessThanOrEqual(81);
  });
});

describe('readers fail with their own error type', () => {
  it('an enumeration value nested deeply is reported boundedly', () => {
    const e = fails(() => readEnum(Side, deeplyNested(100_000), 'side'));
    expect(e).toBeInstanceOf(DataParsingException);
    expect(e.message).toMatch(/^`\[\[\[.*` is not one of the supported values: BUY, SELL \(key: side\)$/);
    expect(e.message.length).toBeLessThan(200);
  });

  it('names the key path of a nested failure', () => {
    const e = fails(() => fields('{"a":{"side":"HOLD"}}').nested('a', (f) => f.enumValue('side', Side)));
    expect((e as DataParsingException).key).toBe('body.a.side');
    expect(e.message).toBe('`HOLD` is not one of the supported values: BUY, SELL (key: body.a.side)');
  });
});

describe('decimals', () => {
  // Blanks fail the number pattern. 1e1001 and 1e-1001 are parsed, then dropped because the
  // exponent passes 1000 in size, while exponents of more than 6 digits, such as 999999999, are
  // refused before a Decimal is built.
  it.each([' 100', '100 ', '1e999999999', '1e-1001', '1e1001', '12345e99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(toDecimalOrNull(text)).toBeNull();
      expect(fails(() => toDecimalValue(text))).toBeInstanceOf(DataParsingException);
      // JSON.stringify quotes the text, so the field holds a string and not a JSON number.
      expect(fails(() => fields(`{"v":${JSON.stringify(text)}}`).textDecimal('v'))).toBeInstanceOf(
        DataParsingException,
      );
    },
  );

  it('refuses a JSON number with an absurd exponent and keeps one in range', () => {
    // For the same value the loose reader answers null where the strict one below throws.
    expect(fields('{"v":1e999999999}').looseDecimal('v')).toBeNull();
    expect(fails(() => fields('{"v":1e999999999}').toDecimal('v'))).toBeInstanceOf(DataParsingException);
    expect(fields('{"v":1.5e3}').toDecimal('v').toFixed()).toBe('1500');
  });
});

describe('whole numbers written with a fraction', () => {
  // A function in the last column is an error class the read must throw; other entries are the
  // exact result. The same 12.0 gives an error from toInt, null from looseInt and 12 from int, so
  // these readers are not interchangeable.
  it.each<[string, (f: JsonFields) => unknown, unknown]>([
    ['toInt refuses 12.0', (f) => f.toInt('n'), InvalidParameterException],
    ['toBool refuses 1.0', (f) => f.toBool('b'), InvalidParameterException],
    ['looseInt gives null for 12.0', (f) => f.looseInt('n'), null],
    ['looseFlag gives false for 1.0', (f) => f.looseFlag('b'), false],
    ['int truncates 12.0 like any number', (f) => f.int('n'), 12],
  ])('%s', (_label, read, expected) => {
    const f = fields('{"n":12.0,"b":1.0}');
    if (typeof expected === 'function') expect(fails(() => read(f))).toBeInstanceOf(expected);
    else expect(read(f)).toBe(expected);
  });

  // Shows that the refusals above come from the written fraction, since 12 and 1 pass through the
  // same readers.
  it('the same values written as integers are read', () => {
    const f = fields('{"n":12,"b":1}');
    expect([f.toInt('n'), f.toBool('b'), f.looseInt('n'), f.looseFlag('b')]).toEqual([12, true, 12, true]);
  });
});
