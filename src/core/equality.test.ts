/*
 * Runs valueEquals and hashOf over one table of value pairs: primitives, decimals, collections,
 * records and instants. Leg and Basket are small records that put decimals inside a list, a Map
 * and a Set, so equality has to reach through several levels. Each pair is compared in both
 * directions, and pairs expected to be equal must also hash alike.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';
import { hashOf, valueEquals } from './equality';
import { recordFields, ValueRecord } from './record';
import { Temporal } from './time';

class Leg extends ValueRecord {
  static readonly typeName = 'Leg';
  static readonly fields = recordFields<Leg>()(['id', 'price']);
  constructor(
    readonly id: bigint,
    readonly price: Decimal,
  ) {
    super();
  }
}

class Basket extends ValueRecord {
  static readonly typeName = 'Basket';
  static readonly fields = recordFields<Basket>()(['legs', 'byName', 'tags']);
  constructor(
    readonly legs: readonly Leg[],
    readonly byName: ReadonlyMap<string, Leg>,
    readonly tags: ReadonlySet<unknown>,
  ) {
    super();
  }
}

const d = (s: string) => new Decimal(s);
/**
 * Both legs take the same price text, so basket('1.50') and basket('1.5') differ only in trailing
 * zeros, in the list and in the Map value. The tag is unknown so that a Set member can be a
 * decimal too.
 */
const basket = (price: string, tag: unknown = 'fx') =>
  new Basket([new Leg(1n, d(price))], new Map([['a', new Leg(2n, d(price))]]), new Set([tag]));

describe('valueEquals and hashOf', () => {
  // In 'Sets pairing one to one' the left Set holds two separate objects, 1 and 1.0, so both sizes
  // are 2; the first takes the 1 on the right and the second finds no partner.
  it.each<[string, unknown, unknown, boolean]>([
    ['decimals with other trailing zeros', d('1.10'), d('1.1'), true],
    ['decimals 0 and -0', d('0'), d('-0'), true],
    ['large decimals in exponent form', d('1e50'), d('100e48'), true],
    ['other decimals', d('1.1'), d('1.2'), false],
    ['a decimal and a number', d('1'), 1, false],
    ['bigints', 12345678901234567890n, BigInt('12345678901234567890'), true],
    ['a bigint and a number', 1n, 1, false],
    ['0 and -0', 0, -0, true],
    ['NaN', Number.NaN, Number.NaN, true],
    ['Maps with equal values', new Map([['a', d('1.0')]]), new Map([['a', d('1')]]), true],
    [
      'Maps with equal record keys',
      new Map([[new Leg(1n, d('1')), 1]]),
      new Map([[new Leg(1n, d('1.0')), 1]]),
      true,
    ],
    ['Maps with another value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['Sets of equal decimals', new Set([d('1.0'), d('2')]), new Set([d('2.00'), d('1')]), true],
    ['Sets pairing one to one', new Set([d('1'), d('1.0')]), new Set([d('1'), d('2')]), false],
    ['Sets of other strings', new Set(['a', 'b']), new Set(['a', 'c']), false],
    ['nested records', basket('1.50'), basket('1.5'), true],
    ['nested records, inner change', basket('1.5'), basket('1.6'), false],
    ['nested records with equal set members', basket('1', d('3.0')), basket('1', d('3')), true],
    ['plain objects in any key order', { a: 1, b: [d('2.0')] }, { b: [d('2')], a: 1 }, true],
    ['a missing key and undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['instants', Temporal.Instant.fromEpochMilliseconds(5), Temporal.Instant.fromEpochMilliseconds(5), true],
  ])('%s', (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
    // Unequal pairs get no hash check because different values may share a hash.
    if (equal) expect(hashOf(a)).toBe(hashOf(b));
  });
});
