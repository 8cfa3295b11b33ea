// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { Temporal } from '../../core/time';
import { marketDataClockProvider, marketDataTranslateProvider } from '../market-data-ports';
import { MarketHours } from '../models/market-hours';
import { MarketClosedNotice } from './market-closed-notice';

// Unmounts each test's tree, so the queries of the next test find only its own notice.
afterEach(cleanup);

/**
 * One entry per day starting with Sunday; null is a day without a session, so the market is closed
 * on Saturday and Sunday.
 */
const weekdays = [
  null,
  ['09:00-17:00'],
  ['09:00-17:00'],
  ['09:00-17:00'],
  ['09:00-17:00'],
  ['09:00-17:00'],
  null,
];
const hours = new MarketHours({ timeZone: 'Asia/Dubai', quotes: weekdays, trades: weekdays, breaks: [] });
const texts: Record<string, string> = { trade_warning_market_close: 'السوق مغلق، يفتح بعد %s' };

/**
 * `local` is a wall time in the zone of the market's hours. One FakeTime serves as both scheduler
 * and clock, so advancing it fires the timers and moves the `now` the countdown is worked out
 * from.
 */
function renderAt(local: string) {
  const time = new FakeTime(Temporal.ZonedDateTime.from(`${local}[Asia/Dubai]`).epochMilliseconds);
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      marketDataClockProvider.overrideWithValue(time),
      marketDataTranslateProvider.overrideWithValue((key) => texts[key] ?? key),
    ],
  });
  render(
    <ProviderScope container={container}>
      <div dir="rtl">
        <MarketClosedNotice marketHours={hours} />
      </div>
    </ProviderScope>,
  );
  return { time, container };
}

describe('MarketClosedNotice', () => {
  it('shows nothing while open and the warning with an isolated countdown once the market closes', async () => {
    // 2026-12-22 is a Tuesday.
    const { time, container } = renderAt('2026-12-22T16:59:58');
    expect(screen.queryByTestId('market-closed-notice')).toBeNull();
    // Five seconds lead from 16:59:58 to 17:00:03, three seconds past the close; 09:00 the next
    // day is then 15:59:57 away. U+2066 and U+2069 isolate the time so that it reads left to right
    // inside the Arabic sentence.
    await act(() => time.advance(5_000));
    expect(screen.getByTestId('market-closed-notice').textContent).toBe(
      'السوق مغلق، يفتح بعد \u206615:59:57\u2069',
    );
    container.dispose();
  });

  it('shows the warning at once on a weekend, and the countdown counts down', async () => {
    // This is a Saturday: 12 hours remain of it, then 24 of Sunday and 9 of Monday, 45 in all.
    const { time, container } = renderAt('2026-12-26T12:00:00');
    expect(screen.getByRole('status').textContent).toContain('\u206645:00:00\u2069');
    await act(() => time.advance(1_000));
    expect(screen.getByRole('status').textContent).toContain('\u206644:59:59\u2069');
    // 61 seconds off 44:59:59 leaves 44:58:58, so the minute rolls over as well.
    await act(() => time.advance(61_000));
    expect(screen.getByRole('status').textContent).toContain('\u206644:58:58\u2069');
    container.dispose();
  });
});
