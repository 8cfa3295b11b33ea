// Texts and colours of the funding records: amounts with their currency code, local times and the
// status chip's tokens.
import type { FundingEnumMember } from '../../auth';
import type { Decimal } from '../../core/decimal';
import { isolateLtr } from '../../core/isolate';
import { systemTimeZone, type Temporal } from '../../core/time';
import { AppDateFormats, decimalFormatter } from '../../ui-kit';

/** "1,234.50 EUR": grouped, two decimals, the code after a blank, in left-to-right isolate marks. */
export function formatTransactionAmount(amount: Decimal, currency: string): string {
  return isolateLtr(`${decimalFormatter('', 2).format(amount)} ${currency}`);
}

/** The record's time on the device's clock, "yyyy-MM-dd HH:mm:ss". */
export function formatTransactionTime(
  time: Temporal.Instant | Temporal.PlainDateTime,
  zone: string = systemTimeZone(),
): string {
  const local = 'epochMilliseconds' in time ? time.toZonedDateTimeISO(zone).toPlainDateTime() : time;
  return isolateLtr(AppDateFormats.yearMonthDayTime.format(local));
}

export type StatusTone = 'success' | 'warning' | 'danger';

/** Approved is green, pending orange, failed and rejected red. */
export function transactionStatusTone(status: FundingEnumMember): StatusTone {
  if (status.name === 'approve') return 'success';
  if (status.name === 'pending') return 'warning';
  return 'danger';
}
