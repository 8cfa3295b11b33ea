// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StopLossTypeOption, TakeProfitTypeOption } from '../models/exit-type-option';
import { ExpiryOption, OrderSide, OrderType, SupportedOrderType, UnitType } from '../models/order-enums';
import { renderTicket } from '../testing/render-ticket';
import { showExitMethodPicker, showUnitTypePicker } from './exit-sheets';
import { showExpiryPicker, showOrderTypePicker } from './ticket-sheets';

// Opens each picker sheet through its show function and checks both the rows it lists and the
// value its promise resolves to. The open helper renders an empty ticket, hands its overlay to the
// picker and gives back the pending promise. A test then reads the rows, taps one row or the
// scrim, and awaits the result. That order matters, because the promise stays pending until the
// sheet is answered or dismissed.
afterEach(cleanup);

const sheet = () => screen.getByTestId('modal-sheet');
/**
 * Picker rows are the buttons that carry aria-pressed, whether its value is true or false; the
 * filter drops other buttons in the sheet.
 */
const rows = () =>
  within(sheet())
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'));
/**
 * The first child of a row is its text column and the first child of that is the title, so
 * subtitles stay out of the compared text.
 */
const rowTitles = () => rows().map((r) => r.firstElementChild?.firstElementChild?.textContent);

async function open<T>(show: (overlay: Awaited<ReturnType<typeof renderTicket>>['overlay']) => Promise<T>) {
  const { overlay } = await renderTicket(<div />);
  // The act callback assigns this synchronously, which the type checker cannot see, hence the
  // definite-assignment mark.
  let result!: Promise<T>;
  act(() => {
    result = show(overlay);
  });
  // The promise travels inside an object because an async function that returned it directly would
  // adopt it, and awaiting open would then wait for a sheet that nobody has tapped yet.
  return { result };
}

describe('pickers', () => {
  it('the ticket’s expiry picker starts at one day, marks the current option and returns the tapped one', async () => {
    const { result } = await open((o) => showExpiryPicker(o, ExpiryOption.gtc));
    expect(screen.getByRole('heading', { name: 'expiry_option' })).toBeTruthy();
    expect(rowTitles()).toEqual([
      'expiry_title_1_day',
      'expiry_title_7_day',
      'expiry_title_30_day',
      'expiry_title_gtc',
    ]);
    // Exactly one row is pressed, the last, since the picker was opened with gtc as the current
    // option.
    expect(rows().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true']);
    fireEvent.click(screen.getByText('expiry_title_7_day'));
    expect(await result).toBe(ExpiryOption.sevenDays);
  });

  it('the modify page’s expiry picker offers keepOriginal; dismissing returns nothing', async () => {
    const { result } = await open((o) => showExpiryPicker(o, ExpiryOption.keepOriginal, true));
    expect(rowTitles()[0]).toBe('expiry_title_keep_original');
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    // Undefined tells a dismissal apart from a choice, so a caller can keep its present value.
    expect(await result).toBeUndefined();
  });

  // In the sell case buyLimit belongs to the other side, so no limit row appears; market has no
  // side and sellStop matches, which leaves two titles.
  it.each([
    [OrderSide.buy, SupportedOrderType.values, ['market_order', 'limit_order', 'stop_order']],
    [
      OrderSide.sell,
      [SupportedOrderType.market, SupportedOrderType.buyLimit, SupportedOrderType.sellStop],
      ['market_order', 'stop_order'],
    ],
  ])('the order-type picker for %s offers %s', async (side, supported, titles) => {
    const { result } = await open((o) => showOrderTypePicker(o, supported, OrderType.market, side));
    expect(rowTitles()).toEqual(titles);
    fireEvent.click(screen.getByText('stop_order'));
    expect(await result).toBe(OrderType.stop);
  });

  it('the stop-loss kind sheet lists what the symbol supports, with its order type’s description', async () => {
    const supported = [SupportedOrderType.stopLoss, SupportedOrderType.trailingStopLoss];
    const { result } = await open((o) =>
      showExitMethodPicker(o, StopLossTypeOption.none, supported, OrderType.limit),
    );
    // The description key follows the order type passed in, here limit; the take-profit test below
    // passes market and expects the market text.
    expect(within(sheet()).getByText('stop_loss_type_limit_description')).toBeTruthy();
    expect(rowTitles()).toEqual(['sl_none_title', 'sl_regular_title', 'sl_trailing_title']);
    // The "none" row carries no subtitle.
    expect(within(sheet()).queryByText('sl_none_subtitle')).toBeNull();
    fireEvent.click(screen.getByText('sl_trailing_title'));
    expect(await result).toBe(StopLossTypeOption.trailing);
  });

  it('the take-profit kind sheet without takeProfit support offers none only', async () => {
    const { result } = await open((o) =>
      showExitMethodPicker(o, TakeProfitTypeOption.none, [], OrderType.market),
    );
    expect(within(sheet()).getByText('take_profit_type_market_description')).toBeTruthy();
    // With an empty supported list the none row remains, so an exit can still be switched off.
    expect(rowTitles()).toEqual(['tp_none_title']);
    fireEvent.click(screen.getByText('tp_none_title'));
    expect(await result).toBe(TakeProfitTypeOption.none);
  });

  it('the unit sheet offers price then point and returns the tapped unit', async () => {
    const { result } = await open((o) => showUnitTypePicker(o, UnitType.price));
    expect(rowTitles()).toEqual(['unit_price', 'unit_point']);
    expect(rows()[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('unit_point'));
    expect(await result).toBe(UnitType.point);
  });
});
