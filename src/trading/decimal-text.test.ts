/*
 * Checks how decimals are written, rounded, parsed and divided, and which exchange-rate symbols
 * are derived for an order screen. The tables sit on ties and unreadable input, where a change of
 * rounding mode or parser shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalFromDouble,
  decimalFromText,
  exactQuotient,
  plainText,
  roundMoney,
  writeFixed,
} from './decimal-text';
import { exchangeRateSymbolsFor } from './exchange-rates';
import { d } from './testing/order-spec';

describe('writing and rounding', () => {
  // 1.123445 tells the modes apart: half to even would give 1.12344.
  it.each([
    ['1.123455', 5, '1.12346'],
    ['1.123445', 5, '1.12345'],
    ['-1.123455', 5, '-1.12346'],
    ['1.1', 5, '1.10000'],
    ['2.5', 0, '3'],
  ])('writes %s with %i digits, ties away from zero', (v, n, expected) => {
    expect(writeFixed(d(v), n)).toBe(expected);
  });

  // On a tie the even cent wins, so 2.345 goes down and 2.355 up; 2.3451 is past the tie and goes
  // up.
  it.each([
    ['2.345', '2.34'],
    ['2.355', '2.36'],
    ['-2.345', '-2.34'],
    ['2.3451', '2.35'],
  ])('money %s rounds half to even to %s', (v, expected) => {
    expect(roundMoney(d(v)).toFixed(2)).toBe(expected);
  });

  // The last row has an exponent of more than two digits, which the parser rejects, so it reads as
  // zero.
  it.each([
    ['1.50', '1.5'],
    [' 2 ', '2'],
    ['abc', '0'],
    ['', '0'],
    ['1e3', '1000'],
    ['1e999999999999', '0'],
  ])('reads %j as %s', (t, expected) => {
    expect(plainText(decimalFromText(t))).toBe(expected);
  });

  it('reads protocol doubles through their shortest text', () => {
    expect(decimalFromDouble(1.1)?.toFixed()).toBe('1.1');
    expect(decimalFromDouble(Number.NaN)).toBeNull();
  });

  it('cuts a quotient without a finite form toward zero', () => {
    expect(exactQuotient(d(1), d(3), 5).toFixed()).toBe('0.33333');
    expect(exactQuotient(d(-2), d(3), 2).toFixed()).toBe('-0.66');
    // This quotient terminates, so it comes back exact and uncut.
    expect(exactQuotient(d('0.0005'), d('0.00001'), 5).toFixed()).toBe('50');
  });
});

describe('exchangeRateSymbolsFor', () => {
  it('names the six conversion symbols once each', () => {
    const spec = { name: 'US500', baseCurrency: 'USD', marginCurrency: 'USD', profitCurrency: 'USD' };
    // Repeated names collapse and keep their first place: USDUSD arises twice and USDEUR three
    // times, leaving three.
    expect(exchangeRateSymbolsFor(spec, 'EUR')).toEqual(['US500', 'USDUSD', 'USDEUR']);
    const fx = { name: 'EURJPY', baseCurrency: 'EUR', marginCurrency: 'EUR', profitCurrency: 'JPY' };
    expect(exchangeRateSymbolsFor(fx, 'USD')).toEqual(['EURJPY', 'EUREUR', 'JPYEUR', 'EURUSD', 'JPYUSD']);
  });
});
