/*
 * Runs the remote configuration provider against a fake client, a fake Firebase app and fake time,
 * then checks the text readers on their own. setUp wires these into a container, and each test
 * scripts the client before the first read starts the build. Awaiting the provider's future marks
 * the end of that build; subscriptions show what consumers see before and after it. Fetch and
 * listener counts on the client show whether a build reached the service and whether the old
 * listener was dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../../../core/errors';
import { setLogSink } from '../../../core/log';
import { ProviderContainer } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import { FakeFirebaseApp } from '../../../platform/firebase-app/fake-firebase-app';
import { AppFlavor, appFlavorProvider } from '../../../platform/package-info/flavor';
import { FakeRemoteConfig } from '../../../platform/remote-config/fake-remote-config';
import { type FirebasePlatform, firebasePlatformProvider } from '../firebase/firebase-platform';
import {
  isAnyDebugToolEnabled,
  remoteConfigProvider,
  tradingDisplayMaxLeverageSelection,
} from './remote-config-provider';
import { RemoteConfigState, readRemoteBool, readRemoteInt } from './remote-config-state';

/**
 * Defaults to the production flavor, where the debug tools are off, and to a platform that needs
 * no Firebase app.
 */
function setUp(options: { debugFlavor?: boolean; needsApp?: boolean } = {}) {
  const time = new FakeTime();
  // The client and the container share one clock, so advancing it moves both the client's fetch
  // interval and the notifier's own sleep.
  const client = new FakeRemoteConfig({ clock: time, scheduler: time });
  // Cast through unknown because just the members that the provider reads are supplied.
  const platform = {
    app: new FakeFirebaseApp(),
    remoteConfig: client,
    remoteConfigNeedsApp: options.needsApp ?? false,
  } as unknown as FirebasePlatform;
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      firebasePlatformProvider.overrideWithValue(platform),
      appFlavorProvider.overrideWithValue(options.debugFlavor ? AppFlavor.qa : AppFlavor.prod),
    ],
  });
  const lines: string[] = [];
  // The sink is shared beyond this container, so afterEach has to call the returned function or
  // later tests would log into this array.
  const restoreLog = setLogSink((l) => lines.push(l));
  return { time, client, container, lines, restoreLog };
}

describe('remoteConfigProvider', () => {
  // Each test assigns this first; the cleanup below relies on it.
  let env: ReturnType<typeof setUp>;
  afterEach(() => {
    env.restoreLog();
    env.container.dispose();
  });

  it('starts without network on the defaults, logging the fetch failure once', async () => {
    env = setUp({ debugFlavor: true });
    // Has to be set before the first read of the provider, because that read starts the build and
    // its fetch.
    env.client.failNext(new Error('offline'));
    const sub = env.container.listen(isAnyDebugToolEnabled, () => {});
    expect(env.container.read(remoteConfigProvider).isLoading).toBe(true);
    // Off while loading, even though the debug flavor's defaults will turn the tools on once the
    // build ends.
    expect(sub.read()).toBe(false);
    const state = await env.container.read(remoteConfigProvider.future);
    // The numeric default passes through the client as text and comes back as the bigint 5000n.
    expect(state).toEqual(new RemoteConfigState(true, true, true, false, '1.0.0', 5000n));
    expect(state.toString()).toBe(
      'RemoteConfigState(debugApiToolEnabled: true, debugQuoteSocketToolEnabled: true, ' +
        'debugTradingWsToolEnabled: true, appMaintenanceEnabled: false, appMinimumRequiredVersion: 1.0.0, ' +
        'tradingDisplayMaxLeverage: 5000)',
    );
    // The second "Error:" belongs to the error's own text, not to the log message.
    expect(
      env.lines.filter((l) => l.startsWith('Failed to fetch Remote Config, using defaults. Error: ')),
    ).toEqual(['Failed to fetch Remote Config, using defaults. Error: Error: offline']);
    expect(sub.read()).toBe(true);
    // The minimum interval is 2 × 3,600,000 = 7,200,000 ms.
    expect(env.client.recorder.callsOf('setSettings')).toEqual([
      [{ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 7_200_000 }],
    ]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with no remote values in a debug flavor = %s, any debug tool is %s', async (debugFlavor, expected) => {
    env = setUp({ debugFlavor });
    const sub = env.container.listen(isAnyDebugToolEnabled, () => {});
    await env.container.read(remoteConfigProvider.future);
    expect(sub.read()).toBe(expected);
  });

  it('reads the typed values, a non-numeric leverage as 0', async () => {
    env = setUp();
    env.client.serviceValues = {
      debug_api_tool_enabled: 'TRUE',
      debug_quote_socket_tool_enabled: '1',
      debug_trading_ws_tool_enabled: 'yes',
      app_maintenance_enabled: 'on',
      app_minimum_required_version: '2.3.4+7',
      trading_display_max_leverage: 'lots',
    };
    // Before the build ends the selection falls back to 5000. Afterwards "lots" has been read as
    // 0, and that 0 is shown as it is: the fallback covers a missing state, not a bad value.
    const sub = env.container.listen(tradingDisplayMaxLeverageSelection, () => {});
    expect(sub.read()).toBe(5000n);
    const state = await env.container.read(remoteConfigProvider.future);
    expect(state).toEqual(new RemoteConfigState(true, true, false, false, '2.3.4+7', 0n));
    expect(sub.read()).toBe(0n);
  });

  it('applies a real-time update without a refetch, and stops hearing updates once disposed', async () => {
    env = setUp();
    const sub = env.container.listen(remoteConfigProvider, () => {});
    await env.container.read(remoteConfigProvider.future);
    // Taken after the build, so the later comparison covers the update alone.
    const fetches = env.client.serviceFetchCount;
    env.client.pushUpdate({ app_maintenance_enabled: 'true' });
    // applyUpdate sleeps for 0 ms on the container's scheduler after activating, so the new state
    // arrives only when the fake time is advanced.
    await env.time.advance(0);
    expect(sub.read().value!.appMaintenanceEnabled).toBe(true);
    expect(env.client.serviceFetchCount).toBe(fetches);

    env.container.invalidate(remoteConfigProvider);
    await env.container.read(remoteConfigProvider.future);
    // The rebuild adds its own listener, so a count of one proves that the first was removed on
    // invalidation.
    expect(env.client.updateListenerCount).toBe(1);
  });

  it('answers a second build within 2 h from the cache', async () => {
    env = setUp();
    env.container.listen(remoteConfigProvider, () => {});
    await env.container.read(remoteConfigProvider.future);
    env.container.invalidate(remoteConfigProvider);
    // One hour is inside the 2 h minimum interval, so the second build must not raise the fetch
    // count.
    await env.time.advance(3600_000);
    await env.container.read(remoteConfigProvider.future);
    expect(env.client.serviceFetchCount).toBe(1);
  });

  it('keeps a programming error of the fetch as its error', async () => {
    env = setUp();
    // A StateError counts as a programming error, so the build rethrows it and does not carry on
    // with the defaults.
    env.client.failNext(new StateError('bug'));
    await expect(env.container.read(remoteConfigProvider.future)).rejects.toThrow('bug');
  });

  it('fails without a Firebase app, and consumers see no value', async () => {
    // The fake app has not been started, so the client provider throws and the notifier's build
    // fails with it.
    env = setUp({ needsApp: true });
    const sub = env.container.listen(tradingDisplayMaxLeverageSelection, () => {});
    await expect(env.container.read(remoteConfigProvider.future)).rejects.toThrow('No Firebase app');
    // An error leaves the state without a value, so the leverage selection shows its fallback.
    expect(sub.read()).toBe(5000n);
  });
});

describe('remote value readers', () => {
  it.each([
    ['true', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['', false],
  ])('flag %j reads %s', (text, value) => expect(readRemoteBool(text)).toBe(value));

  // Surrounding spaces are accepted, while a fraction, hex, an empty text and the first number
  // above the signed 64-bit maximum give 0.
  it.each([
    ['5000', 5000n],
    [' 250 ', 250n],
    ['-3', -3n],
    ['12.5', 0n],
    ['0x10', 0n],
    ['9223372036854775808', 0n],
    ['', 0n],
  ])('integer %j reads %s', (text, value) => expect(readRemoteInt(text)).toBe(value));
});
