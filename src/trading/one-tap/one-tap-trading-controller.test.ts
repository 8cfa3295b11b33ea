/*
 * Drives the one-tap controller against the trading sandbox, from a tap to the request the server
 * receives and the toast that reports it. The fixture signs in, replaces the consent answer with a
 * local variable and records the toasts. Placing returns before the order's outcome is known, so
 * order tests wait for the placements to empty, while a close can be checked as soon as its
 * promise resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createPositionCloseRequest,
  OrderType,
  orderRepositoryProvider,
  positionRepositoryProvider,
} from '../../trading-socket';
import { repositoryFixture, tradingSandboxForTests } from '../../trading-socket/testing';
import { globalToastProvider, type ToastMessage } from '../../ui-kit';
import { orderPlacementsProvider } from '../placement/order-placements';
import { tradingTranslateProvider } from '../ticket-inputs';
import { isOneTapTradingEnabledProvider } from './one-tap-enabled';
import { oneTapTradingControllerProvider } from './one-tap-trading-controller';

const { sb, lines } = tradingSandboxForTests();

async function fixture(initial: boolean | null) {
  // The provider override reads this variable each time it is computed, so null and false both
  // come out as off.
  let stored = initial;
  const t = repositoryFixture(sb, [
    tradingTranslateProvider.overrideWithValue((k) => `<${k}>`),
    isOneTapTradingEnabledProvider.overrideWith(async () => stored === true),
  ]);
  t.container.listen(positionRepositoryProvider, () => {});
  t.container.listen(orderRepositoryProvider, () => {});
  const toasts: ToastMessage[] = [];
  // Toasts are collected as a history because the provider's state holds just the current one;
  // null states are skipped.
  t.container.listen(globalToastProvider, (_, next) => {
    if (next) toasts.push(next);
  });
  await t.signIn();
  const controller = t.container.read(oneTapTradingControllerProvider.notifier);
  // Counts what reached the sandbox, so a tap that was swallowed on the client does not show up
  // here.
  const sent = () => sb.controls.receivedOfType('orderPlaceRequest');
  const idle = () => vi.waitFor(() => expect(t.container.read(orderPlacementsProvider).size).toBe(0));
  // Changing the variable is not enough: the provider keeps its computed answer until it is
  // invalidated.
  const answer = (value: boolean) => {
    stored = value;
    t.container.invalidate(isOneTapTradingEnabledProvider);
  };
  return { ...t, controller, toasts, sent, idle, answer };
}

describe('one-tap trading against the sandbox', () => {
  it.each([null, false])(
    'sends nothing while the answer is %s, and sends once the disclaimer was accepted',
    async (answer) => {
      const t = await fixture(answer);
      expect(await t.controller.placeMarketOrder(OrderType.BUY_MARKET, 'EURUSD', 1)).toBe(false);
      expect(t.sent()).toBe(0);
      t.answer(true);
      expect(await t.controller.placeMarketOrder(OrderType.BUY_MARKET, 'EURUSD', 1)).toBe(true);
      await t.idle();
      expect(t.sent()).toBe(1);
      expect(t.toasts.at(-1)).toMatchObject({
        title: '<order_status_title_success>',
        message: '<order_status_description_success>',
      });
      t.container.dispose();
    },
  );

  it('a double tap sends one order; a sell tap meanwhile is a second order', async () => {
    const t = await fixture(true);
    // The taps start without waiting for each other. The two buys share one key, made of symbol
    // and order type; the sell has its own.
    const taps = await Promise.all([
      t.controller.placeMarketOrder(OrderType.BUY_MARKET, 'EURUSD', 1),
      t.controller.placeMarketOrder(OrderType.BUY_MARKET, 'EURUSD', 1),
      t.controller.placeMarketOrder(OrderType.SELL_MARKET, 'EURUSD', 1),
    ]);
    // True says that one-tap trading was on, not that an order went out: the ignored second buy
    // returns it too.
    expect(taps).toEqual([true, true, true]);
    await t.idle();
    expect(t.sent()).toBe(2);
    expect(lines).toContain('Ignoring place:EURUSD:BUY_MARKET: already in progress');
    t.container.dispose();
  });

  it('a refused one-tap order is toasted under the failure title with the server text', async () => {
    const t = await fixture(true);
    // The controller does not check the volume, so 0 travels to the server and the refusal comes
    // from there.
    await t.controller.placeMarketOrder(OrderType.BUY_MARKET, 'EURUSD', 0);
    await t.idle();
    expect(t.toasts.at(-1)).toMatchObject({
      title: '<order_status_title_failed>',
      message: '<trading_error_unknown> Invalid volume',
    });
    t.container.dispose();
  });

  it('an unanswered one-tap order is told as unknown, blocks the same tap, and is settled by the reload', async () => {
    const t = await fixture(true);
    // The one request gets no answer, yet it is carried out: the test ends in success with a
    // single request received.
    sb.controls.addFault({ requestType: 'orderPlaceRequest', action: 'ignore', times: 1 });
    await t.controller.placeMarketOrder(OrderType.BUY_MARKET, 'EURUSD', 1);
    // The request has to be out before the clock jumps, or the wait for its answer would not be
    // what runs out.
    await vi.waitFor(() => expect(t.sent()).toBe(1));
    await t.time.advance(20_000);
    await vi.waitFor(() =>
      expect(t.toasts.map((m) => m.title)).toContain('<order_status_title_outcome_unknown>'),
    );
    await t.controller.placeMarketOrder(OrderType.BUY_MARKET, 'EURUSD', 1);
    // The second tap sent nothing and says it waits for the first order's outcome.
    expect(t.toasts.at(-1)).toMatchObject({
      title: '<order_status_title_waiting_earlier>',
      message: '<one_tap_waiting_earlier>',
    });
    await t.idle();
    expect(t.sent()).toBe(1);
    expect(t.toasts.at(-1)?.title).toBe('<order_status_title_success>');
    t.container.dispose();
  });

  it('closes a whole position with one tap', async () => {
    const t = await fixture(true);
    await t.controller.placeMarketOrder(OrderType.SELL_MARKET, 'EURUSD', 2);
    await t.idle();
    const repo = t.container.read(positionRepositoryProvider.notifier);
    await vi.waitFor(() => expect(repo.state.positions).toHaveLength(1));
    const position = repo.state.positions[0];
    // Needs no idle wait: the controller awaits the close and shows the toast before this promise
    // resolves.
    await t.controller.closePosition(createPositionCloseRequest(position.positionId, position.volume));
    expect(t.toasts.at(-1)).toMatchObject({
      title: '<position_close_requested>',
      message: '<position_close_requested_success_message>',
    });
    expect(repo.state.positions).toEqual([]);
    // Covers both kinds of key, the order's, dropped when its placement settled, and the close's,
    // dropped in the finally block.
    expect(t.controller.busyKeys.size).toBe(0);
    t.container.dispose();
  });
});
