// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AllowedSlTpType, SpecOrderType, TradeDirection } from '../../market-data';
import { orderSpec, tiers } from '../testing/order-spec';
import { renderTicket } from '../testing/render-ticket';
import { MarginTiersView, SymbolMarginTab, TextLinesCell } from './margin-tiers-view';
import { OrderTypesView } from './order-types-view';

// Checks the margin and conditions tabs of the symbol page through the text they render. The
// margin tests feed tier tables, one of them empty, and read the rows and formulas; the order-type
// test feeds conditions and reads which chips are marked as supported. Each test renders its own
// view, and the cleanup here removes it before the next one queries the document.
afterEach(cleanup);

/**
 * Removes the invisible direction-isolate characters that wrap numbers, so expected strings can be
 * written plainly; a missing text becomes an empty string.
 */
const strip = (t: string | null | undefined) => (t ?? '').replace(/[\u2066\u2069]/g, '');

describe('margin tiers', () => {
  it('numbers the rows from 0 with grouped bounds and the formula on a long press', async () => {
    await renderTicket(
      <MarginTiersView marginRates={[...tiers(['100000', '200000', '2'], ['0', '100000', '1']).values()]} />,
    );
    // The selector relies on the style module's class names reaching the DOM unchanged in tests;
    // the header row is excluded by its attribute.
    const rows = [...document.querySelectorAll('.tierRow:not([data-header])')].map((el) =>
      strip(el.textContent),
    );
    // Each string joins row number, value range and margin range without spaces. The first tier
    // takes 1% of 100,000 = 1,000; the second adds 2% of the next 100,000 = 2,000 and so ends at
    // 3,000. The upper tier is passed first, yet it is listed second.
    expect(rows).toEqual(['00 - 100,0000 - 1,000', '1100,000 - 200,0001,000 - 3,000']);
    expect(screen.queryByText(/x \(/)).toBeNull();
    fireEvent.contextMenu(screen.getByText(/1,000.*3,000/));
    // The formula starts from the 1,000 gathered by the tier below and applies 2% to the part
    // above 100,000.
    expect(strip(screen.getByText(/x \(/).textContent)).toBe('1,000 + 0.02 x (margin_value - 100,000)');
    // The lowest tier has nothing below it, so its formula drops the offset and the brackets; this
    // one is found by its title attribute.
    expect(screen.getByTitle(/^0\.01 x margin_value$/)).toBeTruthy();
  });

  it('an empty table shows the title, the header and both descriptions', async () => {
    await renderTicket(<SymbolMarginTab spec={orderSpec({ conditions: { marginRates: new Map() } })} />);
    for (const key of [
      'dynamic_margin_level',
      'margin_tier_title',
      'margin_level_description_1',
      'margin_level_description_2',
    ]) {
      expect(screen.getByText(key)).toBeTruthy();
    }
    // Ranges are written with a spaced hyphen, so finding none shows that no tier row was drawn.
    expect(screen.queryByText(/ - /)).toBeNull();
  });

  it('a text-lines cell without lines shows "-"', async () => {
    await renderTicket(
      <>
        <TextLinesCell lines={null} textStyle="regular12" />
        <TextLinesCell lines={['08:00-12:00', '13:00-17:00']} textStyle="regular12" />
      </>,
    );
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('13:00-17:00')).toBeTruthy();
  });
});

describe('OrderTypesView', () => {
  it('on a no-trade symbol only the allowed special stops get a tick', async () => {
    await renderTicket(
      <OrderTypesView
        tradingConditions={{
          allowedSlTpType: [AllowedSlTpType.trailingStopLostOrder],
          orderType: [SpecOrderType.market, SpecOrderType.limit],
          tradeDirection: TradeDirection.noTrade,
        }}
      />,
    );
    // Unsupported kinds are listed too, so this checks the complete set of nine chips and their
    // order.
    const chips = screen.getAllByTestId('order-type-chip');
    expect(chips.map((c) => c.textContent)).toEqual([
      'order_type_market_order',
      'order_type_buy_limit_order',
      'order_type_buy_stop_order',
      'order_type_sell_limit_order',
      'order_type_sell_stop_order',
      'order_type_stop_loss_order',
      'order_type_take_profit_order',
      'order_type_tob_stop_loss',
      'order_type_trailing_stop_loss',
    ]);
    // Market and limit are in the order types, but the no-trade direction rules them out; the
    // trailing stop comes from the allowed stop list and keeps its tick.
    expect(chips.filter((c) => c.hasAttribute('data-supported')).map((c) => c.textContent)).toEqual([
      'order_type_trailing_stop_loss',
    ]);
  });
});
