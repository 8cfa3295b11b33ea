/*
 * Pins the market session check and the two trade rules built on it, using tables of fixed
 * instants. The session cases pass a zone, a week of ranges and an instant, and cover range ends,
 * overnight sessions, unreadable texts and clock changes. The rule cases then build symbol specs
 * from the same zone and weeks, so that access, direction, order type and side decide the result.
 * Each call passes its instant explicitly, which makes the outcome independent of when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from '../core/time';
import { SpecOrderType, TerminalTradeAccess, TradeDirection } from '../market-data';
import { isMarketSessionOpen } from './market-session';
import { OrderSide, OrderType } from './models/order-enums';
import {
  EntryRuleValidationResult as Entry,
  MarketStatusValidationResult as Status,
} from './models/validation-results';
import { orderSpec } from './testing/order-spec';
import { checkEntryRule, checkMarketStatus } from './trade-rules';

const zone = 'Europe/Athens';
/**
 * Reads the text as wall-clock time in Athens and gives the absolute instant: 2026-12-21T10:00
 * becomes 08:00 UTC.
 */
const at = (iso: string) => Temporal.ZonedDateTime.from(`${iso}[${zone}]`).toInstant();
// 2026-12-21 is a Monday.
const monday10 = at('2026-12-21T10:00');
/**
 * One entry per day, starting with Sunday. The 24:00 end lets the range reach midnight, where the
 * next day's entry takes over without a gap.
 */
const allWeek = Array.from({ length: 7 }, () => ['00:00-24:00']);
/**
 * A null entry is a day without a session.
 */
const closedWeek = Array.from({ length: 7 }, () => null);

describe('isMarketSessionOpen', () => {
  // An end earlier than the start runs past midnight and belongs to the day it starts on. Tuesday
  // 03:00 is therefore open through Monday's entry, although Tuesday's own entry is null.
  const mondayNight = [null, ['22:00-06:00'], null, null, null, null, null];
  // Ranges include their start and exclude their end: 22:00 is open, 06:00 is closed. A text that
  // cannot be read, such as 8:30 without its leading zero, is passed over without an error and
  // leaves the day closed.
  it.each([
    ['Tuesday 03:00 after a Monday overnight session', mondayNight, '2026-12-22T03:00', true],
    ['Tuesday 06:00, the end is excluded', mondayNight, '2026-12-22T06:00', false],
    ['Monday 22:00, the start is included', mondayNight, '2026-12-21T22:00', true],
    ['Monday 21:59', mondayNight, '2026-12-21T21:59', false],
    ['00:00-24:00 just before midnight', allWeek, '2026-12-21T23:59', true],
    ['00:00-24:00 at midnight', allWeek, '2026-12-22T00:00', true],
    [
      'blanks around the hyphen',
      [null, ['08:30 - 17:00'], null, null, null, null, null],
      '2026-12-21T12:00',
      true,
    ],
    [
      'a text without two parts is skipped',
      [null, ['08:30'], null, null, null, null, null],
      '2026-12-21T12:00',
      false,
    ],
    [
      'a malformed time is skipped',
      [null, ['8:30-17:00'], null, null, null, null, null],
      '2026-12-21T12:00',
      false,
    ],
    ['Sunday is entry 0', [['10:00-11:00'], null, null, null, null, null, null], '2026-12-20T10:30', true],
  ])('%s', (_label, trades, time, open) => {
    expect(isMarketSessionOpen(zone, trades, at(time))).toBe(open);
  });

  // Input that cannot be interpreted counts as closed instead of throwing. The instant is a Monday
  // inside an all-day week, so false can only come from the bad input; even the six-entry week
  // still contains Monday and lacks only Saturday.
  it.each([
    ['six entries', allWeek.slice(0, 6), zone],
    ['no time zone', allWeek, null],
    ['a zone the database does not know', allWeek, 'Mars/Olympus'],
  ])('is closed with %s', (_label, trades, tz) => {
    expect(isMarketSessionOpen(tz, trades, monday10)).toBe(false);
  });

  // Unlike the helper at the top, this one takes the zone as an argument, for the cases outside
  // Athens.
  const zoned = (iso: string, tz: string) => Temporal.ZonedDateTime.from(`${iso}[${tz}]`).toInstant();
  // Places the ranges at index 1, Monday, and leaves the other days closed; the next helper does
  // the same for Saturday at index 6.
  const monday = (ranges: string[]) => [null, ranges, null, null, null, null, null];
  const saturday = (ranges: string[]) => [null, null, null, null, null, null, ranges];
  // The instants are in UTC, so each row depends on the zone's offset. In Kolkata 03:45 UTC is
  // 09:15, the included start, and 10:00 UTC is 15:30, the excluded end. In New York 10:00 UTC on
  // 8 March is 06:00 summer time and closed; with the winter offset it would read 05:00 and still
  // be open.
  it.each([
    ['+05:30 at the open', 'Asia/Kolkata', monday(['09:15-15:30']), '2026-12-21T03:45:00Z', true],
    [
      '+05:30 a minute before the open',
      'Asia/Kolkata',
      monday(['09:15-15:30']),
      '2026-12-21T03:44:00Z',
      false,
    ],
    ['+05:30 at the close', 'Asia/Kolkata', monday(['09:15-15:30']), '2026-12-21T10:00:00Z', false],
    ['a closed day', 'Asia/Kolkata', monday(['09:15-15:30']), '2026-12-23T05:00:00Z', false],
    // New York springs forward on Sunday 8 March 2026: the overnight session ends at 06:00 summer time.
    [
      'overnight into a spring-forward day',
      'America/New_York',
      saturday(['22:00-06:00']),
      '2026-03-08T09:30:00Z',
      true,
    ],
    [
      'after its end in summer time',
      'America/New_York',
      saturday(['22:00-06:00']),
      '2026-03-08T10:00:00Z',
      false,
    ],
  ])('%s', (_label, tz, trades, instant, open) => {
    expect(isMarketSessionOpen(tz, trades, Temporal.Instant.from(instant))).toBe(open);
  });

  it('steps back a calendar day on a 25-hour day', () => {
    // Sunday 1 November 2026 lasts 25 hours in New York; 24 hours before 23:30 that night is still Sunday.
    const trades = saturday(['23:50-23:45']);
    // Sunday has no entry, so only Saturday's range, which runs until 23:45 on Sunday, can make
    // this open. Going back 24 hours would land on Sunday 00:30, find the null entry and answer
    // closed.
    expect(
      isMarketSessionOpen('America/New_York', trades, zoned('2026-11-01T23:30', 'America/New_York')),
    ).toBe(true);
    // 23:45 is the excluded end of that same range.
    expect(
      isMarketSessionOpen('America/New_York', trades, zoned('2026-11-01T23:45', 'America/New_York')),
    ).toBe(false);
  });

  it('reads the session in the symbol zone, not the device zone', () => {
    const trades = [null, ['09:00-10:00'], null, null, null, null, null];
    // 09:30 in Athens is 07:30 UTC.
    expect(isMarketSessionOpen(zone, trades, Temporal.Instant.from('2026-12-21T07:30:00Z'))).toBe(true);
    // The same instant reads 07:30 in UTC, before the 09:00 start, so the zone alone turns the
    // answer.
    expect(isMarketSessionOpen('UTC', trades, Temporal.Instant.from('2026-12-21T07:30:00Z'))).toBe(false);
  });
});

describe('checkEntryRule', () => {
  // The symbol offers market and limit orders but not stop, and its week is open unless a test
  // passes another, which keeps the session rule out of the table below.
  const spec = (direction: TradeDirection, trades: readonly (readonly string[] | null)[] = allWeek) =>
    orderSpec({
      conditions: { tradeDirection: direction, orderType: [SpecOrderType.market, SpecOrderType.limit] },
      hours: { timeZone: zone, trades },
    });
  const { fullAccess, noTrade, closeOnly, longOnly, shortOnly } = TradeDirection;
  const A = TerminalTradeAccess;
  // The columns are label, access, direction, order type, side and expected result. A null access
  // stands for unknown and blocks nothing; a null order type or side skips the check that would
  // need it.
  it.each([
    [
      'no access wins over everything',
      A.noAccess,
      fullAccess,
      OrderType.market,
      OrderSide.buy,
      Entry.noTrade,
    ],
    ['symbol without trading', A.fullAccess, noTrade, OrderType.market, OrderSide.buy, Entry.noTrade],
    [
      'account close only on a full-access symbol',
      A.closeOnly,
      fullAccess,
      null,
      null,
      Entry.directionRestricted,
    ],
    ['symbol close only', null, closeOnly, OrderType.market, OrderSide.buy, Entry.directionRestricted],
    [
      'order type not offered',
      A.fullAccess,
      fullAccess,
      OrderType.stop,
      OrderSide.buy,
      Entry.invalidOrderType,
    ],
    ['long only allows buy', A.fullAccess, longOnly, OrderType.limit, OrderSide.buy, Entry.valid],
    [
      'long only restricts sell',
      A.fullAccess,
      longOnly,
      OrderType.limit,
      OrderSide.sell,
      Entry.directionRestricted,
    ],
    ['short only restricts buy', A.fullAccess, shortOnly, null, OrderSide.buy, Entry.directionRestricted],
    [
      'open only has no effect on entry',
      A.openOnly,
      fullAccess,
      OrderType.market,
      OrderSide.sell,
      Entry.valid,
    ],
    ['no access information', null, fullAccess, null, null, Entry.valid],
  ])('%s', (_label, access, direction, type, side, expected) => {
    expect(checkEntryRule(type, side, spec(direction), access, monday10)).toBe(expected);
  });

  // Both calls use the closed week. The first has no other obstacle and gives marketClosed; the
  // second also asks for a stop order, which is not offered, and that earlier rule is the one
  // reported.
  it('reports a closed market last', () => {
    expect(
      checkEntryRule(OrderType.market, OrderSide.buy, spec(fullAccess, closedWeek), null, monday10),
    ).toBe(Entry.marketClosed);
    expect(checkEntryRule(OrderType.stop, OrderSide.buy, spec(fullAccess, closedWeek), null, monday10)).toBe(
      Entry.invalidOrderType,
    );
  });
});

describe('checkMarketStatus', () => {
  // No order types are set, as checkMarketStatus does not read them.
  const spec = (direction: TradeDirection, trades: readonly (readonly string[] | null)[]) =>
    orderSpec({ conditions: { tradeDirection: direction }, hours: { timeZone: zone, trades } });
  // The first column switches the session check. With false a closed week is still valid, but a
  // noTrade symbol is reported all the same, because that test comes before the switch is looked
  // at.
  it.each([
    [true, TradeDirection.fullAccess, allWeek, null, Status.valid],
    [true, TradeDirection.fullAccess, closedWeek, null, Status.marketClosed],
    [false, TradeDirection.fullAccess, closedWeek, null, Status.valid],
    [false, TradeDirection.noTrade, allWeek, null, Status.noTrade],
    [true, TradeDirection.fullAccess, allWeek, TerminalTradeAccess.noAccess, Status.noTrade],
  ])('session check %s, %s', (check, direction, trades, access, expected) => {
    expect(checkMarketStatus(check, spec(direction, trades), access, monday10)).toBe(expected);
  });
});
