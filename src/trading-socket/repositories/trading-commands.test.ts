/*
 * Checks how failed trading calls turn into user text, log lines and reloads. The first group
 * feeds hand-made errors to the helpers with a stubbed translation table, so it needs no
 * connection. The second runs the real repositories against the sandbox, counting the requests the
 * server received and reading the captured log lines. Each of those tests builds its own fixture
 * and disposes its container at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { ExpTimeType, OrderType } from '../../gen/kavra/trading/v1/enums_pb';
import { timestampFromSeconds } from '../protocol';
import { createPositionCloseRequest, newOrderPlaceRequest } from '../requests/trading-request-factory';
import {
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
} from '../socket/trading-ws-errors';
import { repositoryFixture } from '../testing/repository-fixture';
import { tradingSandboxForTests } from '../testing/trading-sandbox';
import { orderRepositoryProvider } from './order-repository';
import { portfolioRefreshProvider } from './portfolio-refresh';
import { positionRepositoryProvider } from './position-repository';
import { ignoreConnectionLoss, refreshIfOutcomeUnknown, tradingErrorMessage } from './trading-commands';

/**
 * Unknown codes come back unchanged, which is the signal tradingRefusalText relies on to choose
 * the generic text: '10005' differs from its translation and is used alone, while '99999' equals
 * its own and falls through to the 'Refused' form. Other keys come back in angle brackets, so an
 * expected value shows which key was looked up.
 */
const texts = {
  translate: (key: string) => (key === 'trading_error_unknown' ? 'Refused (code %s).' : `<${key}>`),
  translateTradingError: (code: string) => (code === '10005' ? 'Trading disabled' : code),
};

describe('tradingErrorMessage', () => {
  it.each([
    [new TradingWsException(10005, 'x', 'y'), 'Trading disabled'],
    // A code the table lacks: the generic refusal with the code, and the server's own text.
    [
      new TradingWsException(99999, 'x', 'Market is in auction'),
      'Refused (code 99999). Market is in auction',
    ],
    [new TradingWsException(1234, 'x', '  '), 'Refused (code 1234).'],
    [new TradingWsException(1234, 'x', 'y'.repeat(300)), `Refused (code 1234). ${'y'.repeat(200)}…`],
    [new TradingWsNotSentException('down'), '<trading_request_not_sent>'],
    [new TradingWsOutcomeUnknownException('late'), '<trading_request_outcome_unknown>'],
    [new Error('Position not found'), '<order_cancelled_fail_message>'],
  ])('%s gives "%s"', (error, text) => {
    // The fallback key shows up only in the plain Error case; the three socket errors choose their
    // text without it.
    expect(tradingErrorMessage(texts, error, 'order_cancelled_fail_message')).toBe(text);
  });

  it('ignoreConnectionLoss swallows only the two connection failures', async () => {
    // The two swallowed failures each write a log line, so the sink is muted here and put back at
    // the end.
    const restore = setLogSink(() => {});
    await expect(
      ignoreConnectionLoss(Promise.reject(new TradingWsNotSentException('a')), 'l'),
    ).resolves.toBeUndefined();
    await expect(
      ignoreConnectionLoss(Promise.reject(new TradingWsOutcomeUnknownException('b')), 'l'),
    ).resolves.toBeUndefined();
    // A server error is rethrown as it came, so the caller still sees its message 'c'.
    await expect(
      ignoreConnectionLoss(Promise.reject(new TradingWsException(1, 'c', '')), 'l'),
    ).rejects.toThrow('c');
    restore();
  });
});

describe('commands and refreshes against the sandbox', () => {
  const { sb, lines } = tradingSandboxForTests();

  it('refreshes orders and positions only after an unknown outcome', async () => {
    const t = repositoryFixture(sb);
    await t.signIn();
    const refresh = t.container.read(portfolioRefreshProvider.notifier);
    const counts = () => [
      sb.controls.receivedOfType('ordersRequest'),
      sb.controls.receivedOfType('positionsRequest'),
    ];
    // Neither repository is in use yet, so the login reloaded nothing.
    expect(counts()).toEqual([0, 0]);
    // Neither error leaves the outcome open: the first request was not sent and the second was
    // answered with an error. Both calls resolve without touching the server.
    await refreshIfOutcomeUnknown(refresh, new TradingWsNotSentException('x'));
    await refreshIfOutcomeUnknown(refresh, new TradingWsException(1, 'x', ''));
    expect(counts()).toEqual([0, 0]);
    await refreshIfOutcomeUnknown(refresh, new TradingWsOutcomeUnknownException('x'));
    expect(counts()).toEqual([1, 1]);
    t.container.dispose();
  });

  it('a refresh with the socket down logs both failures and completes', async () => {
    const t = repositoryFixture(sb);
    // No sign-in comes first, so both queries fail as not sent. The await must still resolve, and
    // the lines have the form guardRefresh writes, pending orders before positions.
    await t.container.read(portfolioRefreshProvider.notifier).refresh();
    expect(lines.filter((l) => l.startsWith('Refreshing '))).toEqual([
      'Refreshing pending orders failed: TradingWsNotSentException: Session stopped',
      'Refreshing positions failed: TradingWsNotSentException: Session stopped',
    ]);
    t.container.dispose();
  });

  it('a partial close keeps the position until its update; a full close removes it at the answer', async () => {
    const t = repositoryFixture(sb);
    // Listening puts the repository in use before the login, so it is there to take the live
    // events of the order.
    t.container.listen(positionRepositoryProvider, () => {});
    await t.signIn();
    const placedAt = timestampFromSeconds(BigInt(Math.floor(sb.sandbox.world.clock.now() / 1000)));
    await t.container
      .read(orderRepositoryProvider.notifier)
      .placeOrder(newOrderPlaceRequest('EURUSD', OrderType.SELL_MARKET, 1, ExpTimeType.GTC, placedAt));
    const repo = t.container.read(positionRepositoryProvider.notifier);
    await vi.waitFor(() => expect(repo.state.positions).toHaveLength(1));
    const id = repo.state.positions[0].positionId;
    await repo.closePosition(createPositionCloseRequest(id, 0.5));
    // Checked straight after the answer, without waiting: closing 0.5 of 1 leaves the row in
    // place, and the remaining 0.5 is shown once the update arrives.
    expect(repo.state.positions.map((p) => p.positionId)).toEqual([id]);
    await vi.waitFor(() => expect(repo.state.positions[0]?.volume).toBe(0.5));
    // This 0.5 is now the whole remaining volume, so the row is gone as soon as the answer is in,
    // again without waiting.
    await repo.closePosition(createPositionCloseRequest(id, 0.5));
    expect(repo.state.positions).toEqual([]);
    t.container.dispose();
  });
});
