/*
 * Checks how weekly market hours are moved into the device's zone and how single "HH:mm" texts are
 * parsed. The table rows go through convert, which hands the converter a FakeTime set to a chosen
 * instant and zone, so the results do not depend on the machine that runs them. Weeks are written
 * as objects keyed by day name: week turns them into the positional lists the converter reads, and
 * shown turns its result back for comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { FakeTime } from '../core/testing/fake-time';
import { MarketHoursConverter } from './market-hours-converter';
import { MarketHours, type WeeklySessions } from './models/market-hours';

type Day = 'sun' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat';
/**
 * The position is the weekday index the converter adds as days to the week's Sunday, so 'sun' has
 * to stay at 0.
 */
const DAYS: Day[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** A week with the given days filled and every other day closed (null). */
function week(days: Partial<Record<Day, string[]>>): WeeklySessions {
  return DAYS.map((d) => days[d] ?? null);
}

/** The converted week as the days that have ranges. */
function shown(w: WeeklySessions): Partial<Record<Day, string[]>> {
  const out: Partial<Record<Day, string[]>> = {};
  w.forEach((ranges, i) => {
    // Null and empty days are dropped, so a day left out of an expected value asserts that it
    // received no ranges.
    if (ranges && ranges.length > 0) out[DAYS[i]] = [...ranges];
  });
  return out;
}

/**
 * Noon UTC on a Wednesday is the same date in each market zone paired with it, so those weeks
 * start on Sunday 4 January.
 */
const WED_JAN_7 = Date.parse('2026-01-07T12:00:00Z');
// Britain moves to summer time on Sunday 29 March 2026 at 01:00 UTC.
const WED_APR_1 = Date.parse('2026-04-01T12:00:00Z');
// New York moves to summer time on Sunday 8 March 2026 at 02:00 local time.
const WED_MAR_11 = Date.parse('2026-03-11T12:00:00Z');

function convert(
  marketZone: string | null,
  deviceZone: string,
  nowMs: number,
  days: Partial<Record<Day, string[]>>,
) {
  // Quotes and trades get equal tables, so one expected value can check both.
  const hours = new MarketHours({
    timeZone: marketZone,
    quotes: week(days),
    trades: week(days),
    breaks: week({}),
  });
  return MarketHoursConverter.toLocal(hours, new FakeTime(nowMs, deviceZone));
}

describe('MarketHoursConverter.toLocal', () => {
  // Each row holds label, market zone, device zone, instant, input and expected days. In the
  // first, Monday 01:00-05:00 at +3 becomes minutes 1320 to 1560 counted from Sunday, cut at 1440
  // into Sunday 22:00-24:00 and Monday 00:00-02:00. In the second, Sunday 01:00 becomes minute
  // -120, which wraps to Saturday 22:00.
  it.each<
    [string, string | null, string, number, Partial<Record<Day, string[]>>, Partial<Record<Day, string[]>>]
  >([
    [
      'market +3, device UTC: Monday early hours move into Sunday',
      'Europe/Istanbul',
      'UTC',
      WED_JAN_7,
      { mon: ['01:00-05:00'] },
      { sun: ['22:00-24:00'], mon: ['00:00-02:00'] },
    ],
    [
      'market +3, device UTC: Sunday early hours wrap to Saturday',
      'Europe/Istanbul',
      'UTC',
      WED_JAN_7,
      { sun: ['01:00-05:00'] },
      { sat: ['22:00-24:00'], sun: ['00:00-02:00'] },
    ],
    [
      'device at +05:30',
      'UTC',
      'Asia/Kolkata',
      WED_JAN_7,
      { mon: ['09:00-17:30'] },
      { mon: ['14:30-23:00'] },
    ],
    [
      'device at +05:45 into the next day',
      'UTC',
      'Asia/Kathmandu',
      WED_JAN_7,
      { mon: ['20:00-23:00'] },
      { tue: ['01:45-04:45'] },
    ],
    [
      'device at +05:30 across local midnight',
      'Europe/London',
      'Asia/Kolkata',
      WED_JAN_7,
      { fri: ['20:00-22:00'] },
      { sat: ['01:30-03:30'] },
    ],
    [
      'session across midnight',
      'Europe/Athens',
      'UTC',
      WED_JAN_7,
      { fri: ['23:00-03:00'] },
      { fri: ['21:00-24:00'], sat: ['00:00-01:00'] },
    ],
    ['closed days stay empty', 'UTC', 'UTC', WED_JAN_7, { mon: ['09:00-17:00'] }, { mon: ['09:00-17:00'] }],
    [
      'touching ranges merge',
      'UTC',
      'UTC',
      WED_JAN_7,
      { mon: ['09:00-12:00', '12:00-17:00'] },
      { mon: ['09:00-17:00'] },
    ],
    [
      'overlapping ranges merge',
      'UTC',
      'UTC',
      WED_JAN_7,
      { tue: ['13:00-18:00', '09:00-14:00'] },
      { tue: ['09:00-18:00'] },
    ],
    [
      '00:00-00:00 is a whole day',
      'UTC',
      'UTC',
      WED_JAN_7,
      { wed: ['00:00-00:00'] },
      { wed: ['00:00-24:00'] },
    ],
    [
      'whole days run together across midnight',
      'UTC',
      'Asia/Kolkata',
      WED_JAN_7,
      { mon: ['00:00-24:00'], tue: ['00:00-24:00'] },
      { mon: ['05:30-24:00'], tue: ['00:00-24:00'], wed: ['00:00-05:30'] },
    ],
    [
      'malformed ranges are skipped',
      'UTC',
      'UTC',
      WED_JAN_7,
      { mon: ['0900-1200', '09:00-10:00-11:00', 'ab:cd-10:00', '9-10', '10:00-11:00'] },
      { mon: ['10:00-11:00'] },
    ],
    [
      'device changes to summer time in the shown week',
      'UTC',
      'Europe/London',
      WED_APR_1,
      { sun: ['00:00-00:30', '00:45-02:00'], mon: ['09:00-10:00'] },
      { sun: ['00:00-00:30', '00:45-03:00'], mon: ['10:00-11:00'] },
    ],
    [
      'market changes to summer time in the shown week',
      'America/New_York',
      'UTC',
      WED_MAR_11,
      { sun: ['00:00-01:00'], mon: ['09:30-16:00'], fri: ['09:30-16:00'] },
      { sun: ['05:00-06:00'], mon: ['13:30-20:00'], fri: ['13:30-20:00'] },
    ],
    [
      'both zones in summer time',
      'America/New_York',
      'Europe/London',
      WED_APR_1,
      { mon: ['09:30-16:00'] },
      { mon: ['14:30-21:00'] },
    ],
    [
      'unknown market zone is read as UTC and named',
      'Mars/Olympus',
      'Asia/Kolkata',
      WED_JAN_7,
      { mon: ['09:00-10:00'] },
      { mon: ['14:30-15:30\n(Mars/Olympus)'] },
    ],
    [
      'absent market zone is read as UTC and named so',
      null,
      'UTC',
      WED_JAN_7,
      { mon: ['09:00-10:00'] },
      { mon: ['09:00-10:00\n(UTC)'] },
    ],
  ])('%s', (_label, marketZone, deviceZone, nowMs, days, expected) => {
    const local = convert(marketZone, deviceZone, nowMs, days);
    expect(shown(local.quotes)).toEqual(expected);
    expect(shown(local.trades)).toEqual(expected);
  });

  it('returns seven lists, zone "Local" and the breaks unchanged', () => {
    const breaks = week({ mon: ['12:00-12:30'] });
    // The one-entry trades table checks that missing days count as closed and the result still has
    // seven lists.
    const hours = new MarketHours({ timeZone: 'Asia/Tokyo', quotes: week({}), trades: [null], breaks });
    const local = MarketHoursConverter.toLocal(hours, new FakeTime(WED_JAN_7, 'Asia/Kolkata'));
    expect(local.timeZone).toBe('Local');
    expect(local.quotes).toEqual([[], [], [], [], [], [], []]);
    expect(local.trades).toEqual([[], [], [], [], [], [], []]);
    // Identity, not equality: the same table object is passed on, and its texts stay in market
    // time. Converted from Tokyo to Kolkata, 12:00 would read 08:30.
    expect(local.breaks).toBe(breaks);
  });
});

describe('MarketHoursConverter.parseTime', () => {
  let restore: (() => void) | null = null;
  // Runs even when an expectation throws, so a replaced log sink does not leak into later tests;
  // the optional call covers tests that set none.
  afterEach(() => restore?.());

  // '9' and '09:30:00' fail on the number of parts, 'ab:cd' on its digits; 09:30 gives 9 * 60 + 30
  // = 570.
  it.each([
    ['09:30', 570],
    ['24:00', 1440],
    ['00:00', 0],
    ['9', null],
    ['ab:cd', null],
    ['09:30:00', null],
  ])('%s gives %s', (text, expected) => {
    expect(MarketHoursConverter.parseTime(text)).toBe(expected);
  });

  it('logs a part that is not a number', () => {
    const lines: string[] = [];
    restore = setLogSink((l) => lines.push(l));
    MarketHoursConverter.parseTime('ab:cd');
    // One line is expected although both parts are bad, because the check runs once after both are
    // parsed.
    expect(lines).toEqual(['MarketHoursConverter._parseTime error: Invalid time: ab:cd']);
  });
});
