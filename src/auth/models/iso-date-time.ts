// Date-times of the account records. A text with a zone names an instant (kept in UTC); a text without
// one is a local wall time. The two stay apart so that writing gives back "…Z" or no suffix as read.
import type { JsonFields } from '../../core/json-fields';
import { systemTimeZone, Temporal } from '../../core/time';

export type IsoDateTime = Temporal.Instant | Temporal.PlainDateTime;

// A date, optionally "T" or a blank and a time with optional seconds, fraction and zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Strict ISO 8601 parse; null when the text is not a valid date-time. */
export function tryParseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (m === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, offHours, offMinutes] = m;
  const nanos = (fraction ?? '').slice(0, 9).padEnd(9, '0');
  let plain: Temporal.PlainDateTime;
  try {
    plain = Temporal.PlainDateTime.from(
      {
        year: Number(year),
        month: Number(month),
        day: Number(day),
        hour: Number(hour ?? 0),
        minute: Number(minute ?? 0),
        second: Number(second ?? 0),
        millisecond: Number(nanos.slice(0, 3)),
        microsecond: Number(nanos.slice(3, 6)),
        nanosecond: Number(nanos.slice(6, 9)),
      },
      { overflow: 'reject' },
    );
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
  if (zone === undefined) return plain;
  const offset = sign === undefined ? 0 : Number(offHours) * 60 + Number(offMinutes ?? 0);
  if (sign !== undefined && (Number(offHours) > 23 || Number(offMinutes ?? 0) > 59)) return null;
  try {
    const utc = plain.toZonedDateTime('UTC').toInstant();
    return sign === '-' ? utc.add({ minutes: offset }) : utc.subtract({ minutes: offset });
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
}

/** ISO 8601 text: an instant ends in "Z", a local wall time has no zone suffix. */
export function isoTextOf(value: IsoDateTime): string {
  return value.toString();
}

/** Nanoseconds since the epoch; a local wall time is placed in the device's zone. */
export function epochNanosecondsOf(value: IsoDateTime, timeZone: string = systemTimeZone()): bigint {
  if (value instanceof Temporal.Instant) return value.epochNanoseconds;
  return value.toZonedDateTime(timeZone).epochNanoseconds;
}

export function compareIsoDateTimes(
  a: IsoDateTime,
  b: IsoDateTime,
  timeZone: string = systemTimeZone(),
): number {
  const x = epochNanosecondsOf(a, timeZone);
  const y = epochNanosecondsOf(b, timeZone);
  return x < y ? -1 : x > y ? 1 : 0;
}

// The largest distance from the epoch a date-time may have (100 000 000 days).
export const MAX_EPOCH_MILLISECONDS = 8_640_000_000_000_000;

/** The local date-time of a count of milliseconds since the epoch; RangeError beyond the limit. */
export function localDateTimeOfEpochMilliseconds(
  ms: number,
  timeZone: string = systemTimeZone(),
): Temporal.ZonedDateTime {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MILLISECONDS) {
    throw new RangeError(`Milliseconds out of range: ${ms}`);
  }
  return Temporal.Instant.fromEpochMilliseconds(Math.trunc(ms)).toZonedDateTimeISO(timeZone);
}

/** Absent or null gives null; otherwise text parsed strictly as ISO 8601. */
export function optIsoDateTime(f: JsonFields, key: string): IsoDateTime | null {
  const text = f.optText(key);
  if (text === null) return null;
  const parsed = tryParseIsoDateTime(text);
  if (parsed === null) f.fail(key, 'Not an ISO 8601 date-time');
  return parsed;
}
