/*
 * Runs the row menu actions against mocked one-tap trading, navigation and specification fetching,
 * to check which route each action takes. With one-tap on, close and cancel go straight to the
 * trading mock; otherwise an action fetches the specification and hands it to navigation, provided
 * the list is still mounted. Each test calls setUp for fresh mocks, so call counts don't carry
 * over.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { OrderSchema, type PositionCloseRequest, PositionSchema } from '../../trading-socket';
import { orderSpec } from '../testing/order-spec';
import { createRowActionMenuActions, orderActionItems, positionActionItems } from './row-actions';

const spec = orderSpec();
const position = create(PositionSchema, { positionId: 4n, symbolName: 'EURUSD', volume: 2.5 });
const order = create(OrderSchema, { orderId: 8n, symbolName: 'EURUSD' });

/**
 * One-tap actions also check mounted before they start, so the default of true is needed for them
 * to reach the trading mock.
 */
function setUp(oneTapOn: boolean, mounted = true) {
  const oneTap = {
    isEnabled: () => oneTapOn,
    placeMarketOrder: vi.fn(async () => false),
    closePosition: vi.fn(async (_: PositionCloseRequest) => {}),
    cancelOrder: vi.fn(async (_: bigint) => {}),
  };
  const navigation = {
    openModifyPosition: vi.fn(async () => {}),
    openModifyOrder: vi.fn(async () => {}),
    openClosePosition: vi.fn(async () => {}),
    openCancelOrderSheet: vi.fn(async () => {}),
  };
  // Resolves to the same specification for any name, so the navigation checks can compare against
  // it.
  const fetchSpecByName = vi.fn(async () => spec);
  const actions = createRowActionMenuActions({ oneTap, fetchSpecByName, mounted: () => mounted, navigation });
  return { oneTap, navigation, fetchSpecByName, actions };
}

describe('the row menus', () => {
  it('with one-tap on, close and cancel run at once on the whole position and the order', async () => {
    const t = setUp(true);
    await t.actions.closePositionAction(position);
    await t.actions.onCancelOrderAction(order);
    // Close is started without being awaited, but the mock is called before the action returns, so
    // its call is already recorded here. Only id and volume are compared; 2.5 is the position's
    // full volume.
    expect(t.oneTap.closePosition.mock.calls.map(([r]) => [r.positionId, r.volume])).toEqual([[4n, 2.5]]);
    expect(t.oneTap.cancelOrder).toHaveBeenCalledWith(8n);
    expect(t.navigation.openClosePosition).not.toHaveBeenCalled();
    expect(t.navigation.openCancelOrderSheet).not.toHaveBeenCalled();
  });

  it('with one-tap off, every entry opens its screen with the fetched specification', async () => {
    const t = setUp(false);
    for (const item of [...positionActionItems(t.actions, position), ...orderActionItems(t.actions, order)])
      await item.action();
    // Two position entries and two order entries fetch once each, with no sharing between entries
    // for the same symbol.
    expect(t.fetchSpecByName).toHaveBeenCalledTimes(4);
    expect(t.navigation.openModifyPosition).toHaveBeenCalledWith(position, spec);
    expect(t.navigation.openClosePosition).toHaveBeenCalledWith(position, spec);
    expect(t.navigation.openModifyOrder).toHaveBeenCalledWith(order, spec);
    expect(t.navigation.openCancelOrderSheet).toHaveBeenCalledWith(order, spec);
    expect(t.oneTap.closePosition).not.toHaveBeenCalled();
  });

  it('a list gone by the time the specification arrives navigates nowhere', async () => {
    // With mounted false from the start, both position actions still fetch, because they ask only
    // after the specification has arrived.
    const t = setUp(false, false);
    await t.actions.openModifyPosition(position);
    await t.actions.closePositionAction(position);
    expect(t.navigation.openModifyPosition).not.toHaveBeenCalled();
    expect(t.navigation.openClosePosition).not.toHaveBeenCalled();
  });
});
