import { afterEach, describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import {
  decimalFormatter,
  formatDecimalWith,
  formatNumber,
  formatSignedNumber,
  fractionDigitsOf,
  setNumberFormatLocale,
} from './number-format';

const iso = (s: string) => `\u2066${s}\u2069`;

afterEach(() => setNumberFormatLocale('en-US'));

describe('formatNumber', () => {
  it.each([
    ['nothing', null, {}, '-'],
    ['nothing with placeholder', undefined, { placeholder: '--' }, '--'],
    ['grouped, 2 decimals', 1234.5, { decimals: 2 }, iso('1,234.50')],
    ['integer', 7, {}, iso('7')],
    ['own fraction digits', 0.125, {}, iso('0.125')],
    ['prefix and suffix inside marks', 12, { prefix: '$', suffix: ' USD' }, iso('$12 USD')],
    ['negative', -1234567.891, { decimals: 2 }, iso('-1,234,567.89')],
    ['half away from zero', 2.345, { decimals: 2 }, iso('2.35')],
    ['negative half away from zero', new Decimal('-2.345'), { decimals: 2 }, iso('-2.35')],
    ['negative zero after rounding has no sign', -0.001, { decimals: 2 }, iso('0.00')],
    ['negative decimals count as 0', 12.6, { decimals: -1 }, iso('13')],
    [
      'long exact decimal keeps digits',
      new Decimal('123456789012345678.123456789'),
      {},
      iso('123,456,789,012,345,678.123456789'),
    ],
  ] as const)('%s', (_name, value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });

  it('follows the number locale, with Western digits in Arabic', () => {
    setNumberFormatLocale('de-DE');
    expect(formatNumber(1234.5, { decimals: 2 })).toBe(iso('1.234,50'));
    setNumberFormatLocale('ar');
    expect(formatNumber(1234.5, { decimals: 2 }).replace('\u200e', '')).toBe(iso('1,234.50'));
    expect(decimalFormatter('$', 0).format(-3).replace('\u200e', '')).toBe('-$3');
  });
});

describe('formatSignedNumber', () => {
  it.each([
    [0, 2, '', iso('0.00')],
    [1.5, 2, '%', iso('+1.50%')],
    [-1.5, 1, '', iso('-1.5')],
    [new Decimal('0.004'), 3, '', iso('+0.004')],
  ] as const)('%s with %i decimals and suffix %j', (value, decimals, suffix, expected) => {
    expect(formatSignedNumber(value, decimals, { suffix })).toBe(expected);
  });
});

describe('fractionDigitsOf', () => {
  it.each([
    [7, 0],
    [0.125, 3],
    [1e-7, 0],
    [12.5, 1],
    [new Decimal('1.250'), 2],
    [new Decimal('-3'), 0],
  ] as const)('%s has %i', (value, digits) => {
    expect(fractionDigitsOf(value)).toBe(digits);
  });
});

describe('decimalFormatter', () => {
  it('is cached per symbol and count, and keeps every digit of a decimal', () => {
    expect(decimalFormatter('', 2)).toBe(decimalFormatter('', 2));
    const f = decimalFormatter('', 8);
    expect(formatDecimalWith(f, new Decimal('9007199254740993.12345678'))).toBe(
      '9,007,199,254,740,993.12345678',
    );
  });

  it('puts a symbol after the minus sign', () => {
    expect(decimalFormatter('$', 2).format(-3)).toBe('-$3.00');
  });
});
