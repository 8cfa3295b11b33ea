// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { positionOf, renderPortfolio, specNamed } from '../../trading/testing';
import { type Position, PositionRepositoryState, positionRepositoryProvider } from '../../trading-socket';
import { firstOpenPositionOf, HomePositionQuickView, hasOpenPositionsOf } from './home-position-quick-view';

// The geometry spy below patches HTMLElement.prototype, which every element inherits from, so
// without the restore its fixed box would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const a = positionOf({ id: 1, symbol: 'EURUSD' });
const b = positionOf({ id: 2, symbol: 'GBPUSD' });
const specs = [specNamed('EURUSD', 1), specNamed('GBPUSD', 2)];

/**
 * Mounts the view over a portfolio and hands back the two callback spies along with the render
 * helpers, so a test can both drive the positions and check the calls.
 */
async function renderQuickView(positions: readonly Position[]) {
  const onPositionAction = vi.fn();
  const onAllPositions = vi.fn();
  const h = await renderPortfolio(
    <HomePositionQuickView onPositionAction={onPositionAction} onAllPositions={onAllPositions} />,
    { withToken: true, positions, specs },
  );
  // Replaces the whole list, as one repository state. The async act lets React finish rendering
  // first, so the DOM is up to date once the call is awaited.
  const setPositions = (list: readonly Position[]) =>
    act(async () => {
      h.container.read(positionRepositoryProvider.notifier).state = new PositionRepositoryState(list);
    });
  return { ...h, onPositionAction, onAllPositions, setPositions };
}

describe('HomePositionQuickView', () => {
  it('shows the first position, the next one once it closes, and nothing without positions', async () => {
    const h = await renderQuickView([a, b]);
    const symbols = () => screen.queryAllByTestId('trade-list-tile').map((t) => t.textContent);
    expect(symbols()).toEqual([expect.stringContaining('EURUSD')]);
    await h.setPositions([b]);
    expect(symbols()).toEqual([expect.stringContaining('GBPUSD')]);
    await h.setPositions([]);
    expect(screen.queryByTestId('home_position_quick_view')).toBeNull();
  });

  it("opens the row menu at the card's centre, and the arrow leads to all positions", async () => {
    const h = await renderQuickView([a]);
    // The spy can be set after rendering because the view measures its card only on a tap. The
    // expected point is the middle of this box: 16 + 300 / 2 = 166 and 100 + 60 / 2 = 130.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(16, 100, 300, 60));
    fireEvent.click(screen.getByTestId('trade-list-tile'));
    expect(h.onPositionAction).toHaveBeenCalledWith(a, { x: 166, y: 130 });
    fireEvent.click(screen.getByRole('button', { name: 'Positions' }));
    expect(h.onAllPositions).toHaveBeenCalledOnce();
  });

  it('follows only the first position, and the page flag only whether any is open', async () => {
    const h = await renderQuickView([a]);
    const seen = { first: [] as (Position | null)[], any: [] as boolean[] };
    h.container.listen(firstOpenPositionOf, (_, next) => seen.first.push(next));
    h.container.listen(hasOpenPositionsOf, (_, next) => seen.any.push(next));
    // Same id as b with another profit, standing for a live update of the second position.
    const moved = positionOf({ id: 2, symbol: 'GBPUSD', netProfit: 5 });
    await h.setPositions([a, b]);
    await h.setPositions([a, moved]);
    // Both states still begin with a and are not empty, so neither selected value changed and
    // neither listener ran.
    expect(seen).toEqual({ first: [], any: [] });
    await h.setPositions([moved]);
    await h.setPositions([]);
    await h.setPositions([a]);
    // Going from [a, moved] to [moved] changes the first position but not the flag, which stays
    // true. Emptying the list then gives null and false, and refilling it gives a and true.
    expect(seen).toEqual({ first: [moved, null, a], any: [false, true] });
  });
});
