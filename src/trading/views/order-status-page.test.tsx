// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ExpTimeType, newOrderPlaceRequest, OrderType, timestampFromSeconds } from '../../trading-socket';
import { OrderPlacement, OrderPlacements, orderPlacementsProvider } from '../placement/order-placements';
import {
  OrderStatusFailed,
  OrderStatusNotFound,
  OrderStatusOutcomeUnknown,
  type OrderStatusState,
  OrderStatusSuccess,
} from '../placement/order-status-state';
import { renderTicket } from '../testing/render-ticket';
import { orderStatusPlaceActionProvider, showOrderStatusSheet } from './order-status-action';

/**
 * setLogSink hands back the function that undoes it, kept here so that each test can put the
 * earlier sink back.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
// Unmounting comes first, so anything logged while the views go away still lands in the silent
// sink.
afterEach(() => {
  cleanup();
  restoreLog();
});

/**
 * Builds a new object on each call, always with the same symbol and type. Two calls therefore
 * stand for two taps on the same order, which is what makes the second one join the first.
 */
const request = () =>
  newOrderPlaceRequest('EURUSD', OrderType.BUY_MARKET, 1, ExpTimeType.GTC, timestampFromSeconds(0n));

/** Sends nothing: every placement it starts stays without an answer. */
class SilentPlacements extends OrderPlacements {
  /**
   * Counts the orders that would have gone out; the joining test relies on it staying at 1.
   */
  sent = 0;
  /**
   * Resolves without setting a state, so the test alone decides when and how the placement ends.
   */
  protected override async send(): Promise<void> {
    this.sent += 1;
  }
}

/**
 * Looked up afresh on each use, since the second test opens the sheet twice and an element kept
 * from the first would be stale.
 */
const page = () => screen.getByTestId('order-status-page');
const confirm = () => within(page()).getByRole('button', { name: 'confirm' });

describe('OrderStatusPage', () => {
  // Each row gives a name, the state to set, and the title and description expected for it. The
  // 'Market closed' row expects the server's text unchanged, where an empty failure falls back to
  // the translated one.
  it.each<[string, OrderStatusState, string, string]>([
    ['success', new OrderStatusSuccess(), 'order_status_title_success', 'order_status_description_success'],
    [
      'failed, generic',
      new OrderStatusFailed(),
      'order_status_title_failed',
      'order_status_description_failed',
    ],
    [
      'failed, server text',
      new OrderStatusFailed('Market closed'),
      'order_status_title_failed',
      'Market closed',
    ],
    [
      'unknown',
      new OrderStatusOutcomeUnknown(),
      'order_status_title_outcome_unknown',
      'trading_request_outcome_unknown',
    ],
    [
      'not found',
      new OrderStatusNotFound(),
      'order_status_title_not_found',
      'order_status_description_not_found',
    ],
  ])('%s shows its title and description', async (_, state, title, description) => {
    const r = await renderTicket(<div />);
    // Built by hand, without the placements, so nothing is sent and the state stays at loading
    // until the test sets another.
    const placement = new OrderPlacement(request(), 'k');
    const result = showOrderStatusSheet(r.overlay, placement);
    await screen.findByTestId('order-status-page');
    expect(screen.getByTestId('order-status-title').textContent).toBe('order_status_title_loading');
    // Nothing to leave by while the order is being placed.
    expect(within(page()).queryByRole('button', { name: 'close' })).toBeNull();
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
    expect(within(page()).getByRole('progressbar', { name: 'order_status_title_loading' })).toBeTruthy();
    // act lets the page redraw from the placement's notification before the checks that follow.
    act(() => placement.set(state));
    expect(screen.getByTestId('order-status-title').textContent).toBe(title);
    // An unknown outcome is still being looked for; every other one has ended.
    expect(within(page()).queryAllByRole('progressbar')).toHaveLength(
      state.kind === 'outcomeUnknown' ? 1 : 0,
    );
    expect(screen.getByTestId('order-status-description').textContent).toBe(description);
    fireEvent.click(confirm());
    // Only success resolves to true; the other four rows must give false, although the same button
    // closed the sheet.
    await expect(result).resolves.toBe(state.kind === 'success');
    r.container.dispose();
  });

  it('placing again while the first order has no outcome waits for it, sends nothing and never shows its outcome as its own', async () => {
    const placements = new SilentPlacements();
    // The override has to be in place before the action first reads the placements, or the real
    // ones would be used.
    const r = await renderTicket(<div />, {}, [orderPlacementsProvider.overrideWith(() => placements)]);
    const place = r.container.read(orderStatusPlaceActionProvider);
    const first = place(request(), r.overlay);
    await screen.findByTestId('order-status-page');
    // Leaves the sheet without an answer, as a back gesture would. The missing result is turned
    // into false, and the placement itself goes on.
    act(() => {
      r.overlay.back();
    });
    await expect(first).resolves.toBe(false);
    // The key is made of the symbol and the order type, so the held placement is the one the
    // second tap must find.
    const held = r.container.read(orderPlacementsProvider.notifier).inFlightFor('place:EURUSD:BUY_MARKET');
    // An unknown outcome is not settled, so the placement still counts as in flight and the next
    // tap joins it.
    act(() => held?.set(new OrderStatusOutcomeUnknown()));
    const second = place(request(), r.overlay);
    await screen.findByTestId('order-status-page');
    // Still one after two taps: the second opened a sheet on the held placement and sent no order.
    expect(placements.sent).toBe(1);
    expect(page().dataset.status).toBe('waitingForEarlier');
    expect(screen.getByTestId('order-status-title').textContent).toBe('order_status_title_waiting_earlier');
    expect(within(page()).getByRole('progressbar')).toBeTruthy();
    // Carries a link on purpose: a joined page must show neither the success title nor the button
    // to the position, since both belong to the first tap.
    act(() => held?.set(new OrderStatusSuccess({ kind: 'position', orderId: 7n })));
    expect(page().dataset.status).toBe('earlierEnded');
    expect(screen.getByTestId('order-status-title').textContent).toBe('order_status_title_earlier_ended');
    expect(within(page()).queryByRole('button', { name: 'order_status_view_position' })).toBeNull();
    fireEvent.click(confirm());
    // Not this tap's order: the ticket stays open for a new one.
    await expect(second).resolves.toBe(false);
    r.container.dispose();
  });
});
