/*
 * Drives handleTradeAction with stubbed dependencies and checks which of its outcomes a tap
 * reaches: login, a one-tap order, the order ticket, the market-closed notice or nothing. Each
 * test builds its own stubs through deps, changes the few that matter and then asserts on the
 * recorded calls. The negative assertions also pin the order of the checks, such as the guest
 * check coming before the specification is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { Temporal } from '../core/time';
import { type SymbolSpec, TerminalTradeAccess, TradeDirection } from '../market-data';
import { OrderType as ProtocolOrderType } from '../trading-socket';
import { OrderSide } from './models/order-enums';
import { d, orderSpec } from './testing/order-spec';
import { handleTradeAction, type TradeActionDeps } from './trade-action';

/**
 * Seven all-day ranges in UTC keep the trading hours from being the reason a tap is refused;
 * closed-market cases override isMarketOpen instead.
 */
const open = Array.from({ length: 7 }, () => ['00:00-24:00']);
const spec = orderSpec({ hours: { timeZone: 'UTC', trades: open } });

function deps(patch: Partial<TradeActionDeps> & { oneTapOn?: boolean; placed?: boolean } = {}) {
  // oneTapOn and placed are not dependencies but set what the one-tap stubs return, so they are
  // taken out before the rest is spread.
  const { oneTapOn = false, placed = false, ...rest } = patch;
  const calls = {
    login: vi.fn(async () => {}),
    openTicket: vi.fn(async (_side: OrderSide, _spec: SymbolSpec) => {}),
    place: vi.fn(async () => placed),
    fetchSpec: vi.fn(async () => spec),
    closed: vi.fn((_spec: SymbolSpec) => {}),
  };
  // Hides the imported decimal helper of the same name within this function. Tests rename the
  // result to x so that d(1) and d('0.5') still make decimals. The patch is spread last, so a
  // replaced dependency no longer reaches its mock in calls.
  const d: TradeActionDeps = {
    tokenHeld: () => true,
    goToLogin: calls.login,
    oneTap: {
      isEnabled: () => oneTapOn,
      placeMarketOrder: calls.place,
      closePosition: async () => {},
      cancelOrder: async () => {},
    },
    fetchSpec: calls.fetchSpec,
    access: () => TerminalTradeAccess.fullAccess,
    isMarketOpen: () => true,
    now: () => Temporal.Instant.from('2026-12-21T10:00:00Z'),
    mounted: () => true,
    openTicket: calls.openTicket,
    tellMarketClosed: calls.closed,
    ...rest,
  };
  return { d, calls };
}

describe('handleTradeAction', () => {
  it('sends a guest to the login and does nothing else', async () => {
    const { d: x, calls } = deps({ tokenHeld: () => false });
    await handleTradeAction(x, OrderSide.buy, spec.id, null);
    expect(calls.login).toHaveBeenCalledOnce();
    expect(calls.fetchSpec).not.toHaveBeenCalled();
    expect(calls.openTicket).not.toHaveBeenCalled();
  });

  it('opens the ticket with the side and the fetched specification', async () => {
    const { d: x, calls } = deps();
    await handleTradeAction(x, OrderSide.sell, spec.id, null);
    expect(calls.openTicket).toHaveBeenCalledWith(OrderSide.sell, spec);
  });

  it.each([
    ['the market closed', { isMarketOpen: () => false }],
    ['a close-only account', { access: () => TerminalTradeAccess.closeOnly }],
    [
      'a sell of a long-only symbol',
      {
        // The restriction sits in the fetched specification, as the action is given just the
        // symbol id and must judge the direction from what it loads.
        fetchSpec: async () =>
          orderSpec({
            conditions: { tradeDirection: TradeDirection.longOnly },
            hours: { timeZone: 'UTC', trades: open },
          }),
      },
    ],
    ['a page gone while the specification loaded', { mounted: () => false }],
  ])('does nothing with %s', async (label, patch) => {
    const { d: x, calls } = deps(patch);
    await handleTradeAction(x, OrderSide.sell, spec.id, null);
    expect(calls.openTicket).not.toHaveBeenCalled();
    // Only a closed market is told; the trade rules' refusals have their own notices.
    expect(calls.closed).toHaveBeenCalledTimes(label === 'the market closed' ? 1 : 0);
  });

  it.each([false, true])(
    'a tap on a closed market with one-tap %s sends nothing and says it is closed',
    async (oneTapOn) => {
      const { d: x, calls } = deps({ oneTapOn, isMarketOpen: () => false });
      // One unit is passed so that, with one-tap on, the missing-units check does not end the tap
      // before the market check is reached.
      await handleTradeAction(x, OrderSide.buy, spec.id, d(1));
      expect(calls.closed).toHaveBeenCalledWith(spec);
      expect(calls.place).not.toHaveBeenCalled();
      expect(calls.openTicket).not.toHaveBeenCalled();
    },
  );

  // Both cases stop before the fetch. Null units matter here because one-tap is on; with it off,
  // the earlier test opens the ticket with null.
  it.each([
    ['no units', null],
    ['zero units', d(0)],
  ])('with one-tap on and %s does nothing', async (_label, units) => {
    const { d: x, calls } = deps({ oneTapOn: true });
    await handleTradeAction(x, OrderSide.buy, spec.id, units);
    expect(calls.fetchSpec).not.toHaveBeenCalled();
    expect(calls.place).not.toHaveBeenCalled();
    expect(calls.openTicket).not.toHaveBeenCalled();
  });

  // placed is what placeMarketOrder resolves to: true ends the action, false falls through to the
  // ticket, so a failed one-tap order still leaves the user a way to trade.
  it.each([
    ['placed: no ticket', true, 0],
    ['not placed: the ticket opens', false, 1],
  ])('with one-tap on, a market order is placed first; %s', async (_label, placed, tickets) => {
    const { d: x, calls } = deps({ oneTapOn: true, placed });
    await handleTradeAction(x, OrderSide.buy, spec.id, d('0.5'));
    // The order goes out by symbol name, not id, and the decimal 0.5 arrives as a plain number.
    expect(calls.place).toHaveBeenCalledWith(ProtocolOrderType.BUY_MARKET, spec.name, 0.5);
    expect(calls.openTicket).toHaveBeenCalledTimes(tickets);
  });
});
