// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AllowedSlTpType, SpecOrderType } from '../../market-data';
import { OrderSide, OrderType, UnitType } from '../models/order-enums';
import type { ExitStrategyFormState } from '../models/sltp-config-state';
import { d, orderSpec } from '../testing/order-spec';
import { renderTicket } from '../testing/render-ticket';
import { RecordingRateSource, testRatesProvider, testTicksProvider } from '../testing/ticket-container';
import { ExitStrategyForm, type ExitStrategyFormProps } from './exit-strategy-form';

// Drives the whole exit form through its sheets and text boxes and checks the states it reports to
// its page. Every test starts from setup, which renders the form and then supplies one live tick,
// and most go on through choose, which picks a row in a sheet and waits for the form to settle.
// The expected numbers follow from that tick, bid 1.1 and ask 1.1001, and from a minimum distance
// of 50 points.
afterEach(cleanup);

/**
 * With a precision of 5 a point is 0.00001, so the minimum distance of 50 points is 0.00050 in
 * price. The default prices below are that far from the bid or the ask.
 */
const spec = orderSpec({
  precision: 5,
  conditions: {
    stopLoss: d(50),
    takeProfit: d(50),
    orderType: [SpecOrderType.market],
    allowedSlTpType: [AllowedSlTpType.trailingStopLostOrder],
  },
});

/**
 * Renders a buy market form unless props say otherwise; they are spread last, so they win over the
 * defaults. The reports array collects each state passed to onChanged, unless a test replaces that
 * callback.
 */
async function setup(props: Partial<ExitStrategyFormProps> = {}) {
  const reports: ExitStrategyFormState[] = [];
  const rateSource = new RecordingRateSource();
  const r = await renderTicket(
    <ExitStrategyForm
      side={OrderSide.buy}
      orderType={OrderType.market}
      spec={spec}
      entryPrice={d(0)}
      units={d('1000')}
      liveOpeningPrices
      onChanged={(s) => reports.push(s)}
      {...props}
    />,
    { rateSource },
  );
  // The tick arrives after the first render, so the form has already started without a price when
  // it comes in.
  act(() => r.container.read(testTicksProvider.notifier).set(spec.id, { c: 1.1, a: 1.1001 }));
  // Reads the array when called, so a test can destructure it once and still see the newest report
  // after later steps.
  const last = () => reports[reports.length - 1];
  return { ...r, reports, last, rateSource };
}

/** Opens a field's sheet (or the unit sheet) and taps a row; done once the sheet is gone and the form settled. */
async function choose(opener: () => HTMLElement, option: string) {
  // The opener runs at this moment, and the option is searched for inside the sheet alone, because
  // the form behind it may show the same text.
  fireEvent.click(opener());
  fireEvent.click(await within(screen.getByTestId('modal-sheet')).findByText(option));
  await waitFor(() => expect(screen.queryByTestId('modal-sheet')).toBeNull());
  // Closing the sheet settles a promise that the form awaits before it changes its state. The
  // empty async act lets that continuation and the resulting effects run, so last() is current.
  await act(async () => {});
}
/**
 * Returns a lookup instead of an element, since a field's title changes with the chosen kind.
 */
const row = (title: string) => () => screen.getByText(title);
const unitButton = () => screen.getByRole('button', { name: 'unit_type' });

/**
 * The first text box on the page; it belongs to the stop loss when both fields are open, and to
 * the take profit when that is the sole open field.
 */
const valueBox = () => screen.getAllByRole('textbox')[0] as HTMLInputElement;

describe('ExitStrategyForm', () => {
  it('reports both "none" states after its first frame and subscribes the rate symbols', async () => {
    const { last, rateSource, unmount } = await setup();
    expect(last().toString()).toBe(
      'ExitStrategyFormState(slConfigState: SLTPConfigState(orderExitMethod: StopLossTypeOption(none), price: 0, ' +
        'point: 0, unitType: null, errorMessage: null), tpConfigState: SLTPConfigState(orderExitMethod: ' +
        'TakeProfitTypeOption(none), price: 0, point: 0, unitType: null, errorMessage: null))',
    );
    expect(rateSource.subscribed).toEqual(['EURUSD', 'EUREUR', 'USDEUR', 'USDUSD']);
    unmount();
    // Both lists are sorted because the order of release does not matter, just that the same
    // symbols are released.
    expect([...rateSource.unsubscribed].sort()).toEqual([...rateSource.subscribed].sort());
  });

  it('a regular stop loss on a buy market order starts at the bid less the distance and checks the price', async () => {
    const { last } = await setup();
    await choose(row('sl_none_title'), 'sl_regular_title');
    // 1.1 - 0.00050 = 1.09950, measured from the bid, at which a buy would be closed.
    expect(valueBox().value).toBe('1.09950');
    expect(last().slConfigState?.price?.toFixed()).toBe('1.0995');
    // The emitted points come from the ask, the opening price of a buy.
    expect(last().slConfigState?.point?.toFixed()).toBe('60');
    // 1.09960 is 40 points under the bid, closer than the required 50, so the price is refused.
    // The conversion line also counts from the bid, whereas the ask would give 50.
    fireEvent.change(valueBox(), { target: { value: '1.09960' } });
    expect(last().slConfigState?.errorMessage).toBe('acceptable_stop_loss_max_price');
    expect(screen.getByTestId('sltp-conversion').textContent).toBe('unit_point\u206640\u2069');
  });

  it('switching the unit refills the default in points', async () => {
    const { last } = await setup();
    await choose(row('sl_none_title'), 'sl_regular_title');
    await choose(unitButton, 'unit_point');
    expect(valueBox().value).toBe('50');
    expect([last().slConfigState?.unitType, last().slConfigState?.point?.toFixed()]).toEqual([
      UnitType.point,
      '50',
    ]);
    // In points the limit is a minimum distance, so 40 against 50 gives a different message from
    // the one for a price.
    fireEvent.change(valueBox(), { target: { value: '40' } });
    expect(last().slConfigState?.errorMessage).toBe('acceptable_stop_loss_min_distance');
  });

  it('a trailing stop is entered in points and its unit button does nothing', async () => {
    const { last } = await setup();
    await choose(row('sl_none_title'), 'sl_trailing_title');
    expect(screen.getAllByText('unit_point').length).toBeGreaterThan(0);
    expect(valueBox().value).toBe('50');
    expect([last().slConfigState?.unitType, last().slConfigState?.errorMessage]).toEqual([
      UnitType.point,
      null,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'unit_type' }));
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });

  it('choosing none collapses the field and reports zero; choosing regular again starts from the default', async () => {
    const { last } = await setup();
    await choose(row('tp_none_title'), 'tp_regular_title');
    // The take profit starts at the ask plus the distance: 1.10010 + 0.00050 = 1.10060.
    expect(valueBox().value).toBe('1.10060');
    fireEvent.change(valueBox(), { target: { value: '1.2' } });
    await choose(row('tp_regular_title'), 'tp_none_title');
    expect(last().tpConfigState?.toString()).toContain(
      'price: 0, point: 0, unitType: null, errorMessage: null',
    );
    // Index 1 is the take-profit section, as the stop loss is rendered first. The nodes are kept
    // and checked again after reopening, so the section must stay mounted while collapsed.
    const bodies = screen.getAllByTestId('ticket-section-body');
    expect(bodies[1].hasAttribute('data-expanded')).toBe(false);
    await choose(row('tp_none_title'), 'tp_regular_title');
    expect(valueBox().value).toBe('1.10060');
    expect(bodies[1].hasAttribute('data-expanded')).toBe(true);
  });

  it('shows the estimated profit at the take-profit price from the live ask', async () => {
    const { container } = await setup();
    // The profit needs a USDUSD rate, and a bid and ask of 1 leave the amount unchanged by the
    // conversion.
    act(() => container.read(testRatesProvider.notifier).put(new Map([['USDUSD', { bid: 1, ask: 1 }]])));
    await choose(row('tp_none_title'), 'tp_regular_title');
    // (1.10060 - 1.10010) × 1000 units × 1 = 0.50 in the account currency.
    expect(screen.getByTestId('sltp-profit').textContent).toBe('USD\u20660.50\u2069');
  });

  it('a modify page starts from the existing value in its unit', async () => {
    const { last } = await setup({
      orderType: OrderType.limit,
      entryPrice: d('1.2'),
      liveOpeningPrices: false,
      initialStopLoss: undefined,
      existingTakeProfit: { unitType: UnitType.point, price: null, points: d(120) },
    });
    // The field starts as "none" even though a value exists; the existing points appear once a
    // kind is chosen. With live prices off, the price counts from the entry: 1.2 + 120 × 0.00001 =
    // 1.2012.
    await choose(row('tp_none_title'), 'tp_regular_title');
    expect(valueBox().value).toBe('120.00');
    expect(last().tpConfigState?.price?.toFixed()).toBe('1.2012');
  });
});
