/*
 * Checks the telemetry's counting, its caps on events and summaries, and what reaches the crash
 * reporter and analytics, all through recording fakes. It also covers the labels given to errors
 * and the delay ranges of the reconnect backoff. The tests read the shared stats object beside the
 * recorded events, because a thing can be counted without being sent. Crash reporter calls run
 * detached, so tests flush microtasks before they read logs or reports.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { InvalidParameterException } from '../../network';
import { FakeCrashReporter } from '../../platform';
import { RecordingAnalytics } from '../testing/service-fixture';
import { TradingRequestKind } from './trading-request-kind';
import { TradingWsReconnectBackoff } from './trading-ws-backoff';
import type { TradingCommandFailure } from './trading-ws-client-options';
import {
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
} from './trading-ws-errors';
import { errorLabel, TradingWsTelemetry, TradingWsTelemetryStats } from './trading-ws-telemetry';

/**
 * Every test gets fresh stats, so the caps that last for a whole run start at zero each time.
 */
function telemetry() {
  const crash = new FakeCrashReporter();
  const analytics = new RecordingAnalytics();
  const stats = new TradingWsTelemetryStats();
  const t = new TradingWsTelemetry({ crashReporter: crash, analytics, stats, networkType: () => 'wifi' });
  return { crash, analytics, stats, t };
}

/**
 * The fractional elapsed time shows that it is cut to whole milliseconds: 20000.4 is logged and
 * tracked as 20000.
 */
const failure = (kind: TradingRequestKind, unknown: boolean): TradingCommandFailure => ({
  requestType: kind === TradingRequestKind.command ? 'orderPlaceRequest' : 'balanceRequest',
  requestId: 'id-1',
  kind,
  error: unknown ? new TradingWsOutcomeUnknownException('No response') : new TradingWsNotSentException('x'),
  elapsed: 20_000.4,
});

describe('TradingWsTelemetry', () => {
  it('a recovery under 5 s counts downtime only; one of 5 s is an event', () => {
    const { t, stats, analytics } = telemetry();
    t.recordRecovery(2, 4900, 'socket closed');
    expect(analytics.events).toEqual([]);
    t.recordRecovery(3, 5000, 'socket closed');
    // The limit is inclusive: 4900 stays below 5000 and sends nothing, while exactly 5000 counts
    // as slow.
    expect(analytics.events).toEqual([['recovered', 3, 5000, 'wifi', 'socket closed']]);
    // Both recoveries count as disconnects, and the downtime is 4900 + 5000 = 9900.
    expect([stats.disconnectCount, stats.totalDowntimeMs, stats.longestRecoveryMs]).toEqual([2, 9900, 5000]);
  });

  it('the eleventh incident of a run is not sent, but still counted', () => {
    const { t, stats, analytics } = telemetry();
    // Recoveries and failed commands draw on one budget. Six recoveries leave four of the ten
    // events, so the fifth failure is the eleventh incident and is not sent.
    for (let i = 0; i < 6; i++) t.recordRecovery(1, 6000, 'x');
    for (let i = 0; i < 5; i++) t.recordRequestFailure(failure(TradingRequestKind.command, true));
    expect(analytics.events).toHaveLength(10);
    // The failure counter rises before the budget is asked, so the unsent one is included.
    expect(stats.commandFailureCount).toBe(5);
  });

  it('a failed query is counted without breadcrumb or event; a failed command has both', async () => {
    const { t, stats, analytics, crash } = telemetry();
    t.recordRequestFailure(failure(TradingRequestKind.query, true));
    await flushMicrotasks();
    // Even for a query the unknown outcome is counted; only the breadcrumb, event and report are
    // left out.
    expect([stats.unknownOutcomeCount, crash.logs, analytics.events]).toEqual([1, [], []]);
    t.recordRequestFailure(failure(TradingRequestKind.command, true));
    await flushMicrotasks();
    expect(crash.logs).toEqual([
      'TradingWs: command orderPlaceRequest outcome_unknown after 20000ms (id: id-1)',
    ]);
    expect(analytics.events).toEqual([
      ['requestFailed', 'outcome_unknown', 'wifi', 'id-1', 'orderPlaceRequest', 20000],
    ]);
    // The report is made because the outcome is unknown. A command that was not sent would get no
    // such report.
    expect(crash.reports.map((r) => r.reason)).toEqual([
      'Trading command outcome unknown: orderPlaceRequest (id: id-1)',
    ]);
  });

  it('summaries only for eventful sessions, at most five a run; every flush resets the session', () => {
    const { t, stats, analytics } = telemetry();
    t.recordRecovery(1, 1000, 'x');
    t.flushSessionSummary();
    expect(analytics.events).toEqual([]);
    // One quick recovery is not worth a summary, yet the flush still clears its counter.
    expect(stats.disconnectCount).toBe(0);
    // Six give-ups use six of the ten events, so the event budget is not what stops the sixth
    // summary. Summaries have their own cap of five.
    for (let i = 0; i < 6; i++) {
      t.recordGaveUp(100, 500_000, null);
      t.flushSessionSummary();
    }
    expect(analytics.events.filter((e) => e[0] === 'summary')).toHaveLength(5);
  });

  it('a failing crash reporter never reaches the caller', async () => {
    const { t, crash } = telemetry();
    crash.failNext(new Error('down'), 'log');
    // The reporter's failure is caught inside the detached task, so the call returns normally and
    // the flush afterwards must not raise either.
    expect(() => t.log('x')).not.toThrow();
    await flushMicrotasks();
  });
});

describe('errorLabel', () => {
  // Only the server error carries its code in the label; the others show their type name.
  it.each([
    [new TradingWsException(10010, 'refused', 'Login refused'), 'TradingWsException(10010)'],
    [
      new InvalidParameterException('TradingWsService URL should not be null', ['url']),
      'InvalidParameterException',
    ],
    [new TradingWsOutcomeUnknownException('x'), 'TradingWsOutcomeUnknownException'],
    [new Error('x'), 'Error'],
  ])('%s -> %s', (error, label) => {
    expect(errorLabel(error)).toBe(label);
  });
});

describe('TradingWsReconnectBackoff', () => {
  // Columns are the attempt, the lowest and highest online delay, then the same pair offline.
  // Offline, early attempts are lifted to 3000 to 3600 ms: attempt 4 gives 2000 to 2400 online but
  // 3000 to 3600 offline. From attempt 6 both ranges agree, and attempt 40 shows they no longer
  // grow.
  it.each([
    [1, 0, 300, 3000, 3600],
    [2, 500, 800, 3000, 3600],
    [3, 1000, 1300, 3000, 3600],
    [4, 2000, 2400, 3000, 3600],
    [5, 3000, 3600, 3000, 3600],
    [6, 5000, 6000, 5000, 6000],
    [40, 5000, 6000, 5000, 6000],
  ])('attempt %i: online %i to %i ms, offline %i to %i ms', (n, lo, hi, offLo, offHi) => {
    // The injected random source is pinned to each end of its range, just below 1 at the top, so
    // the spread can be checked exactly.
    const low = new TradingWsReconnectBackoff(() => 0);
    const high = new TradingWsReconnectBackoff(() => 0.999999999);
    expect([low.reconnectBackoff(n, true), high.reconnectBackoff(n, true)]).toEqual([lo, hi]);
    expect([low.reconnectBackoff(n, false), high.reconnectBackoff(n, false)]).toEqual([offLo, offHi]);
  });
});
