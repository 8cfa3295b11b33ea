// Money amounts: two decimals with the currency's symbol when the code is known; none gives "-".
import { isolateLtr } from '../../core/isolate';
import { decimalFormatter, type NumericValue } from './number-format';

// Exact, case-sensitive ISO codes; every other code shows the bare number.
const SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['EUR', '€'],
  ['USD', '$'],
  ['GBP', '£'],
  ['JPY', '¥'],
  ['CAD', 'C$'],
  ['NZD', 'N$'],
  ['AUD', 'A$'],
]);

export function currencySymbolOf(code: string | null | undefined): string {
  return code ? (SYMBOLS.get(code) ?? '') : '';
}

export function formatCurrencyAmount(
  value: NumericValue | null | undefined,
  currency?: string | null,
): string {
  if (value === null || value === undefined) return '-';
  return isolateLtr(decimalFormatter(currencySymbolOf(currency), 2).format(value));
}
