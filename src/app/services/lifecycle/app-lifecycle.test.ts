/*
 * Runs the lifecycle service and its observer inside a ProviderContainer whose clock and platform
 * port are fakes, so each state change and its timestamp is under the test's control. A listener
 * records the published values, and a second list records at which of them isReturnToForeground
 * said yes. The biometric test follows the same path one step further, from a platform event to a
 * setting that is checked again. The last suite uses the fake scheduler alone to measure when a
 * kept-alive provider is disposed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { biometricSettingProvider } from '../../../accounts';
import {
  BiometricAvailability,
  biometricPortProvider,
  biometricPreferencesProvider,
  secureStorageServiceProvider,
} from '../../../auth';
import { keepAliveFor, ProviderContainer, provider } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import { FakeBiometrics, FakeSecureStore } from '../../../platform';
import { FakeLifecycle } from '../../../platform/lifecycle/fake-lifecycle';
import { clockProvider } from '../clock-provider';
import { AppLifecycleInfo, isReturnToForeground } from './app-lifecycle-info';
import { appLifecyclePortProvider, startAppLifecycleObserver } from './app-lifecycle-observer';
import { appLifecycleServiceProvider } from './app-lifecycle-service';

describe('appLifecycleServiceProvider', () => {
  let container: ProviderContainer;
  afterEach(() => container.dispose());

  // The same FakeTime serves as scheduler and as clock, so timers and timestamps move together.
  // The listener is attached before the observer starts, which makes the first entry of `seen` the
  // service's initial value.
  function start(time: FakeTime, port: FakeLifecycle) {
    container = new ProviderContainer({
      scheduler: time,
      overrides: [clockProvider.overrideWithValue(time), appLifecyclePortProvider.overrideWithValue(port)],
    });
    const seen: AppLifecycleInfo[] = [];
    const returns: number[] = [];
    container.listen(
      appLifecycleServiceProvider,
      (prev, next) => {
        seen.push(next);
        // The push comes first, so `returns` holds the one-based position in `seen` of the value
        // that counted as a return.
        if (isReturnToForeground(prev, next)) returns.push(seen.length);
      },
      { fireImmediately: true },
    );
    let firstFrame: () => void = () => {};
    // The observer's start-up callback is captured here instead of run, which lets a test choose
    // when the first frame happens, or end the observer before it.
    const stop = startAppLifecycleObserver(container, (cb) => {
      firstFrame = cb;
    });
    return { seen, returns, firstFrame: () => firstFrame(), stop };
  }

  it('publishes two resumed values at start-up, and a return listener does not fire', async () => {
    const time = new FakeTime();
    const { seen, returns, firstFrame } = start(time, new FakeLifecycle());
    // Without these 16 ms both values would carry the same time, and the lastChangedAt comparison
    // below could not tell them apart.
    await time.advance(16);
    firstFrame();
    expect(seen.map((v) => v.state)).toEqual(['resumed', 'resumed']);
    expect(seen[0].lastChangedAt.equals(seen[1].lastChangedAt)).toBe(false);
    // The step from resumed to resumed is no return: the app was not away before it.
    expect(returns).toEqual([]);
  });

  it('follows background and return, firing the return listener once', async () => {
    const time = new FakeTime();
    const port = new FakeLifecycle();
    const { seen, returns, firstFrame } = start(time, port);
    firstFrame();
    // One emit appears in `seen` as three values, because the states between resumed and paused
    // are published too; the way back passes through them in reverse.
    port.emitState('paused');
    await time.advance(60_000);
    port.emitState('resumed');
    expect(seen.map((v) => v.state)).toEqual([
      'resumed',
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
    ]);
    // Two values at start-up, three on the way out and three on the way back make the final
    // resumed number 8. The hidden and inactive values of the way back must not count.
    expect(returns).toEqual([8]);
  });

  it('publishes a repeated state again, also within the same instant', () => {
    const time = new FakeTime();
    const { seen } = start(time, new FakeLifecycle());
    const notifier = container.read(appLifecycleServiceProvider.notifier);
    // The clock stands still between the two calls, so neither a new state nor a later time sets
    // the second value apart; listeners must hear of it all the same.
    notifier.updateLifecycleState('inactive');
    notifier.updateLifecycleState('inactive');
    expect(seen.map((v) => v.state)).toEqual(['resumed', 'inactive', 'inactive']);
  });

  it('stops following the platform when the observer ends', () => {
    const time = new FakeTime();
    const port = new FakeLifecycle();
    const { seen, stop, firstFrame } = start(time, port);
    stop();
    // The captured callback arrives after the observer has ended and must publish nothing, so the
    // initial value stays the only entry.
    firstFrame();
    port.emitState('paused');
    expect(seen).toHaveLength(1);
  });

  it('checks the biometric setting again on a return to the foreground, not on the way out', async () => {
    const time = new FakeTime();
    const port = new FakeLifecycle();
    const biometrics = new FakeBiometrics();
    biometrics.enrolled = [];
    container = new ProviderContainer({
      scheduler: time,
      overrides: [
        clockProvider.overrideWithValue(time),
        appLifecyclePortProvider.overrideWithValue(port),
        biometricPortProvider.overrideWithValue(biometrics),
        secureStorageServiceProvider.overrideWithValue(new FakeSecureStore({})),
        biometricPreferencesProvider.overrideWithValue({
          biometricEnabled: false,
          saveBiometricEnabled: async () => true,
          hasShownBiometricPrompt: true,
          saveHasShownBiometricPrompt: async () => {},
        }),
      ],
    });
    container.listen(biometricSettingProvider, () => {});
    const availability = async () => (await container.read(biometricSettingProvider.future)).availability;
    // The start-up callback runs at once here, since this test has no interest in the first frame.
    const stop = startAppLifecycleObserver(container, (cb) => cb());
    expect(await availability()).toBe(BiometricAvailability.notEnrolled);
    // Enrolled in the device settings while the app was away.
    port.emitState('paused');
    biometrics.enrolled = ['fingerprint'];
    // The finger is enrolled by now, yet the old answer stands: neither going to the background
    // nor reading the provider triggers a new check.
    expect(await availability()).toBe(BiometricAvailability.notEnrolled);
    port.emitState('resumed');
    // The check runs once the settings code is there.
    await vi.waitFor(async () => expect(await availability()).toBe(BiometricAvailability.available));
    stop();
  });

  it('prints its text form', () => {
    const info = new AppLifecycleInfo('paused', new FakeTime().localNow());
    expect(info.toString()).toBe(
      'AppLifecycleInfo(state: AppLifecycleState.paused, lastChangedAt: 2026-01-05T09:00:00)',
    );
  });
});

describe('keepAliveFor', () => {
  // The 60 s count from the provider's creation and not from the closing of its listener: after 5
  // s there are 55 s left, after 90 s none.
  it.each([
    ['closed after 5 s is disposed 55 s later', 5_000, 55_000],
    ['closed after 90 s is disposed at once', 90_000, 0],
  ])('a 60 s keep-alive %s', async (_label, closeAfterMs, disposedAfterMs) => {
    const time = new FakeTime();
    const container = new ProviderContainer({ scheduler: time });
    let disposedAt: number | null = null;
    const listProvider = provider(
      'newsListProvider',
      (ref) => {
        keepAliveFor(ref, 60_000);
        ref.onDispose(() => {
          disposedAt = time.nowMs();
        });
        return ['item'];
      },
      { autoDispose: true },
    );
    // Listening creates the provider, which starts its keep-alive period at time zero.
    const screen = container.listen(listProvider, () => {});
    await time.advance(closeAfterMs);
    const closedAt = time.nowMs();
    screen.close();
    await time.advance(disposedAfterMs - 1);
    // For 55 s this looks one millisecond before the deadline. In the row with 0 there is no
    // earlier moment to look at, so the check is skipped.
    if (disposedAfterMs > 0) expect(disposedAt).toBeNull();
    await time.advance(1);
    // 5,000 + 55,000 gives 60,000 in the first row, 90,000 + 0 gives 90,000 in the second.
    expect(disposedAt).toBe(closedAt + disposedAfterMs);
    expect(container.exists(listProvider)).toBe(false);
    container.dispose();
  });
});
