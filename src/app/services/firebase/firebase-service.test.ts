/*
 * Runs the Firebase start-up against fakes and checks its effects on them: attempts, log lines,
 * listeners, shown notifications and crash reports. Each test calls setUp for a fresh container
 * and then reads the service's future, which drives the whole chain. Retry waits pass only when
 * the fake time is advanced. Notification set-up is detached from that future, so several tests
 * flush the microtasks before they look at its results. The view-error reporter is module state
 * set by the installed hooks, and so is shared between the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../core/errors';
import { setLogSink } from '../../../core/log';
import { ProviderContainer } from '../../../core/providers';
import { FakeTime, flushMicrotasks } from '../../../core/testing/fake-time';
import { FakeCrashReporter } from '../../../platform/crash-reporter/fake-crash-reporter';
import { FakeFirebaseApp } from '../../../platform/firebase-app/fake-firebase-app';
import { FakeLocalNotifications } from '../../../platform/local-notifications/fake-local-notifications';
import { FakePushMessaging } from '../../../platform/push-messaging/fake-push-messaging';
import type { PushMessage } from '../../../platform/push-messaging/push-messaging-port';
import { FakeRemoteConfig } from '../../../platform/remote-config/fake-remote-config';
import { reportViewError } from './crash-hooks';
import { deviceTokenProvider } from './device-token';
import { FirebaseOptions } from './firebase-options';
import type { FirebasePlatform } from './firebase-platform';
import { firebasePlatformProvider } from './firebase-platform';
import { firebaseServiceProvider } from './firebase-service';

/**
 * A set that is not null, since without options initializeFirebase returns before its first
 * attempt.
 */
const OPTIONS = new FirebaseOptions('k'.repeat(39), '1:123:android:abc', '123456789012', 'kavra-qa', 'b');

/**
 * Builds the fakes and puts them in the container in place of the platform's set. It also takes
 * over the log, so the caller must run restoreLog and dispose the container.
 */
function setUp() {
  const time = new FakeTime();
  const app = new FakeFirebaseApp();
  const crash = new FakeCrashReporter();
  const push = new FakePushMessaging();
  push.token = 'push-token-1';
  const notifications = new FakeLocalNotifications();
  // Off, so that the Android path goes on from areEnabled to requestPermission.
  notifications.enabled = false;
  // Apart from the foreground fake, so a test can tell which facility showed a notification.
  const background = new FakeLocalNotifications();
  const errorEvents = new EventTarget();
  const platform: FirebasePlatform = {
    isAndroid: true,
    options: OPTIONS,
    app,
    crashReporter: crash,
    pushMessaging: push,
    localNotifications: notifications,
    createBackgroundNotifications: () => background,
    remoteConfig: new FakeRemoteConfig(),
    remoteConfigNeedsApp: true,
    errorEvents,
  };
  // initializeFirebase sleeps on the container's scheduler, so the fake time here controls the gap
  // between attempts.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [firebasePlatformProvider.overrideWithValue(platform)],
  });
  const lines: string[] = [];
  const restoreLog = setLogSink((l) => lines.push(l));
  return { time, app, crash, push, notifications, background, errorEvents, container, lines, restoreLog };
}

/**
 * Has the Android part without which showPushNotification returns, and no channel id, so the
 * default channel is used.
 */
const withNotification: PushMessage = {
  messageId: 'm-1',
  data: {},
  notification: { title: 'Filled', body: 'EURUSD', android: { ticker: 'tick', tag: 'orders' } },
};

describe('firebaseServiceProvider', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => {
    env.restoreLog();
    env.container.dispose();
  });

  // Attempts fall at 0, 3000 and 6000 ms. At 2999 ms there is still one call, one more millisecond
  // brings the second, and since no wait follows the last failure, the future completes at 6000
  // ms.
  it('completes after three failed attempts 3 s apart, without hooks, handlers or token', async () => {
    env = setUp();
    env.app.failAlways(new Error('no network'));
    let done = false;
    void env.container.read(firebaseServiceProvider.future).then(() => {
      done = true;
    });
    await env.time.advance(2999);
    expect(env.app.recorder.callsOf('initializeApp')).toHaveLength(1);
    await env.time.advance(1);
    expect(env.app.recorder.callsOf('initializeApp')).toHaveLength(2);
    await env.time.advance(3000);
    expect(done).toBe(true);
    const failures = env.lines.filter((l) => l.startsWith('Firebase init attempt '));
    expect(failures.map((l) => l.split(' failed: ')[0])).toEqual([
      'Firebase init attempt 1/3',
      'Firebase init attempt 2/3',
      'Firebase init attempt 3/3',
    ]);
    expect(failures[0]).toContain(' failed: Error: no network\n');
    expect(env.push.backgroundHandler).toBeNull();
    expect(env.push.tokenListenerCount).toBe(0);
    expect(env.container.read(deviceTokenProvider)).toBe('');
  });

  it('retries once after a failure, then sets everything up', async () => {
    env = setUp();
    // Only the first attempt fails, so the second, at 3000 ms, connects and a single failure line
    // is logged.
    env.app.failNext(new Error('flaky'));
    const done = env.container.read(firebaseServiceProvider.future);
    await env.time.advance(3000);
    await done;
    expect(env.lines.filter((l) => l.startsWith('Firebase init attempt '))).toHaveLength(1);
    expect(env.push.backgroundHandler).not.toBeNull();
    expect(env.notifications.recorder.calls.map((c) => c.method)).toEqual([
      'initialize',
      'areEnabled',
      'requestPermission',
    ]);
    expect(env.notifications.recorder.callsOf('initialize')).toEqual([
      [{ defaultIcon: 'launch_background' }],
    ]);
    expect(env.container.read(deviceTokenProvider)).toBe('push-token-1');
  });

  it('does nothing again in a process that already has the app', async () => {
    env = setUp();
    await env.container.read(firebaseServiceProvider.future);
    // Makes build run again with the app already there: initialization returns at once, while the
    // token subscription is disposed and made anew, which leaves one listener.
    env.container.invalidate(firebaseServiceProvider);
    await env.container.read(firebaseServiceProvider.future);
    expect(env.app.recorder.callsOf('initializeApp')).toHaveLength(1);
    expect(env.push.recorder.callsOf('setBackgroundHandler')).toHaveLength(1);
    expect(env.push.tokenListenerCount).toBe(1);
  });

  it('skips the token when notifications are not authorized', async () => {
    env = setUp();
    env.push.status = 'denied';
    await env.container.read(firebaseServiceProvider.future);
    await flushMicrotasks();
    expect(env.lines).toContain('Notifications not authorized (status: denied), skipping FCM token fetch');
    expect(env.push.recorder.callsOf('getToken')).toHaveLength(0);
  });

  it('follows token refreshes, not telling listeners of the same token', async () => {
    env = setUp();
    await env.container.read(firebaseServiceProvider.future);
    await flushMicrotasks();
    const seen: string[] = [];
    env.container.listen(deviceTokenProvider, (_p, n) => seen.push(n));
    // The fetch has already stored push-token-1, so the first refresh equals the state and
    // setToken leaves it alone; only the second reaches the listener.
    env.push.refreshToken('push-token-1');
    env.push.refreshToken('push-token-2');
    expect(seen).toEqual(['push-token-2']);
  });

  it('shows foreground and background notifications, each with its own id, and ignores data-only ones', async () => {
    env = setUp();
    await env.container.read(firebaseServiceProvider.future);
    // A message without a notification part adds nothing to the two shown below.
    env.push.deliverForeground({ data: { kind: 'silent' } });
    env.push.deliverForeground(withNotification);
    env.push.deliverForeground(withNotification);
    await flushMicrotasks();
    expect(env.notifications.shown).toHaveLength(2);
    const [a, b] = env.notifications.shown;
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({
      title: 'Filled',
      body: 'EURUSD',
      ticker: 'tick',
      tag: 'orders',
      channel: { id: 'default channel', name: 'channel name', importance: 'high' },
    });
    expect(env.lines.filter((l) => l.startsWith('Message also contained a notification: '))).toHaveLength(2);

    await env.push.deliverBackground(withNotification);
    expect(env.background.shown).toHaveLength(1);
    expect(env.lines).toContain('Handling a background message: m-1');
  });

  it('reports uncaught programming errors as fatal and other failures as non-fatal', async () => {
    env = setUp();
    await env.container.read(firebaseServiceProvider.future);
    // Answers whether the hook called preventDefault; the event must be cancelable, or
    // defaultPrevented would stay false.
    const uncaught = (error: unknown) => {
      const event = new Event('error', { cancelable: true });
      Object.assign(event, { error });
      env.errorEvents.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const timeout = new Error('Request timed out');
    timeout.name = 'TimeoutException';
    expect(uncaught(new StateError('bad state'))).toBe(true);
    const rejection = new Event('unhandledrejection', { cancelable: true });
    Object.assign(rejection, { reason: timeout });
    env.errorEvents.dispatchEvent(rejection);
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    // Reaches the fake only because the service installed the hooks, which set the reporter. The
    // component stack's leading line break is trimmed away before the split, so two lines remain.
    reportViewError(new TypeError('x is undefined'), { componentStack: '\n  at Page\n  at App' });
    expect(console).toHaveBeenCalledOnce();
    console.mockRestore();
    await flushMicrotasks();
    // In order: the state error, the timed-out request and the render error, which is fatal
    // whatever its kind.
    expect(env.crash.reports.map((r) => r.fatal)).toEqual([true, false, true]);
    expect(env.crash.reports[2].information).toEqual(['at Page', 'at App']);
  });
});
