// What the history rows and sheets show of a record's texts. The services send numbers as text and
// nothing checks them, so a text that is not a number shows the placeholder instead of failing the row.
import { Decimal } from '../../core/decimal';
import { parseDecimalText } from '../../core/json-converters';
import { systemTimeZone, Temporal } from '../../core/time';
import { AppDateFormats, formatCurrencyAmount, formatNumber, isolateLtr } from '../../ui-kit';
import { type HistorySide, sideOfVTOrderType } from './history-enums';
import type { OrderRecord } from './order-record';
import type { PositionRecord } from './position-record';

export const HISTORY_PLACEHOLDER = '-';

/** The exact number of a text, or null when absent or not a number. */
export function historyDecimal(text: string | null | undefined): Decimal | null {
  return text === null || text === undefined ? null : parseDecimalText(text);
}

/** Digits after the point as written ("1.50" has 2). */
export function writtenFractionDigits(text: string): number {
  const m = /\.(\d+)/.exec(text.trim());
  return m ? m[1]!.length : 0;
}

/** A number text with the digits it was written with (or `decimals`); the placeholder when not a number. */
export function historyNumberText(text: string | null | undefined, decimals?: number): string {
  const value = historyDecimal(text);
  if (value === null) return HISTORY_PLACEHOLDER;
  return formatNumber(value, { decimals: decimals ?? writtenFractionDigits(text ?? '') });
}

export function historyAmountText(text: string | null | undefined, currency: string | null): string {
  const value = historyDecimal(text);
  return value === null ? HISTORY_PLACEHOLDER : formatCurrencyAmount(value, currency);
}

/** "1" is a buy; every other action is shown as a sell. */
export function closedPositionSide(record: PositionRecord): Exclude<HistorySide, null> {
  return record.action === '1' ? 'buy' : 'sell';
}

export function orderRecordSide(record: OrderRecord): HistorySide {
  return sideOfVTOrderType(record.type);
}

/** Volumes compare as numbers ("1" equals "1.00"); texts that are not numbers compare ignoring case. */
export function isFullyClosed(record: PositionRecord): boolean {
  const unit = historyDecimal(record.unit);
  const closed = historyDecimal(record.unitClosed);
  if (unit !== null && closed !== null) return unit.equals(closed);
  return record.unit.toLowerCase() === record.unitClosed.toLowerCase();
}

/** "0.50/1.00": both with the fraction digits of the position's volume. */
export function closedUnitsText(record: PositionRecord): string {
  const digits = writtenFractionDigits(record.unit);
  // One isolate around the whole fraction: right to left, the two figures would otherwise swap sides.
  return isolateLtr(
    `${historyNumberText(record.unitClosed, digits)}/${historyNumberText(record.unit, digits)}`,
  );
}

/** Epoch milliseconds as text, shown in local time as "dd-MM-yyyy HH:mm:ss". */
export function historyDateTimeText(text: string | null, timeZone = systemTimeZone()): string {
  const n = text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (!Number.isSafeInteger(n) || Math.abs(n) > 8_640_000_000_000_000) return HISTORY_PLACEHOLDER;
  const local = Temporal.Instant.fromEpochMilliseconds(n).toZonedDateTimeISO(timeZone).toPlainDateTime();
  return isolateLtr(AppDateFormats.dayMonthYearTime.format(local));
}

export function journalTimeText(time: Temporal.PlainDateTime): string {
  return isolateLtr(AppDateFormats.dayMonthYearTime.format(time));
}

/** A profit text as a number for colouring; zero when it is not one. */
export function profitValue(text: string | null | undefined): Decimal {
  return historyDecimal(text) ?? new Decimal(0);
}
