/*
 * Checks the candle rules with fixed dates: which bar times share a candle in UTC, the ISO week
 * behind weekly candles, when the next bar begins on a local clock, and how long a bar lasts. The
 * cases sit on both sides of a boundary, at year ends and on the time frames that fall back to one
 * minute.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import { barDuration, isoWeekNumber, isoWeekYear, isSameCandle, nextBarBoundary } from './time-frame-rules';

const s = (iso: string) => Temporal.Instant.from(iso).epochMilliseconds / 1000;
/**
 * Has no time zone, as the next boundary is worked out on the device's wall clock.
 */
const local = (text: string) => Temporal.PlainDateTime.from(text);

describe('isSameCandle', () => {
  it.each([
    ['m1', '2026-01-05T10:00:10Z', '2026-01-05T10:00:59Z', true],
    ['m1', '2026-01-05T10:00:59Z', '2026-01-05T10:01:00Z', false],
    ['m5', '2026-01-05T10:05:00Z', '2026-01-05T10:09:59Z', true],
    ['m5', '2026-01-05T10:04:59Z', '2026-01-05T10:05:00Z', false],
    ['m15', '2026-01-05T10:15:00Z', '2026-01-05T10:29:00Z', true],
    ['m30', '2026-01-05T10:29:00Z', '2026-01-05T10:30:00Z', false],
    ['h1', '2026-01-05T10:00:00Z', '2026-01-05T10:59:59Z', true],
    ['h4', '2026-01-05T08:00:00Z', '2026-01-05T11:59:00Z', true],
    ['h4', '2026-01-05T11:59:00Z', '2026-01-05T12:00:00Z', false],
    ['d1', '2026-01-05T00:00:00Z', '2026-01-05T23:59:59Z', true],
    ['d1', '2026-01-05T23:59:59Z', '2026-01-06T00:00:00Z', false],
    ['w1', '2025-12-31T12:00:00Z', '2026-01-02T12:00:00Z', true],
    ['w1', '2025-12-28T12:00:00Z', '2025-12-29T12:00:00Z', false],
    ['w1', '2026-01-05T00:00:00Z', '2026-01-11T23:59:59Z', true],
    ['h2', '2026-01-05T10:00:00Z', '2026-01-05T10:00:59Z', true],
    ['h2', '2026-01-05T10:00:00Z', '2026-01-05T10:01:00Z', false],
    ['mn', '2026-01-05T10:00:00Z', '2026-01-05T10:01:00Z', false],
  ])('%s: %s and %s: %s', (tf, a, b, same) => {
    expect(isSameCandle(s(a), s(b), tf)).toBe(same);
    // Swapped and as bigint: the order of the two times must not matter, and both number types are
    // accepted.
    expect(isSameCandle(BigInt(s(b)), BigInt(s(a)), tf)).toBe(same);
  });
});

describe('ISO weeks', () => {
  // The Thursday of a date's week decides both values. For 2021-01-03, a Sunday, it is 2020-12-31,
  // day 366: floor(365 / 7) + 1 = 53, in 2020. For 2024-12-30 it is 2025-01-02, so week 1 of 2025.
  it.each([
    ['2025-12-29', 2026, 1],
    ['2026-01-01', 2026, 1],
    ['2021-01-03', 2020, 53],
    ['2024-12-30', 2025, 1],
    ['2026-06-15', 2026, 25],
  ])('%s is week %i/%i', (date, year, week) => {
    const d = Temporal.PlainDate.from(date);
    expect([isoWeekYear(d), isoWeekNumber(d)]).toEqual([year, week]);
  });
});

describe('weekly candles at year ends', () => {
  // One ISO week across the year's end is one candle: the late-December days of week 1 and the
  // early-January days of week 53 keep their week's number and year.
  it.each([
    ['2014-12-29T08:00:00Z', '2015-01-04T20:00:00Z', 2015, 1],
    ['2020-12-28T08:00:00Z', '2021-01-03T20:00:00Z', 2020, 53],
    ['2026-12-28T08:00:00Z', '2027-01-03T20:00:00Z', 2026, 53],
  ])('%s and %s share week %i/%i', (monday, sunday, year, week) => {
    expect(isSameCandle(s(monday), s(sunday), 'w1')).toBe(true);
    // Monday moves three days forward and Sunday three days back to the same Thursday, 2015-01-01
    // in the first case, so both give the same year and week.
    for (const iso of [monday, sunday]) {
      const d = Temporal.Instant.from(iso).toZonedDateTimeISO('UTC').toPlainDate();
      expect([isoWeekYear(d), isoWeekNumber(d)]).toEqual([year, week]);
    }
    // The next Monday starts the next candle.
    const next = Temporal.Instant.from(sunday).add({ hours: 4 }).epochMilliseconds / 1000;
    expect(isSameCandle(s(sunday), next, 'w1')).toBe(false);
  });
});

describe('nextBarBoundary', () => {
  // The result is strictly later than the given time: m30 at 10:30 gives 11:00, not 10:30. A step
  // past the end carries over: h4 at 21:30 gives (5 + 1) * 4 = 24, the next midnight. For w1, 8
  // minus the weekday adds 7 days on a Monday and 1 on a Sunday, both reaching 12 January.
  it.each([
    ['m1', '2026-01-05T10:07:20.5', '2026-01-05T10:08:00'],
    ['m5', '2026-01-05T10:07:20', '2026-01-05T10:10:00'],
    ['m5', '2026-01-05T10:57:00', '2026-01-05T11:00:00'],
    ['m15', '2026-01-05T23:50:00', '2026-01-06T00:00:00'],
    ['m30', '2026-01-05T10:30:00', '2026-01-05T11:00:00'],
    ['h1', '2026-01-31T23:10:00', '2026-02-01T00:00:00'],
    ['h4', '2026-01-05T21:30:00', '2026-01-06T00:00:00'],
    ['h4', '2026-01-05T09:00:00', '2026-01-05T12:00:00'],
    ['d1', '2026-02-28T13:00:00', '2026-03-01T00:00:00'],
    ['w1', '2026-01-05T09:00:00', '2026-01-12T00:00:00'],
    ['w1', '2026-01-11T09:00:00', '2026-01-12T00:00:00'],
    ['h2', '2026-01-05T10:07:20', '2026-01-05T10:08:00'],
    ['mn', '2026-12-31T23:59:30', '2027-01-01T00:00:00'],
  ])('%s from %s is %s', (tf, now, next) => {
    expect(nextBarBoundary(local(now), tf).toString()).toBe(local(next).toString());
  });

  // The two 60s after h1 and w1 are h2 and mn, which have no entry in the period table and get the
  // one-minute default.
  it('bar lengths', () => {
    expect(
      ['m1', 'm5', 'm15', 'm30', 'h1', 'h2', 'h4', 'd1', 'w1', 'mn'].map((tf) =>
        barDuration(tf).total('seconds'),
      ),
    ).toEqual([60, 300, 900, 1800, 3600, 60, 14400, 86400, 604800, 60]);
  });
});
