/*
 * Checks the margin multiplier at chosen moments: first whether a moment falls in a weekly
 * session, then how the session and a market-impact window combine. Moments are given in UTC and
 * sessions in Athens local time, so each expected result depends on the two-hour January shift.
 * The larger multiplier applies; the two are not multiplied.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../core/decimal';
import { InvalidParameterException } from '../core/invalid-parameter-exception';
import { Temporal } from '../core/time';
import { effectiveMarginRateForSession, isInMarginDayTimeSession, timeZoneLocation } from './margin-session';
import { MarginDayTimeSession, MarginDayTimeSessionRow } from './models/margin-day-time-session';
import { MarketImpact } from './models/market-impact';
import { MarginSessionWeekday as W } from './models/symbol-spec-enums';

const at = (iso: string) => Temporal.Instant.from(iso);
const row = (days: W[], startTime: string, endTime: string) =>
  new MarginDayTimeSessionRow({ days, startTime, endTime });
const session = (rows: MarginDayTimeSessionRow[], enabled = true, multiplier = '1.5') =>
  new MarginDayTimeSession({ enabled, multiplier: new Decimal(multiplier), sessions: rows });
/**
 * The window is fixed at 18:00Z to 19:00Z, so the cases vary only the multiplier and the moment.
 */
const impact = (multiplier: string) =>
  new MarketImpact({
    eventId: 1,
    eventName: 'NFP',
    impactLevel: 3,
    inProgress: true,
    multiplier: new Decimal(multiplier),
    windowStart: at('2026-01-09T18:00:00Z'),
    windowEnd: at('2026-01-09T19:00:00Z'),
  });

// Athens is UTC+2 in January: Friday 20:00 there is 18:00Z.
const fridayEvening = session([row([W.friday], '20:00', '23:59')]);

describe('isInMarginDayTimeSession', () => {
  const day = session([row([W.friday], '09:00', '17:00')]);
  // The 09:00 to 17:00 row spans 07:00Z to 15:00Z, and 15:01Z becomes "17:01", just past the end.
  // Times compare as text: "09:30" sorts before "9:00", so the one-digit row does not match.
  // Friday 22:30Z is already Saturday 00:30 in Athens, which is why the Saturday row holds it.
  it.each([
    ['start included', '2026-01-09T07:00:00Z', day, true],
    ['end included', '2026-01-09T15:00:00Z', day, true],
    ['a minute after the end', '2026-01-09T15:01:00Z', day, false],
    ['other weekday', '2026-01-08T10:00:00Z', day, false],
    [
      'one-digit row text does not match two-digit times',
      '2026-01-09T07:30:00Z',
      session([row([W.friday], '9:00', '17:00')]),
      false,
    ],
    [
      'weekday taken in the market zone',
      '2026-01-09T22:30:00Z',
      session([row([W.saturday], '00:00', '01:00')]),
      true,
    ],
    ['disabled', '2026-01-09T10:00:00Z', session([row([W.friday], '09:00', '17:00')], false), false],
  ])('%s', (_label, moment, s, expected) => {
    expect(isInMarginDayTimeSession(at(moment), s, 'Europe/Athens')).toBe(expected);
  });

  it('fails on an unknown zone unless the session is disabled', () => {
    expect(() => isInMarginDayTimeSession(at('2026-01-09T10:00:00Z'), day, 'Mars/Olympus')).toThrow(
      InvalidParameterException,
    );
    // A disabled session returns before the zone is looked up, so the unknown name does no harm
    // here.
    expect(isInMarginDayTimeSession(at('2026-01-09T10:00:00Z'), session([], false), 'Mars/Olympus')).toBe(
      false,
    );
    expect(timeZoneLocation('Asia/Kolkata')).toBe('Asia/Kolkata');
  });
});

describe('effectiveMarginRateForSession', () => {
  // At 18:30Z it is 20:30 in Athens, inside both the session (1.5) and the window: an impact of 2
  // gives 2, one of 1.2 leaves 1.5. At 20:00Z the window is over but the session runs on, so 1.5
  // stands.
  it.each([
    ['no moment', null, null, fridayEvening, '1'],
    ['session only', impact('2'), '2026-01-09T20:00:00Z', fridayEvening, '1.5'],
    ['impact above the session', impact('2'), '2026-01-09T18:30:00Z', fridayEvening, '2'],
    ['impact below the session', impact('1.2'), '2026-01-09T18:30:00Z', fridayEvening, '1.5'],
    ['impact window end included', impact('2'), '2026-01-09T19:00:00Z', null, '2'],
    ['impact window start included', impact('3'), '2026-01-09T18:00:00Z', null, '3'],
    ['before the impact window', impact('2'), '2026-01-09T17:59:59Z', null, '1'],
    [
      'disabled session ignored',
      impact('1.2'),
      '2026-01-09T18:30:00Z',
      session([row([W.friday], '20:00', '23:59')], false),
      '1.2',
    ],
    ['outside session and window', null, '2026-01-09T10:00:00Z', fridayEvening, '1'],
  ])('%s', (_label, marketImpact, moment, s, expected) => {
    const m = effectiveMarginRateForSession(marketImpact, moment ? at(moment) : null, s, 'Europe/Athens');
    expect(m.toFixed()).toBe(expected);
  });

  // The moment is inside the Friday session, yet without a zone it cannot be placed on a local
  // weekday, so the base rate of 1 stays and nothing is thrown.
  it('ignores the session without a zone name', () => {
    expect(
      effectiveMarginRateForSession(null, at('2026-01-09T18:30:00Z'), fridayEvening, null).toFixed(),
    ).toBe('1');
  });
});
