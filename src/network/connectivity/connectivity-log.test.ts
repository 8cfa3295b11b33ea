/*
 * Checks the connectivity log and the duration texts shown with it. The log test puts a settable
 * connectivity service and a fake clock into a provider container, pushes states through the
 * service and reads the log through a subscription, which it later closes and reopens. The text
 * tests compare fixed durations with their expected wording.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { networkClockProvider } from '../client/service-client-provider';
import { ConnectionInfo, ConnectionStatus } from './connection-info';
import { panelDuration, relativeTime, tileDuration } from './connectivity-format';
import { connectivityLogRepositoryProvider } from './connectivity-log-repository';
import { connectivityServiceProvider } from './connectivity-providers';
import { FixedConnectivity } from './testing/fixed-connectivity';

describe('connectivity log', () => {
  it('starts with the current state, adds each change and refresh, caps at 200 and starts over when reopened', async () => {
    const time = new FakeTime();
    const container = new ProviderContainer({
      scheduler: time,
      overrides: [
        networkClockProvider.overrideWithValue(time),
        connectivityServiceProvider.overrideWith(() => new FixedConnectivity()),
      ],
    });
    // The subscription keeps the auto-disposed log alive; closing it below stands for leaving the
    // page.
    const sub = container.listen(connectivityLogRepositoryProvider, () => {});
    expect(sub.read().length).toBe(1);
    const service = container.read(connectivityServiceProvider.notifier) as FixedConnectivity;
    // Together with the starting entry this makes 251 entries, of which the newest 200 remain:
    // attempts 250 down to 51.
    for (let i = 1; i <= 250; i++) service.set(new ConnectionInfo({ reconnectAttempts: i }));
    const log = sub.read();
    expect(log.length).toBe(200);
    expect(log[0].info.reconnectAttempts).toBe(250);
    expect(log[199].info.reconnectAttempts).toBe(51);
    const repo = container.read(connectivityLogRepositoryProvider.notifier);
    // The state has not changed between these two calls, yet both must appear, since a manual
    // entry is not compared with the one before it.
    repo.addEntry(container.read(connectivityServiceProvider), true);
    repo.addEntry(container.read(connectivityServiceProvider), true);
    expect(
      sub
        .read()
        .slice(0, 2)
        .map((e) => e.manual),
    ).toEqual([true, true]);
    repo.clear();
    expect(sub.read()).toEqual([]);
    sub.close();
    // Lets the scheduled disposal run before the next change, so that change is made while no log
    // exists.
    await time.advance(0);
    service.set(new ConnectionInfo({ status: ConnectionStatus.connected }));
    const again = container.listen(connectivityLogRepositoryProvider, () => {});
    // The reopened log holds one entry, the state current at opening; none of the earlier ones
    // return.
    expect(again.read().map((e) => e.info.status)).toEqual([ConnectionStatus.connected]);
  });
});

describe('connectivity log texts', () => {
  const h = 3_600_000;
  // For 25 hours the panel form keeps the zero minutes, '1d 1h 0m', while the tile form stops at
  // the hours. Below one day both forms agree.
  it.each([
    [25 * h, '1d 1h 0m', '1d 1h'],
    [59_000, '59s', '59s'],
    [2 * 24 * h + 3 * h + 4 * 60_000, '2d 3h 4m', '2d 3h'],
    [3 * h + 4 * 60_000 + 5000, '3h 4m', '3h 4m'],
    [4 * 60_000 + 5000, '4m 5s', '4m 5s'],
  ])('%d ms reads %s in the panel and %s in a tile', (ms, panel, tile) => {
    expect(panelDuration(ms)).toBe(panel);
    expect(tileDuration(ms)).toBe(tile);
  });

  // Values are rounded down and the unit stays plural: 61 minutes read '1 hours ago', and 59,999
  // ms is still below the one-minute limit.
  it.each([
    [61 * 60_000, '1 hours ago'],
    [59_999, 'Just now'],
    [5 * 60_000, '5 minutes ago'],
    [3 * 24 * 3_600_000, '3 days ago'],
  ])('%d ms ago reads %s', (ms, text) => expect(relativeTime(ms)).toBe(text));
});
