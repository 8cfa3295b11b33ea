// Texts of the portfolio screens: plain number text and local dates.

import type { Timestamp } from '@bufbuild/protobuf/wkt';
import { timestampDate } from '@bufbuild/protobuf/wkt';
import { Temporal } from '../../core/time';
import { isolateLtr } from '../../ui-kit';

/** The shortest text that reads back as the number, always with a decimal point ("1500.0"). */
export function plainNumberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "dd-MM-yyyy" of a local date-time. */
export function portfolioDateText(value: Temporal.PlainDateTime | Temporal.PlainDate): string {
  return `${pad(value.day)}-${pad(value.month)}-${pad(value.year, 4)}`;
}

/** "dd-MM-yyyy HH:mm:ss" in the device's zone, in left-to-right isolate marks. */
export function portfolioDateTimeText(value: Temporal.PlainDateTime): string {
  return isolateLtr(
    `${portfolioDateText(value)} ${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`,
  );
}

/** A protocol timestamp (UTC) as a local date-time of `timeZone`. */
export function localDateTimeOf(timestamp: Timestamp, timeZone: string): Temporal.PlainDateTime {
  return Temporal.Instant.fromEpochMilliseconds(timestampDate(timestamp).getTime())
    .toZonedDateTimeISO(timeZone)
    .toPlainDateTime();
}
