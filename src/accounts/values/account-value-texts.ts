// The texts of the account values: amounts, the margin level, the profit badge's ratio, the masked
// form and the terminal-trading status line.

import type { TerminalTradeAccess } from '../../auth';
import { isolateLtr } from '../../core/isolate';
import { terminalTradeStatusText } from '../../trading';
import { formatCurrencyAmount } from '../../ui-kit';

/** What a hidden figure shows: six U+2217 ASTERISK OPERATOR characters. */
export const MASKED_VALUE_TEXT = '\u2217'.repeat(6);

export type ValueSign = 'positive' | 'negative' | 'zero';

/** The sign of the unrounded value; NaN counts as zero. */
export function valueSignOf(value: number): ValueSign {
  if (value > 0) return 'positive';
  if (value < 0) return 'negative';
  return 'zero';
}

/** An amount without currency symbol: 2 decimals, grouped, in left-to-right isolate marks. */
export function accountAmountText(value: number, currency?: string | null): string {
  return formatCurrencyAmount(value, currency ?? null);
}

/** The margin level: the shortest round-trip decimal text and "%", never rounded (0 shows 0.0%). */
export function marginLevelText(value: number): string {
  if (!Number.isFinite(value)) return `${String(value)}%`;
  const text = Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
  return `${text}%`;
}

/**
 * Profit over balance in percent. A zero balance (an empty account, or before the first balance
 * arrives) has no meaningful ratio: it shows 0 instead of an infinite or undefined one.
 */
export function profitRatio(profit: number, balance: number): number {
  if (balance === 0 || !Number.isFinite(balance)) return 0;
  const ratio = (profit / balance) * 100;
  return Number.isNaN(ratio) ? 0 : ratio;
}

/** The badge's percentage: "(1.25%)" beside the profit amount, "1.25%" alone. */
export function profitRatioText(profit: number, balance: number, withAmount: boolean): string {
  const ratio = profitRatio(profit, balance);
  const [prefix, suffix] = withAmount ? ['(', '%)'] : ['', '%'];
  const digits = ratio.toFixed(2);
  // "-0.00" reads as a loss that is not there.
  const body = digits === '-0.00' ? '0.00' : digits;
  return isolateLtr(`${prefix}${body}${suffix}`);
}

/** The label key of the account's terminal trade access; none for full access or while unknown. */
export function terminalTradeAccessKey(access: TerminalTradeAccess | null | undefined): string | null {
  return access?.labelKey ?? null;
}

export { terminalTradeStatusText };
