/*
 * Checks the countdown's text form and its timing against a fake clock, so minutes pass without
 * waiting. `setup` subscribes after the constructor has already started the first run, so `seen`
 * lacks the initial 60 and begins with the first tick or restart. The tests move the clock, then
 * compare the remaining value, the notices and the pending timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { formatCountdown, ResendCountdownController } from './resend-countdown-controller';

describe('formatCountdown', () => {
  // Minutes are not wrapped into hours: 6000 s is 100 full minutes and reads 100:00.
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i s reads %s', (s, text) => expect(formatCountdown(s)).toBe(text));
});

describe('ResendCountdownController', () => {
  function setup() {
    const time = new FakeTime();
    const c = new ResendCountdownController(time);
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.remainingSeconds));
    return { time, c, seen };
  }

  it('ticks from 60 down to 0 once a second, never lower, then stops', async () => {
    const { time, c, seen } = setup();
    expect(c.remainingSeconds).toBe(60);
    await time.advance(59_000);
    expect(c.remainingSeconds).toBe(1);
    await time.advance(1000);
    expect(c.remainingSeconds).toBe(0);
    expect(c.isRunning).toBe(false);
    await time.advance(10_000);
    // The expected list is 59 down to 1 and then a single 0; the extra ten seconds add no notice.
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => 59 - i), 0]);
  });

  it('a restart while running goes back to 60 without a second timer', async () => {
    const { time, c } = setup();
    await time.advance(20_000);
    c.start();
    expect(c.remainingSeconds).toBe(60);
    await time.advance(10_000);
    expect(c.remainingSeconds).toBe(50);
    // A leftover first timer would tick as well and bring the value to 40 instead of 50.
    expect(time.pendingTimers).toBe(1);
  });

  // A value above 1 loses 1 per tick and anything else drops to 0, so 2.5 gives 1.5, 0.5, 0. A
  // negative start is reported once and not counted.
  it.each<[number, number[]]>([
    [3, [3, 2, 1, 0]],
    [90, [90, 89]],
    [2.5, [2.5, 1.5, 0.5, 0]],
    [-5, [-5]],
  ])('starts from the given %d seconds', async (given, shown) => {
    const { time, c, seen } = setup();
    c.start(given);
    await time.advance((shown.length - 1) * 1000);
    expect(seen).toEqual(shown);
    expect(c.isRunning).toBe(given > 0 && shown.at(-1) !== 0);
  });

  it('a restart with 0 seconds is finished at once and starts no timer', () => {
    const { time, c } = setup();
    c.start(0);
    expect(c.remainingSeconds).toBe(0);
    expect(time.pendingTimers).toBe(0);
  });

  it('after zero a restart runs another full minute; dispose stops it without notices', async () => {
    const { time, c, seen } = setup();
    await time.advance(60_000);
    c.start();
    await time.advance(30_000);
    expect(c.remainingSeconds).toBe(30);
    const before = seen.length;
    c.dispose();
    await time.advance(60_000);
    expect(seen).toHaveLength(before);
    expect(c.remainingSeconds).toBe(30);
  });
});
