/*
 * Checks money texts for known, unknown and absent currency codes, and for no value.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { formatCurrencyAmount } from './currency-amount';

/**
 * Strips the invisible direction marks, so the expected texts hold visible characters only.
 */
const plain = (text: string) => text.replace(/[\u2066\u2069\u200e]/g, '');

describe('formatCurrencyAmount', () => {
  it.each([
    [new Decimal('1234.567'), 'USD', '$1,234.57'],
    [new Decimal('-5'), 'EUR', '-€5.00'],
    [12, 'XYZ', '12.00'],
    [new Decimal('0.004'), null, '0.00'],
  ])('%s %s', (value, currency, text) => {
    expect(plain(formatCurrencyAmount(value, currency))).toBe(text);
  });

  it('none gives a dash', () => {
    expect(formatCurrencyAmount(null, 'USD')).toBe('-');
  });
});
