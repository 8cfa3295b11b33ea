// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SlTpType } from '../../../gen/kavra/trading/v1/enums_pb';
import {
  EURUSD,
  OrderType,
  orderOf,
  pandl,
  positionOf,
  renderPortfolio,
  specNamed,
  tick,
} from '../testing/portfolio-harness';
import { PendingOrderCard } from './pending-order-card';
import { PositionCard } from './position-card';
import { PositionDetailsList } from './position-details-list';

// Unmounts what a test rendered; leftovers would make the single-element queries of the next test
// find duplicates.
afterEach(cleanup);

/**
 * Drops the invisible direction-isolate characters around formatted figures, which would make an
 * exact comparison with plain text fail.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/[\u2066-\u2069]/g, '');

describe('PositionCard', () => {
  it('re-renders only the card whose position got a profit update, and keeps the pushed profit', async () => {
    // Each profit equals its id, so a card that showed another position's figure would be noticed.
    const positions = [1, 2, 3].map((id) => positionOf({ id, netProfit: id }));
    const renders = new Map<number, number>();
    // The profiler reports each commit within its own card, so the counts show which cards
    // rendered and not just what they display.
    const counted = (id: number, node: ReactNode) => (
      <Profiler key={id} id={String(id)} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
        <div data-testid={`card-${id}`}>{node}</div>
      </Profiler>
    );
    const h = await renderPortfolio(
      positions.map((p) => counted(Number(p.positionId), <PositionCard position={p} />)),
    );
    // The side badges appear once the specs have loaded; counting earlier would mix in the renders
    // of the loading phase.
    await screen.findAllByText('Buy');
    await act(async () => h.ticksOf(1).emit(tick(1.1, 1.2)));
    // A copy, since `renders` goes on counting. The tick above comes first, so the live price has
    // already settled in the counts that are compared.
    const before = new Map(renders);
    await act(async () => h.profitsOf(2).emit(pandl(2, -42.5)));
    expect(text(within(screen.getByTestId('card-2')).getByTestId('tile-profit'))).toBe('-42.50');
    // Only an increase is required for the updated card, while the two others must match their
    // earlier count exactly.
    expect(renders.get(2)).toBeGreaterThan(before.get(2) ?? 0);
    expect(renders.get(1)).toBe(before.get(1));
    expect(renders.get(3)).toBe(before.get(3));
    // An update for another position leaves this card's pushed figure in place.
    await act(async () => h.profitsOf(3).emit(pandl(3, 7)));
    expect(text(within(screen.getByTestId('card-2')).getByTestId('tile-profit'))).toBe('-42.50');
    // No update was sent for position 1, so it still shows the profit it was created with.
    expect(text(within(screen.getByTestId('card-1')).getByTestId('tile-profit'))).toBe('1.00');
  });

  it.each([
    { netProfit: 12.5, tone: 'gain' },
    { netProfit: -0.5, tone: 'loss' },
    // Rounds to zero at two decimals: the neutral text colour, not a gain.
    { netProfit: 0.004, tone: null },
  ])('paints a profit of $netProfit in the tile $tone label colour', async ({ netProfit, tone }) => {
    // The three rows cover both signs and the rounding edge: 0.004 prints as zero, so its sign
    // must not choose a colour.
    await renderPortfolio([<PositionCard key={1} position={positionOf({ id: 1, netProfit })} />]);
    await screen.findAllByText('Buy');
    const profit = screen.getByTestId('tile-profit');
    // `getAttribute` gives null for a missing attribute, so the neutral row checks that no tone is
    // set at all.
    expect(profit.getAttribute('data-tone')).toBe(tone);
    // A toned figure takes its colour from the tile's stylesheet, not an inline token colour.
    expect(profit.style.color === '').toBe(tone !== null);
  });

  it('shows the live bid for a buy and the ask for a sell, and a skeleton until the spec arrives', async () => {
    const h = await renderPortfolio(
      <>
        <div data-testid="buy">
          <PositionCard position={positionOf({ id: 1 })} />
        </div>
        <div data-testid="sell">
          <PositionCard position={positionOf({ id: 2, buy: false })} />
        </div>
        <div data-testid="loading">
          <PositionCard position={positionOf({ id: 3, symbol: 'NOSPEC' })} />
        </div>
      </>,
      { failingSpecs: ['NOSPEC'], specs: [specNamed(EURUSD, 1), specNamed('NOSPEC', 9)] },
    );
    await screen.findAllByText('Sell');
    // Both positions are in the same symbol, so one tick feeds both cards and each has to pick its
    // own side: the buy takes 1.23456, the sell 1.23478.
    await act(async () => h.ticksOf(1).emit(tick(1.23456, 1.23478)));
    expect(text(within(screen.getByTestId('buy')).getByTestId('position-current-price'))).toBe('1.23456');
    expect(text(within(screen.getByTestId('sell')).getByTestId('position-current-price'))).toBe('1.23478');
    const loading = screen.getByTestId('loading');
    expect(within(loading).getByTestId('skeleton-block')).toBeTruthy();
    // A position without its spec still names its symbol and only lacks the price, unlike a
    // pending order, whose whole row becomes a placeholder.
    expect(within(loading).getByText('NOSPEC')).toBeTruthy();
  });
});

describe('PendingOrderCard', () => {
  it.each([
    ['a buy limit shows the ask', OrderType.BUY_LIMIT, 'Buy limit', '1.30002'],
    ['a buy stop is told from a buy limit', OrderType.BUY_STOP, 'Buy stop', '1.30002'],
    ['a sell stop shows the bid', OrderType.SELL_STOP, 'Sell stop', '1.30000'],
    ['a type without side shows "-"', OrderType.CLOSE_BY_ORDER, '-', '-'],
  ])('%s', async (_, type, side, live) => {
    const h = await renderPortfolio(<PendingOrderCard order={orderOf(1, type, EURUSD, 1.2)} />);
    await screen.findByTestId('trade-list-tile');
    // The two figures differ only in the fifth decimal, so a card reading the wrong side fails the
    // check. 1.3 is expected as 1.30000, padded to the symbol's precision.
    await act(async () => h.ticksOf(1).emit(tick(1.3, 1.30002)));
    expect(text(screen.getByTestId('side-badge'))).toBe(side);
    expect(text(screen.getByTestId('order-live-price'))).toBe(live);
    expect(text(screen.getByTestId('tile-profit'))).toBe('-');
    // The order's own price of 1.2 is formatted with the same precision. `toContain` is used
    // because the tile's text runs all its parts together.
    expect(text(screen.getByTestId('trade-list-tile'))).toContain('1.20000');
  });

  it('stays a skeleton row while its spec fails to load', async () => {
    await renderPortfolio(<PendingOrderCard order={orderOf(1, OrderType.BUY_LIMIT, 'GONE')} />, {
      failingSpecs: ['GONE'],
    });
    // Lets the failed request settle first. Without this the skeleton could be the one shown
    // during loading, and the failure would go untested.
    await act(async () => {});
    expect(screen.getByTestId('history-skeleton-row')).toBeTruthy();
    expect(screen.queryByTestId('trade-list-tile')).toBeNull();
  });
});

describe('PositionDetailsList', () => {
  // A function, so the rows are read after the render. Label and value are joined without a space,
  // which is why the expected strings look like "Entry price-".
  const rows = () => screen.getAllByTestId('label-value-row').map((r) => text(r as HTMLElement));
  it('shows "-" everywhere without a position, with the plain exit labels', async () => {
    await renderPortfolio(<PositionDetailsList position={null} />);
    // Comparing the whole array also fixes the number of rows and their order.
    expect(rows()).toEqual([
      'Position ID-',
      'Entry price-',
      'Used margin-',
      'Created at-',
      'Stop loss-',
      'Take profit-',
    ]);
  });

  it('shows the order id, plain numbers and the guaranteed stop-loss label', async () => {
    const position = positionOf({
      id: 5,
      price: 1500,
      createdS: Date.UTC(2026, 0, 2, 3, 4, 5) / 1000,
      extra: {
        margin: 12.5,
        slType: SlTpType.SLTP_PRICE_GUARANTEED,
        priceSl: 1490,
        tpType: SlTpType.SLTP_UNSPECIFIED,
        priceTp: 1600,
      },
    });
    await renderPortfolio(<PositionDetailsList position={position} />);
    // The take profit has a price of 1600 but an unspecified type and still shows "-", so the type
    // decides whether an exit counts as set. The prices print as 1500.0 and 1490.0, without
    // padding to the precision of the symbol.
    expect(rows()).toEqual([
      'Position ID1005',
      'Entry price1500.0',
      'Used margin12.5',
      'Created at02-01-2026 03:04:05',
      'TOB Stop loss1490.0',
      'Take profit-',
    ]);
  });
});
