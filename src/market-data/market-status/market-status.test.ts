/*
 * Tests the countdown to the next session, the closed-market warning and the provider that keeps
 * the status up to date. The function tests pass explicit instants built from wall times in the
 * market's zone. The provider tests use one FakeTime as both clock and scheduler, so advancing it
 * moves the time and fires the timers together.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../core/clock';
import { ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { Temporal } from '../../core/time';
import { marketDataClockProvider } from '../market-data-ports';
import { MarketHours, type WeeklySessions } from '../models/market-hours';
import { formatCountdown, marketCloseWarning, nextMarketOpenTime } from './market-status';
import { CLOSED_PERIOD_MS, marketStatusProvider, OPEN_PERIOD_MS } from './market-status-provider';
import { MarketStatusState } from './market-status-state';

/**
 * The text has no offset; the bracketed zone supplies it, so each test can state the market's own
 * wall time.
 */
const at = (local: string, zone: string) => Temporal.ZonedDateTime.from(`${local}[${zone}]`).toInstant();
const hoursOf = (timeZone: string | null, trades: WeeklySessions) =>
  new MarketHours({ timeZone, quotes: trades, trades, breaks: [] });
/**
 * Index 0 is Sunday and index 6 Saturday, so both weekend days are closed.
 */
const weekdays = (session: string): WeeklySessions => [
  null,
  [session],
  [session],
  [session],
  [session],
  [session],
  null,
];
const sundayOnly = (session: string): WeeklySessions => [[session], null, null, null, null, null, null];
const countdown = (zone: string | null, trades: WeeklySessions, now: Temporal.Instant) =>
  formatCountdown(nextMarketOpenTime(zone, trades, now));

describe('formatCountdown', () => {
  // Padding sets only a minimum width, so 125 hours keep three digits. Fractions are cut, not
  // rounded: 59.999 seconds print as 59.
  it.each([
    [Temporal.Duration.from({ hours: 1, minutes: 2, seconds: 3 }), '01:02:03'],
    [Temporal.Duration.from({ hours: 125, seconds: 9 }), '125:00:09'],
    [Temporal.Duration.from({ seconds: 59, milliseconds: 999 }), '00:00:59'],
    [null, '--:--:--'],
  ])('%s gives %s', (d, text) => {
    expect(formatCountdown(d)).toBe(text);
  });
});

describe('nextMarketOpenTime', () => {
  it('runs over the weekend to Monday and is zero inside a session', () => {
    // From Friday 22:00 to Monday 00:00 is 2 hours plus two full days, 50 hours.
    const trades = weekdays('00:00-21:00');
    // 2026-12-25 is a Friday.
    expect(countdown('Europe/Athens', trades, at('2026-12-25T22:00', 'Europe/Athens'))).toBe('50:00:00');
    expect(nextMarketOpenTime('Europe/Athens', trades, at('2026-12-25T20:00', 'Europe/Athens'))?.sign).toBe(
      0,
    );
    // A session later today counts.
    expect(countdown('Europe/Athens', trades, at('2026-12-28T21:30', 'Europe/Athens'))).toBe('02:30:00');
  });

  // The zones' clocks go forward on 2026-03-08 (New York) and 2026-03-29 (London), and back on
  // 2026-11-01 and 2026-10-25. Days are calendar days in the market's zone, so the 23-hour Sunday is not
  // stepped over, and the countdown is the real time between the instants.
  it.each([
    [
      'New York, spring forward',
      'America/New_York',
      '2026-03-07T23:30',
      sundayOnly('17:00-23:59'),
      '16:30:00',
    ],
    ['New York, fall back', 'America/New_York', '2026-10-31T12:00', sundayOnly('17:00-23:59'), '30:00:00'],
    ['London, spring forward', 'Europe/London', '2026-03-28T23:30', sundayOnly('22:00-23:00'), '21:30:00'],
    ['London, fall back', 'Europe/London', '2026-10-24T23:30', sundayOnly('22:00-23:00'), '23:30:00'],
    [
      'London, Monday after fall back',
      'Europe/London',
      '2026-10-25T00:30',
      weekdays('01:00-02:00'),
      '25:30:00',
    ],
  ])('%s', (_name, zone, local, trades, text) => {
    // The first row spans 17:30 on the wall clock, from 23:30 to 17:00, but one hour is skipped
    // that night, which leaves 16:30. The second spans 29 hours on the wall clock and gains the
    // repeated hour, 30 in all.
    expect(countdown(zone, trades, at(local, zone))).toBe(text);
  });

  // The rows reach null in different ways: the length check, the absent zone, the zone lookup that
  // throws, and a search that finds no start. In the last row Tuesday, the day of the test
  // instant, splits into three parts and the other weekdays into one.
  it.each([
    ['six weekday entries', 'UTC', [null, ['00:00-24:00'], null, null, null, null]],
    ['no zone', null, weekdays('00:00-21:00')],
    ['a zone the database does not know', 'Mars/Olympus', weekdays('00:00-21:00')],
    ['no session in the week', 'UTC', [null, null, null, null, null, null, null]],
    [
      'only texts without exactly one dash',
      'UTC',
      weekdays('09:00 10:00').map((d, i) => (i === 2 ? ['01:00-02:00-03:00'] : d)),
    ],
  ])('is absent for %s', (_name, zone, trades) => {
    expect(nextMarketOpenTime(zone, trades as WeeklySessions, at('2026-12-22T12:00', 'UTC'))).toBeNull();
  });
});

describe('marketCloseWarning', () => {
  const tr = (key: string) => (key === 'trade_warning_market_close' ? 'Closed, opens in %s' : key);
  // U+2066 and U+2069 are the Unicode left-to-right isolate and its closing mark, expected around
  // the countdown only.
  const isolated = (text: string) => `\u2066${text}\u2069`;
  it('fills the countdown into the warning only while closed', () => {
    const hours = hoursOf('UTC', weekdays('00:00-21:00'));
    expect(marketCloseWarning(tr, hours, at('2026-12-22T12:00', 'UTC'))).toBeNull();
    expect(marketCloseWarning(tr, hours, at('2026-12-22T22:00', 'UTC'))).toBe(
      `Closed, opens in ${isolated('02:00:00')}`,
    );
    // An empty table fails the seven-day check, so the market counts as closed and the countdown
    // has nothing to show but dashes.
    expect(marketCloseWarning(tr, hoursOf('UTC', []), at('2026-12-22T22:00', 'UTC'))).toBe(
      `Closed, opens in ${isolated('--:--:--')}`,
    );
  });
});

describe('marketStatusProvider', () => {
  function setUp(startLocal: string, zone: string, trades: WeeklySessions) {
    const time = new FakeTime(at(startLocal, zone).epochMilliseconds);
    // The notifier reads now() once per build and once per tick, so this counts the
    // recomputations.
    let reads = 0;
    const clock: Clock = {
      nowMs: () => time.nowMs(),
      now: () => {
        reads++;
        return time.now();
      },
      localNow: () => time.localNow(),
      timeZone: () => time.timeZone(),
    };
    const container = new ProviderContainer({
      scheduler: time,
      overrides: [marketDataClockProvider.overrideWithValue(clock)],
    });
    const states: MarketStatusState[] = [];
    const member = marketStatusProvider(hoursOf(zone, trades));
    // The open subscription keeps the auto-disposed member alive, and firing immediately puts the
    // first status at states[0].
    const sub = container.listen(member, (_p, next) => states.push(next), { fireImmediately: true });
    return { time, container, states, sub, reads: () => reads };
  }

  it('closes on Friday evening and counts down every second', async () => {
    // Friday 20:59:58 in New York, sessions 00:00-21:00 on weekdays.
    const t = setUp('2026-12-25T20:59:58', 'America/New_York', weekdays('00:00-21:00'));
    expect(t.states[0]).toEqual(new MarketStatusState(true, new Temporal.Duration()));

    // Open: one recomputation per 5 s, so the close is seen at the next one.
    await t.time.advance(OPEN_PERIOD_MS);
    const closed = t.states.at(-1)!;
    expect(closed.isOpen).toBe(false);
    expect(formatCountdown(closed.timeUntilNextChange)).toBe('50:59:57');

    const readsBefore = t.reads();
    await t.time.advance(10 * CLOSED_PERIOD_MS);
    // Exactly ten reads also show that the 5 s timer was cancelled; left running, it would add
    // two.
    expect(t.reads() - readsBefore).toBe(10);
    expect(formatCountdown(t.states.at(-1)!.timeUntilNextChange)).toBe('50:59:47');

    t.sub.close();
    t.container.dispose();
  });

  it('opens on Monday after the weekend and then recomputes every 5 s', async () => {
    const t = setUp('2026-12-27T23:59:57', 'America/New_York', weekdays('00:00-21:00'));
    expect(formatCountdown(t.states[0].timeUntilNextChange)).toBe('00:00:03');
    // The third tick falls exactly on Monday 00:00:00, which is already open because a session
    // includes its start.
    await t.time.advance(3 * CLOSED_PERIOD_MS);
    expect(t.states.at(-1)).toEqual(new MarketStatusState(true, new Temporal.Duration()));
    const openReads = t.reads();
    await t.time.advance(2 * OPEN_PERIOD_MS);
    expect(t.reads() - openReads).toBe(2);

    t.sub.close();
    await t.time.advance(0);
    // Closing the only listener has to dispose the notifier, whose cleanup cancels its timer.
    expect(t.time.pendingTimers).toBe(0);
    t.container.dispose();
  });

  it('equal hours share one member; a short table is closed with no countdown', () => {
    const a = marketStatusProvider(hoursOf('UTC', weekdays('00:00-21:00')));
    // Both hours are separate objects with equal content, so getting the same member shows that
    // the key is compared by value.
    expect(marketStatusProvider(hoursOf('UTC', weekdays('00:00-21:00')))).toBe(a);
    const t = setUp('2026-12-22T12:00', 'UTC', [null, null]);
    expect(t.states[0].toString()).toBe('MarketStatusState(isOpen: false, timeUntilNextChange: null)');
    t.container.dispose();
  });
});
