// Money amounts: two decimals with the currency's symbol when the code is known; none gives "-".
import { isolateLtr } from './isolate';
import { decimalFormatter, type NumericValue } from './number-format';

const SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  CNY: '¥',
  HKD: 'HK$',
  AUD: 'A$',
  CAD: 'C$',
  SGD: 'S$',
  CHF: 'CHF ',
  NZD: 'NZ$',
};

export function currencySymbolOf(code: string | null | undefined): string {
  return code ? (SYMBOLS[code.toUpperCase()] ?? '') : '';
}

export function formatCurrencyAmount(
  value: NumericValue | null | undefined,
  currency?: string | null,
): string {
  if (value === null || value === undefined) return '-';
  return isolateLtr(decimalFormatter(currencySymbolOf(currency), 2).format(value));
}
