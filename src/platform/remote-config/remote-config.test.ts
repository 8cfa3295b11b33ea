/*
 * Checks the path of a remote value from source to typed read: fetched or pushed values are held,
 * activation makes them current, and defaults fill the gaps. A fake clock that also serves as the
 * scheduler drives the minimum interval and the timeout, so no test waits in real time. The fake
 * is used where fetches must be counted, updates pushed or errors injected.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { FakeRemoteConfig } from './fake-remote-config';
import { WebRemoteConfig } from './web-remote-config';

describe('WebRemoteConfig', () => {
  it('reads the defaults when there is no source', async () => {
    const config = new WebRemoteConfig();
    await config.setDefaults({
      app_maintenance_enabled: false,
      app_minimum_required_version: '1.0.0',
      cap: 5000,
    });
    // Without a source the fetch returns at once and activates nothing, so the reads below fall
    // back to the defaults. The number 5000 is held as '5000' and parsed again by `getNumber`.
    await config.fetchAndActivate();
    expect(await config.getBoolean('app_maintenance_enabled')).toBe(false);
    expect(await config.getString('app_minimum_required_version')).toBe('1.0.0');
    expect(await config.getNumber('cap')).toBe(5000);
    expect(await config.getString('unknown')).toBe('');
  });

  it('answers from its cache within the minimum interval, and updates wait for activation', async () => {
    const time = new FakeTime();
    const config = new FakeRemoteConfig({ clock: time, scheduler: time });
    await config.setSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 7_200_000 });
    await config.setDefaults({ app_maintenance_enabled: false });
    config.serviceValues = { app_maintenance_enabled: 'true' };

    await config.fetchAndActivate();
    // The clock has not moved, so 0 ms have passed out of 7,200,000 and the source is not asked
    // again.
    await config.fetchAndActivate();
    expect(config.serviceFetchCount).toBe(1);
    expect(await config.getBoolean('app_maintenance_enabled')).toBe(true);

    const updates: string[][] = [];
    config.onConfigUpdated((u) => updates.push([...u.updatedKeys]));
    config.pushUpdate({ app_maintenance_enabled: 'false' });
    expect(updates).toEqual([['app_maintenance_enabled']]);
    expect(await config.getBoolean('app_maintenance_enabled')).toBe(true);
    await config.activate();
    expect(await config.getBoolean('app_maintenance_enabled')).toBe(false);
  });

  it('keeps the active values when a fetch fails or times out', async () => {
    const time = new FakeTime();
    // This source never settles, so only the timeout can end the fetch.
    const config = new WebRemoteConfig(() => new Promise(() => {}), { clock: time, scheduler: time });
    await config.setSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 });
    await config.setDefaults({ x: 'default' });
    const fetching = config.fetchAndActivate();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(fetching).rejects.toThrow('timed out after 60000 ms');
    await time.advance(60_000);
    await outcome;
    expect(await config.getString('x')).toBe('default');

    const fake = new FakeRemoteConfig();
    // With no method named, the error is queued for `fetchAndActivate`.
    fake.failNext(new Error('offline'));
    await expect(fake.fetchAndActivate()).rejects.toThrow('offline');
  });
});
