// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TerminalTradeAccess as Access, TradeDirection as Dir, SpecOrderType } from '../../market-data';
import { OrderSide, OrderType } from '../models/order-enums';
import { ExitStrategyFormState } from '../models/sltp-config-state';
import { orderSpec } from '../testing/order-spec';
import { renderTicket } from '../testing/render-ticket';
import { BottomTradingBar } from './guarded-bars';
import { CancelOrderButton, ClosePositionButton, PlaceOrderButton } from './submit-buttons';
import { TradingButtons, TradingButtonsStyle } from './trading-buttons';

afterEach(cleanup);

/**
 * Seven entries, one for each day of the week, with a session that covers the whole day, so the
 * result does not depend on when the tests run.
 */
const open = Array.from({ length: 7 }, () => ['00:00-24:00']);
/**
 * The same seven days with no session at all, which keeps the market closed whatever the time.
 */
const closed = Array.from({ length: 7 }, () => null);
/**
 * Stop is left out of the order types on purpose: the stop-order case below relies on it.
 * Direction and sessions are the two things the cases vary.
 */
const spec = (direction = Dir.fullAccess, trades: (string[] | null)[] = open) =>
  orderSpec({
    conditions: { tradeDirection: direction, orderType: [SpecOrderType.market, SpecOrderType.limit] },
    hours: { timeZone: 'UTC', trades },
  });
const tr = (key: string) => `<${key}>`;
/**
 * What counts for the place button is that a state object exists, even with both of its parts
 * null; a bare null means nothing has been reported yet.
 */
const reported = new ExitStrategyFormState(null, null);

/**
 * The button's own conditions are all met here, with clear form checks and a reported exit
 * strategy, so the hasWarning value handed over by the bar is the one thing that can disable it.
 */
async function renderBar(
  s: ReturnType<typeof spec>,
  access: Access | null,
  side = OrderSide.buy,
  orderType = OrderType.market,
) {
  const r = await renderTicket(
    <BottomTradingBar
      spec={s}
      side={side}
      orderType={orderType}
      builder={(hasWarning) => (
        <PlaceOrderButton
          hasWarning={hasWarning}
          side={side}
          formChecksClear
          exitStrategy={reported}
          onPressed={() => {}}
        />
      )}
    />,
    { access, tr },
  );
  return r;
}

describe('the ticket bar and its place button', () => {
  // The last column is the expected warning, null when the trade is allowed. Since tr wraps keys
  // in angle brackets, an account message shows as two translated keys joined by a colon.
  it.each([
    ['full access', spec(), Access.fullAccess, OrderSide.buy, OrderType.market, null],
    [
      'a close-only account',
      spec(),
      Access.closeOnly,
      OrderSide.buy,
      OrderType.market,
      '<terminal_trade_account_status>: <terminal_trade_access_close_only>',
    ],
    [
      'an account without access',
      spec(),
      Access.noAccess,
      OrderSide.sell,
      OrderType.market,
      '<terminal_trade_account_status>: <terminal_trade_access_no_access>',
    ],
    [
      'a long-only symbol, sell',
      spec(Dir.longOnly),
      Access.fullAccess,
      OrderSide.sell,
      OrderType.market,
      '<trade_warning_only_buy_orders>',
    ],
    ['a long-only symbol, buy', spec(Dir.longOnly), Access.fullAccess, OrderSide.buy, OrderType.market, null],
    [
      'a stop order the symbol lacks',
      spec(),
      Access.fullAccess,
      OrderSide.buy,
      OrderType.stop,
      '<trade_warning_no_stop_order>',
    ],
    [
      'the market closed',
      spec(Dir.fullAccess, closed),
      Access.fullAccess,
      OrderSide.buy,
      OrderType.market,
      '<trade_warning_market_close>',
    ],
  ])('%s', async (_label, s, access, side, type, message) => {
    const r = await renderBar(s, access, side, type);
    const button = within(screen.getByTestId('submit-place_order')).getByRole('button');
    if (message === null) {
      // The query form returns null for a missing element, where getByTestId would throw.
      expect(screen.queryByTestId('trade-warning')).toBeNull();
      expect((button as HTMLButtonElement).disabled).toBe(false);
    } else {
      expect(screen.getByTestId('trade-warning').textContent).toBe(message);
      expect((button as HTMLButtonElement).disabled).toBe(true);
    }
    r.container.dispose();
  });

  // The columns after the label are formChecksClear, exitStrategy and the expected enabled state.
  // With no warning set, both inputs must be good: true with null stays disabled, and so does
  // false with a reported state.
  it.each([
    ['no exit strategy reported yet', true, null, false],
    ['a form check result', false, reported, false],
    ['a valid form', true, reported, true],
  ])('place button with %s', async (_label, clear, exit, enabled) => {
    const onPressed = vi.fn();
    const r = await renderTicket(
      <PlaceOrderButton
        hasWarning={false}
        side={OrderSide.sell}
        formChecksClear={clear}
        exitStrategy={exit}
        onPressed={onPressed}
      />,
      { tr },
    );
    const slot = screen.getByTestId('submit-place_order');
    expect(slot.dataset.enabled).toBe(String(enabled));
    // The click is fired in the disabled cases too. A disabled button does not run its React click
    // handler, so the expected count there is 0.
    fireEvent.click(within(slot).getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    r.container.dispose();
  });
});

describe('the label colour of the red-filled buttons', () => {
  const noop = () => {};
  const cancel = (hasWarning: boolean) => <CancelOrderButton hasWarning={hasWarning} onPressed={noop} />;
  const close = (message: string | null) => (
    <ClosePositionButton hasWarning={false} closingUnitsMessage={message} onPressed={noop} />
  );
  // White on the error red stays below AA contrast; enabled, the label is black. Disabled, the
  // secondary text reads on the grey fill.
  it.each([
    ['cancel order, enabled', () => cancel(false), 'var(--side-label)'],
    ['close position, enabled', () => close(null), 'var(--side-label)'],
    ['close position, disabled', () => close('Too many'), 'var(--app-colors-text-secondary)'],
    ['cancel order, disabled', () => cancel(true), 'var(--app-colors-text-secondary)'],
  ])('%s', async (_label, ui, label) => {
    const r = await renderTicket(ui(), { tr });
    // The pattern fits the slot of either button, as one of them is rendered per test; a second
    // match would make the query throw.
    const slot = screen.getByTestId(/^submit-/);
    // The colour is passed down as a custom property in the slot's inline style, so the test
    // compares the variable reference and needs no stylesheet.
    expect(slot.style.getPropertyValue('--button-text')).toBe(label);
    r.container.dispose();
  });
});

describe('TradingButtons', () => {
  async function renderButtons(s: ReturnType<typeof spec>, access: Access | null) {
    const onSell = vi.fn();
    const onBuy = vi.fn();
    const r = await renderTicket(
      <TradingButtons symbolSpec={s} style={TradingButtonsStyle.fullWidth} onSell={onSell} onBuy={onBuy} />,
      { access, tr },
    );
    return { r, onSell, onBuy };
  }

  // The two last columns say whether sell and buy may be tapped. A closed market or an account
  // without access blocks both, while a direction limit blocks one: long-only gives false, true.
  it.each([
    ['everything allowed', spec(), Access.fullAccess, true, true],
    ['the market closed', spec(Dir.fullAccess, closed), Access.fullAccess, false, false],
    ['an account without access', spec(), Access.noAccess, false, false],
    ['a long-only symbol', spec(Dir.longOnly), Access.fullAccess, false, true],
    ['a short-only symbol', spec(Dir.shortOnly), Access.fullAccess, true, false],
  ])('%s', async (_label, s, access, sell, buy) => {
    const { r: shown, onSell, onBuy } = await renderButtons(s, access);
    const sellButton = within(screen.getByTestId('trade-button-sell')).getByRole('button');
    const buyButton = within(screen.getByTestId('trade-button-buy')).getByRole('button');
    // Both sides are clicked in every case, so a blocked side is proved by its count of 0 next to
    // the other side's 1.
    fireEvent.click(sellButton);
    fireEvent.click(buyButton);
    expect(onSell).toHaveBeenCalledTimes(sell ? 1 : 0);
    expect(onBuy).toHaveBeenCalledTimes(buy ? 1 : 0);
    // The handler gets the symbol's spec and not the click event, because the button wraps onTap
    // in a function of its own.
    if (sell) expect(onSell).toHaveBeenCalledWith(s);
    shown.container.dispose();
  });

  it('puts sell before buy in a left-to-right row and shows "closed" in the spread box while closed', async () => {
    const { r } = await renderButtons(spec(Dir.fullAccess, closed), Access.fullAccess);
    const row = screen.getByTestId('trading-buttons');
    // The fixed direction keeps sell on the left on a right-to-left page too.
    expect(row.getAttribute('dir')).toBe('ltr');
    // The prefix selector picks the two button slots and passes over the spread box, and
    // querySelectorAll returns them in document order, which is the order being checked.
    const order = [...row.querySelectorAll('[data-testid^="trade-button-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(order).toEqual(['trade-button-sell', 'trade-button-buy']);
    expect(screen.getByTestId('spread-box').textContent).toBe('closed');
    r.container.dispose();
  });

  // The last column holds the text each button must start with. For bare prices it is empty and
  // fits whatever is shown, so the aria-label check below is what tells that case apart.
  it.each([
    ['with their sides', true, ['<sell>', '<buy>']],
    ['as the bare prices of a watchlist row', false, ['', '']],
  ])('compact buttons %s are named by what they show', async (_label, sideLabels, sides) => {
    const r = await renderTicket(
      <TradingButtons
        symbolSpec={spec()}
        style={TradingButtonsStyle.compact}
        sideLabels={sideLabels}
        onSell={() => {}}
        onBuy={() => {}}
      />,
      { access: Access.fullAccess, tr },
    );
    const button = (side: string) => within(screen.getByTestId(`trade-button-${side}`)).getByRole('button');
    const shown = ['sell', 'buy'].map((side) => button(side).textContent ?? '');
    expect(shown.map((t, i) => t.startsWith(sides[i]))).toEqual([true, true]);
    // With the side on screen the name is the text itself; without it the name says the side.
    const names = ['sell', 'buy'].map((side) => button(side).getAttribute('aria-label'));
    // With labels shown, no label is passed to the button, so the attribute is absent and reads as
    // null. For bare prices the translated side is passed instead.
    expect(names).toEqual(sideLabels ? [null, null] : ['<sell>', '<buy>']);
    // After the side there must be a space and then something visible, so the button's text does
    // not run the two together or end after the side.
    if (sideLabels) expect(button('buy').textContent).toMatch(/^<buy> \S/);
    r.container.dispose();
  });
});
