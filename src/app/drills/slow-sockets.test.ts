// Each socket against a silent server (frames swallowed, pings unanswered, the socket left open) and a
// slow one (every frame held back): commands end instead of hanging, prices and the trading session
// come back once the server answers again, and the reload shows what the server carried out.
import { describe, expect, it } from 'vitest';
import {
  orderRepositoryProvider,
  portfolioRefreshProvider,
  positionRepositoryProvider,
  refreshIfOutcomeUnknown,
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
  TradingWsStatus,
} from '../../trading-socket';
import { tradingSandboxForTests } from '../../trading-socket/testing';
import { printFigure } from './testing/drill-run';
import { socketApp } from './testing/socket-app';

// The sandbox's log goes to the helper's lines, out of the drill's output.
const { sb } = tradingSandboxForTests();

function outcomeOf(e: unknown): string {
  if (e instanceof TradingWsOutcomeUnknownException) return 'outcomeUnknown';
  if (e instanceof TradingWsNotSentException) return 'notSent';
  if (e instanceof TradingWsException) return 'refused';
  throw e;
}

describe('slow and silent sockets', () => {
  it.each([
    ['silent', { action: 'silent' as const }],
    ['slow', { action: 'delay' as const, delayMs: 800 }],
  ])(
    'trading socket %s: the order ends, the session comes back, the reload shows the order',
    async (name, rule) => {
      const { t, world, stepUntil, orderRequest } = await socketApp(sb);
      const loginsBefore = t.logins.length;
      world.socketFaults.add({ channel: 'trading', ...rule });
      const startedAt = t.time.nowMs();
      let outcome: string | null = null;
      let failure: unknown = null;
      t.container
        .read(orderRepositoryProvider.notifier)
        .placeOrder(orderRequest('market', 0.07))
        .then(
          () => {
            outcome = 'placed';
          },
          (e: unknown) => {
            failure = e;
            outcome = outcomeOf(e);
          },
        );
      await stepUntil(() => outcome !== null, 'the order to end');
      const endedAfterMs = t.time.nowMs() - startedAt;
      // The screens look for an order without an answer in a reload (which the silence also swallows).
      let refreshed = false;
      void refreshIfOutcomeUnknown(t.container.read(portfolioRefreshProvider.notifier), failure).then(() => {
        refreshed = true;
      });
      await stepUntil(() => refreshed && t.time.nowMs() - startedAt >= 30_000, 'half a minute');
      const statusDuring = t.client().session.status.name;
      // The socket port drops a link whose pong is missing after one 30 s ping interval; it counts real
      // time, so the drill drops the silent link itself at that point.
      world.socketFaults.clear('trading');
      if (name === 'silent') world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
      const clearedAt = t.time.nowMs();
      await stepUntil(
        () =>
          t.client().session.status === TradingWsStatus.ready &&
          (name === 'slow' || t.logins.length > loginsBefore),
        'the session back',
      );
      const readyAfterMs = t.time.nowMs() - clearedAt;
      await stepUntil(
        () => t.container.read(positionRepositoryProvider).positions.some((p) => p.volume === 0.07),
        'the position in the reload',
      );
      printFigure(`trading socket ${name}`, { outcome, endedAfterMs, statusDuring, readyAfterMs });
      expect(sb.controls.receivedOfType('orderPlaceRequest')).toBe(1);
      expect([...world.trading.book(sb.account.id).positions.values()].map((p) => p.volume)).toEqual([
        '0.07',
      ]);
      if (name === 'slow') expect(outcome).toBe('placed');
      else expect(['outcomeUnknown', 'notSent']).toContain(outcome);
      t.container.dispose();
      await t.time.advance(0);
    },
  );

  it.each([
    ['silent', { action: 'silent' as const }],
    ['slow', { action: 'delay' as const, delayMs: 800 }],
  ])('market-data socket %s: prices come back once the server answers', async (name, rule) => {
    const { t, world, stepUntil, reconnects, ticks } = await socketApp(sb);
    world.socketFaults.add({ channel: 'marketdata', ...rule });
    const faultAt = t.time.nowMs();
    await stepUntil(() => t.time.nowMs() - faultAt >= 60_000, 'a minute of the fault', 500);
    const ticksDuring = ticks.filter((at) => at > faultAt).length;
    const reconnectsBefore = reconnects.length;
    world.socketFaults.clear('marketdata');
    const clearedAt = t.time.nowMs();
    await stepUntil(() => ticks[ticks.length - 1] > clearedAt, 'prices after the fault');
    const resumedAfterMs = ticks.find((at) => at > clearedAt)! - clearedAt;
    printFigure(`market-data socket ${name}`, {
      ticksDuringMinute: ticksDuring,
      reconnectsDuring: reconnectsBefore - 1,
      resumedAfterMs,
    });
    // Slow frames still carry prices; a silent socket carries none until the server answers again.
    if (name === 'slow') expect(ticksDuring).toBeGreaterThan(30);
    else expect(ticksDuring).toBe(0);
    t.container.dispose();
    await t.time.advance(0);
  });
});
