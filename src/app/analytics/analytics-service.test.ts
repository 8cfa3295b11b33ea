/*
 * Checks how the analytics service turns session changes into client calls, using a fake client
 * that records them in order. The service runs identity work as a chain of tasks, and events wait
 * their turn behind the tasks queued before them. `setUp` builds a fresh container with the fake
 * client and captures the log; the tests then change the auth and account state and compare the
 * recorded calls. That work runs in promises, so microtasks have to be flushed before the calls or
 * log lines are read. Each test stores its setup in `env`, from which the shared hook restores the
 * log sink and disposes the container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TradingAccountPlatform } from '../../auth';
import { setLogSink } from '../../core/log';
import { ProviderContainer } from '../../core/providers';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { Temporal } from '../../core/time';
import { FakeAnalyticsClient } from '../../platform/analytics/fake-analytics-client';
import { AppFlavor, appFlavorProvider } from '../config/flavor';
import {
  authRepositoryProvider,
  TradingAccountRepositoryState,
  tradingAccountRepositoryProvider,
} from '../session/session-providers';
import { accountOf, signedInState } from '../session/testing-session';
import { analyticsServiceProvider } from './analytics-service';
import {
  analyticsClientFactoryProvider,
  analyticsProjectTokenProvider,
  mixpanelServiceProvider,
} from './mixpanel-service';
import { NoopAnalyticsClient } from './noop-analytics-client';

function setUp(token = 'a'.repeat(32)) {
  const client = new FakeAnalyticsClient();
  const container = new ProviderContainer({
    overrides: [
      analyticsProjectTokenProvider.overrideWithValue(token),
      appFlavorProvider.overrideWithValue(AppFlavor.qa),
      analyticsClientFactoryProvider.overrideWithValue(async () => client),
    ],
  });
  const lines: string[] = [];
  // The sink is replaced before the service is first read, so the line about initialisation is
  // captured as well.
  const restoreLog = setLogSink((l) => lines.push(l));
  const service = () => container.read(analyticsServiceProvider.notifier);
  // Flattens each call to its method name and arguments, so one comparison covers order and
  // content.
  const calls = () => client.recorder.calls.map((c) => [c.method, ...c.args]);
  // Replaces the whole repository state, with only the current account filled in; null means no
  // account.
  const setAccount = (a: ReturnType<typeof accountOf> | null) => {
    container.read(tradingAccountRepositoryProvider.notifier).state = new TradingAccountRepositoryState(
      null,
      null,
      null,
      null,
      null,
      a,
    );
  };
  return { client, container, lines, restoreLog, service, calls, setAccount };
}

describe('AnalyticsService', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => {
    env.restoreLog();
    env.container.dispose();
  });

  it('resets and then registers an empty identity for a visitor, never identifying', async () => {
    env = setUp();
    // The read is what creates the service and queues its first identity work.
    env.container.read(analyticsServiceProvider);
    await flushMicrotasks(50);
    // The full list is compared, so an identify call for a visitor would fail here. The empty
    // registration is followed by removing the three account properties by name.
    expect(env.calls()).toEqual([
      ['clearSuperProperties'],
      ['reset'],
      ['registerSuperProperties', {}],
      ['unregisterSuperProperty', 'trading_account_id'],
      ['unregisterSuperProperty', 'trading_account_type'],
      ['unregisterSuperProperty', 'trading_account_platform'],
    ]);
    expect(env.lines).toContain('initialized (flavor: qa, active: true)');
  });

  it('identifies by e-mail after sign-in and follows the account, copier counting as demo', async () => {
    env = setUp();
    env.container.read(analyticsServiceProvider);
    await flushMicrotasks(50);
    // Drops the visitor's calls so that the next comparison starts at the sign-in.
    env.client.recorder.clearCalls();
    env.container.read(authRepositoryProvider.notifier).state = signedInState('ada@kavra.test');
    // Sign-in and account change both happen before any microtask runs. The expected calls hold a
    // single identify with the account already registered, not one round per change.
    env.setAccount(accountOf('live', 880011, TradingAccountPlatform.velkoTrader));
    await flushMicrotasks(50);
    expect(env.calls()).toEqual([
      ['identify', 'ada@kavra.test'],
      ['setPeopleProperty', '$email', 'ada@kavra.test'],
      ['setPeopleProperty', '$name', 'ada'],
      [
        'registerSuperProperties',
        { trading_account_id: 880011, trading_account_type: 'live', trading_account_platform: 'VelkoTrader' },
      ],
    ]);
    expect(env.lines).toContain('Identity updated: ada@kavra.test, account: 880011 (live, VelkoTrader)');

    env.setAccount(accountOf('copier', 42));
    await flushMicrotasks(50);
    expect(env.client.superProperties.get('trading_account_type')).toBe('demo');

    env.client.recorder.clearCalls();
    env.setAccount(null);
    await flushMicrotasks(50);
    // Losing the account does not sign the user out: the same e-mail is identified again, while
    // the account properties are removed.
    expect(env.calls()[0]).toEqual(['identify', 'ada@kavra.test']);
    expect(env.client.superProperties.size).toBe(0);
  });

  it('keeps the chain going after a failed task', async () => {
    env = setUp();
    // Fails the first call that start-up makes, so the error hits the earliest task in the chain.
    env.client.failNext(new Error('quota'), 'clearSuperProperties');
    env.container.read(analyticsServiceProvider);
    await flushMicrotasks(50);
    expect(env.lines).toContain('Identity task failed: Error: quota');
    // One registration shows that the identity work after the failed task still ran, and ran once.
    expect(env.client.recorder.callsOf('registerSuperProperties')).toHaveLength(1);
  });

  it('sends an event after the identity task queued before it, with wire names, whole ms and a flush', async () => {
    env = setUp();
    // The promise executor runs at once and sets `release`, which the `!` tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const service = env.service();
    // Lets the start-up identity calls finish, so clearing the recorder leaves only what this test
    // causes.
    await flushMicrotasks(50);
    env.client.recorder.clearCalls();
    // This task stays pending until the gate opens and so holds up whatever is queued after it.
    service.enqueueIdentityTask(() => gate.then(() => env.client.identify('late@kavra.test')));
    // The duration of 1,999,999 microseconds is cut to 1999 whole milliseconds; rounding would
    // give 2000.
    service.trackTradingWsGaveUp(
      5,
      Temporal.Duration.from({ microseconds: 1_999_999 }),
      'socket closed',
      'wifi',
    );
    await flushMicrotasks(50);
    // The event was requested already, yet nothing is sent while the task before it is pending.
    expect(env.calls()).toEqual([]);
    release();
    await flushMicrotasks(50);
    expect(env.calls()).toEqual([
      ['identify', 'late@kavra.test'],
      [
        'track',
        'Trading WS Gave Up',
        { Attempts: 5, 'Duration Ms': 1999, 'Last Error': 'socket closed', 'Network Type': 'wifi' },
      ],
      ['flush'],
    ]);
    // `toEqual` ignores key order, so the order of the property names is checked on its own. Index
    // 1 is the second argument of `track`, after the event name.
    expect(Object.keys(env.client.recorder.callsOf('track')[0][1] as object)).toEqual([
      'Attempts',
      'Duration Ms',
      'Last Error',
      'Network Type',
    ]);
  });

  it('sends the failure kind by its wire text and logs a failed send', async () => {
    env = setUp();
    const service = env.service();
    // The arguments come in a different order from the event's properties. The failure kind needs
    // no more than a `wire` text, so a plain object will do.
    service.trackTradingRequestFailed({ wire: 'outcome_unknown' }, 'cellular', 'req-1', 'command', 20000);
    await flushMicrotasks(50);
    expect(env.client.recorder.callsOf('track').at(-1)).toEqual([
      'Trading Request Failed',
      {
        'Request Type': 'command',
        'Failure Kind': 'outcome_unknown',
        'Request ID': 'req-1',
        'Duration Ms': 20000,
        'Network Type': 'cellular',
      },
    ]);
    // Set only after the first event has gone out, so that the failure hits the summary below.
    env.client.failNext(new Error('offline'), 'track');
    service.trackTradingWsSessionSummary({
      disconnectCount: 2,
      slowRecoveryCount: 1,
      totalDowntime: Temporal.Duration.from({ seconds: 3, milliseconds: 250 }),
      longestRecovery: Temporal.Duration.from({ seconds: 2 }),
      notSentCount: 0,
      unknownOutcomeCount: 1,
      gaveUp: false,
    });
    await flushMicrotasks(50);
    // A failed send ends as a log line naming the event; it does not throw into the caller.
    expect(env.lines).toContain('Tracking Trading WS Session Summary failed: Error: offline');
  });

  it('uses the no-op client without a token', async () => {
    env = setUp('');
    const client = await env.container.read(mixpanelServiceProvider.future);
    // The overridden factory would have returned the fake client, so this type shows that the
    // factory's client was not used.
    expect(client).toBeInstanceOf(NoopAnalyticsClient);
    expect(env.lines).toContain('initialized (flavor: qa, active: false)');
  });
});
