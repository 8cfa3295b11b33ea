/*
 * Pins down how date-time texts are parsed, written, compared and built from milliseconds. The
 * parser tests use two tables, one of accepted texts with their kind and written form, one of
 * texts that must give null. The helper tests pass explicit zones, so their results do not depend
 * on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import {
  compareIsoDateTimes,
  isoTextOf,
  localDateTimeOfEpochMilliseconds,
  tryParseIsoDateTime,
} from './iso-date-time';

describe('tryParseIsoDateTime', () => {
  // Offsets are folded into UTC: 03:00 at -0530 gains 330 minutes and becomes 08:30Z. The tenth
  // fraction digit is cut off, as nanoseconds hold nine.
  it.each([
    ['2024-03-01', 'local', '2024-03-01T00:00:00'],
    ['2024-03-01T08:30', 'local', '2024-03-01T08:30:00'],
    ['2024-03-01 08:30:15.25', 'local', '2024-03-01T08:30:15.25'],
    ['20240301T083015', 'local', '2024-03-01T08:30:15'],
    ['2024-03-01T08:30:15.1234567891', 'local', '2024-03-01T08:30:15.123456789'],
    ['2024-03-01T08:30:00Z', 'utc', '2024-03-01T08:30:00Z'],
    ['2024-03-01T08:30:00z', 'utc', '2024-03-01T08:30:00Z'],
    ['2024-03-01T10:30:00+02:00', 'utc', '2024-03-01T08:30:00Z'],
    ['2024-03-01T03:00:00-0530', 'utc', '2024-03-01T08:30:00Z'],
    ['2024-02-29T23:59:59.999 +01', 'utc', '2024-02-29T22:59:59.999Z'],
  ])('reads %s as a %s date-time', (text, kind, written) => {
    const value = tryParseIsoDateTime(text);
    expect(value).toBeInstanceOf(kind === 'utc' ? Temporal.Instant : Temporal.PlainDateTime);
    expect(isoTextOf(value!)).toBe(written);
    // The written text must parse back to the same text, so a store-and-reload cannot change the
    // kind or the value.
    expect(tryParseIsoDateTime(isoTextOf(value!))?.toString()).toBe(written);
  });

  // Month 13, 29 February 2023, hour 24 and minute 60 match the pattern and are refused by the
  // `overflow: 'reject'` option; +25:00 falls to the separate offset check.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-03-01T24:00:00',
    '2024-03-01T08:60',
    '2024-03-01T08:30:00+25:00',
    '2024-03-01Z',
    '2024-03-01T08:30:00[Europe/Berlin]',
    '06/05/2024',
    ' 2024-03-01',
  ])('refuses %j', (text) => {
    expect(tryParseIsoDateTime(text)).toBeNull();
  });
});

describe('date-time helpers', () => {
  it('orders a local wall time against an instant in the given zone', () => {
    const local = Temporal.PlainDateTime.from('2024-01-01T12:30:00');
    const utc = Temporal.Instant.from('2024-01-01T12:00:00Z');
    // The wall time 12:30 is 12:30Z in UTC, after the instant, but 11:30Z in Berlin's winter time,
    // before it.
    expect(compareIsoDateTimes(local, utc, 'UTC')).toBe(1);
    expect(compareIsoDateTimes(local, utc, 'Europe/Berlin')).toBe(-1);
  });

  it('turns milliseconds into a local date-time and refuses counts beyond the limit', () => {
    const t = localDateTimeOfEpochMilliseconds(1709281800123, 'Asia/Tokyo');
    expect(t.toString()).toBe('2024-03-01T17:30:00.123+09:00[Asia/Tokyo]');
    // The limit is inclusive: the largest negative count still gives a date, while one millisecond
    // past the positive limit throws.
    expect(localDateTimeOfEpochMilliseconds(-8_640_000_000_000_000, 'UTC').year).toBe(-271821);
    expect(() => localDateTimeOfEpochMilliseconds(8_640_000_000_000_001, 'UTC')).toThrow(RangeError);
  });
});
