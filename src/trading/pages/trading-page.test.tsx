// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../../core/providers';
import { SpecOrderType } from '../../market-data';
import type { OrderPlaceRequest } from '../../trading-socket';
import { AppThemeScope, buildAppTheme, PageStackContext } from '../../ui-kit';
import { OrderSide } from '../models/order-enums';
import { d, orderSpec } from '../testing/order-spec';
import { renderTicket } from '../testing/render-ticket';
import { testTicksProvider } from '../testing/ticket-container';
import { placeOrderActionProvider } from '../views/place-order-action';
import { TradingPage } from './trading-page';

// The queries search the whole document, so a ticket left over from one test would also be found
// by the next.
afterEach(cleanup);

/**
 * The three order types let the picker offer a limit order. Trading hours cover all seven days
 * around the clock, so the outcome does not depend on when the tests run.
 */
const spec = orderSpec({
  precision: 5,
  conditions: {
    orderType: [SpecOrderType.market, SpecOrderType.limit, SpecOrderType.stop],
    minVolume: d('0.01'),
  },
  hours: { timeZone: 'UTC', trades: Array.from({ length: 7 }, () => ['00:00-24:00']) },
});

const theme = buildAppTheme('light', 'en-US');

/**
 * Renders the page with a fake page stack and a place action that records the request and answers
 * with accepted. Nothing is sent, and closing shows up as a call of pop. By default a token is
 * held and the order is not accepted.
 */
async function renderPage(
  side: OrderSide,
  { tokenHeld = true, accepted = false }: { tokenHeld?: boolean; accepted?: boolean } = {},
) {
  const stack = { pop: vi.fn(() => true), maybePop: vi.fn(async () => true) };
  const placed: OrderPlaceRequest[] = [];
  const r = await renderTicket(
    <AppThemeScope theme={theme}>
      <PageStackContext.Provider value={stack}>
        <TradingPage symbolSpec={spec} initialSide={side} />
      </PageStackContext.Provider>
    </AppThemeScope>,
    { tokenHeld },
    [
      placeOrderActionProvider.overrideWithValue(async (request) => {
        placed.push(request);
        return accepted;
      }),
    ],
  );
  return { ...r, stack, placed };
}

/**
 * The update is wrapped in act so that React has applied it before the next check. A market buy is
 * later expected to carry 1.1002 as its price.
 */
const tick = (c: ProviderContainer) =>
  act(() => c.read(testTicksProvider.notifier).set(spec.id, { c: 1.1, a: 1.1002 }));
/**
 * A function and not a stored element, so that each attempt of waitFor looks at the button as it
 * is then.
 */
const placeButton = () => within(screen.getByTestId('submit-place_order')).getByRole('button');

describe('TradingPage', () => {
  it('closes itself without a trading-account token', async () => {
    const r = await renderPage(OrderSide.buy, { tokenHeld: false });
    expect(r.stack.pop).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('trading-page')).toBeNull();
    r.container.dispose();
  });

  it('opened by a sell tap selects sell although the form starts at buy', async () => {
    const r = await renderPage(OrderSide.sell);
    // The side is set in an effect after the first render, so the selection has to be waited for.
    await waitFor(() => expect(screen.getByTestId('side-button-sell').dataset.selected).toBe('true'));
    expect(screen.getByTestId('side-button-buy').dataset.selected).toBe('false');
    await waitFor(() => expect(placeButton().getAttribute('style')).toContain('negative'));
    r.container.dispose();
  });

  it('shows the entry price and expiry only for pending orders', async () => {
    const r = await renderPage(OrderSide.buy);
    await tick(r.container);
    expect(screen.queryByRole('textbox', { name: 'entry_price' })).toBeNull();
    // The order type row shows the key of the current type, so tapping that text opens the picker.
    fireEvent.click(screen.getByText('market_order'));
    fireEvent.click(await screen.findByText('limit_order'));
    const entry = await screen.findByRole('textbox', { name: 'entry_price' });
    // The entry box is created empty, so a value here shows that the switch to a limit order
    // filled it in.
    expect((entry as HTMLInputElement).value).not.toBe('');
    expect(screen.getByText('expiry_title_gtc')).toBeTruthy();
    r.container.dispose();
  });

  it('places once the stop-loss form has reported, and closes when the order is accepted', async () => {
    const r = await renderPage(OrderSide.buy, { accepted: true });
    await tick(r.container);
    // The button becomes usable once the exit strategy form has reported its state. Until then the
    // place action would return without building a request.
    await waitFor(() => expect((placeButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(placeButton());
    await waitFor(() => expect(r.stack.pop).toHaveBeenCalledOnce());
    // The volume of 0.01 was not typed: it is the specification's minimum, with which the units
    // box starts.
    expect(r.placed.map((p) => [p.symbolName, p.volume, p.price])).toEqual([[spec.name, 0.01, 1.1002]]);
    r.container.dispose();
  });

  it('stays open with its form when the order is not accepted; units that are no number block placing', async () => {
    const r = await renderPage(OrderSide.buy);
    await tick(r.container);
    await waitFor(() => expect((placeButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(placeButton());
    // The recorded request is awaited first; otherwise the check that pop was not called could
    // pass before the tap had any effect.
    await waitFor(() => expect(r.placed).toHaveLength(1));
    expect(r.stack.pop).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox', { name: 'units' }), { target: { value: '' } });
    await waitFor(() => expect((placeButton() as HTMLButtonElement).disabled).toBe(true));
    r.container.dispose();
  });
});
