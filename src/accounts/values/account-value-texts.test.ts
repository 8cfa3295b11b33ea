/*
 * Compares the account texts and the UI kit's currency formatter with literal strings, including
 * the invisible marks that keep a figure reading left to right. The cases cluster at the edges:
 * absent amounts, unknown currencies, values that round to zero and a zero balance. Signs and
 * texts are checked apart, because a value may print as zero and still count as a loss. One case
 * switches the shared number locale, so a reset follows each test.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { TerminalTradeAccess } from '../../auth';
import { currencySymbolOf, formatCurrencyAmount, setNumberFormatLocale } from '../../ui-kit';
import {
  marginLevelText,
  profitRatioText,
  terminalTradeAccessKey,
  terminalTradeStatusText,
  valueSignOf,
} from './account-value-texts';

/**
 * The opening isolate mark, closed by the one below. Both are invisible, so naming them shows in
 * each expected string where they belong.
 */
const LRI = '\u2066';
const PDI = '\u2069';

// The locale outlives a test, so without this the Arabic setting would leak into later cases.
afterEach(() => setNumberFormatLocale('en-US'));

describe('money texts', () => {
  // Plain numbers and Decimal values are both accepted, and the minus sign stands before the
  // symbol: -5 in EUR gives -€5.00.
  it.each([
    [1234.5, 'USD', '$1,234.50'],
    [new Decimal('-5'), 'EUR', '-€5.00'],
    [0, 'GBP', '£0.00'],
    [1e6, 'JPY', '¥1,000,000.00'],
    [2, 'CAD', 'C$2.00'],
    [2, 'NZD', 'N$2.00'],
    [2, 'AUD', 'A$2.00'],
    // Case-sensitive codes of the seven-entry table only.
    [2, 'usd', '2.00'],
    [2, 'CHF', '2.00'],
    [2, 'CNY', '2.00'],
    [2, null, '2.00'],
    // Rounded, and a value that rounds to zero shows no minus sign.
    [0.004, null, '0.00'],
    [-0.004, 'USD', '$0.00'],
    [1234.567, null, '1,234.57'],
  ])('%s %s → %s, inside left-to-right isolate marks', (amount, currency, text) => {
    expect(formatCurrencyAmount(amount, currency)).toBe(`${LRI}${text}${PDI}`);
  });

  it('an absent amount is a dash without marks', () => {
    expect(formatCurrencyAmount(null, 'USD')).toBe('-');
    expect(formatCurrencyAmount(undefined)).toBe('-');
    expect(currencySymbolOf(undefined)).toBe('');
  });

  it('right to left: Arabic keeps Latin digits and the isolate marks, so the sign stays in front', () => {
    setNumberFormatLocale('ar');
    const text = formatCurrencyAmount(-1234.5, 'USD');
    expect(text.startsWith(LRI) && text.endsWith(PDI)).toBe(true);
    // Locale data may differ between runtimes, so the pattern allows a left-to-right mark before
    // the minus and either Latin or Arabic separators. The digits must be Latin.
    expect(text).toMatch(/^\u2066\u200e?-\$1[,٬]234[.٫]50\u2069$/);
  });
});

describe('margin level, profit badge and status texts', () => {
  // A whole number gains one decimal, while a fraction keeps its digits.
  it.each([
    [0, '0.0%'],
    [152.5, '152.5%'],
    [98.123456, '98.123456%'],
    [1234.5678, '1234.5678%'],
    [500, '500.0%'],
  ])('margin level %s → %s, never rounded', (value, text) => {
    expect(marginLevelText(value)).toBe(text);
  });

  // Worked through for the first row: 12.5 / 10,000 * 100 = 0.125, which two decimals turn into
  // 0.13.
  it.each([
    // profit, balance, with amount, text, sign of the ratio
    [12.5, 10_000, false, '0.13%', 'positive'],
    [12.5, 10_000, true, '(0.13%)', 'positive'],
    [-250, 1_000, false, '-25.00%', 'negative'],
    [0, 0, true, '(0.00%)', 'zero'],
    // A zero balance never shows an infinite or undefined ratio.
    [50, 0, false, '0.00%', 'zero'],
    [-50, 0, true, '(0.00%)', 'zero'],
    [-0.00001, 100, false, '0.00%', 'negative'],
  ])('profit %s on balance %s (amount shown %s) → %s', (profit, balance, withAmount, text) => {
    const shown = profitRatioText(profit, balance, withAmount);
    expect(shown).toBe(`${LRI}${text}${PDI}`);
    expect(shown).not.toMatch(/Infinity|NaN/);
  });

  it('signs are taken on the unrounded value', () => {
    // NaN is neither above nor below zero, so it ends up as zero.
    expect([valueSignOf(0.004), valueSignOf(-0.004), valueSignOf(0), valueSignOf(Number.NaN)]).toEqual([
      'positive',
      'negative',
      'zero',
      'zero',
    ]);
  });

  it('terminal trade status: a label key for restricted access only, after the status title', () => {
    // Knows a single key and wraps any other in angle brackets, so the expected text reveals which
    // key was looked up.
    const tr = (key: string) => ({ terminal_trade_account_status: 'Account status' })[key] ?? `<${key}>`;
    expect(terminalTradeAccessKey(TerminalTradeAccess.fullAccess)).toBeNull();
    expect(terminalTradeAccessKey(null)).toBeNull();
    const key = terminalTradeAccessKey(TerminalTradeAccess.closeOnly);
    expect(terminalTradeStatusText(tr, key!)).toBe('Account status: <terminal_trade_access_close_only>');
  });
});
