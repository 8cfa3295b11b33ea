// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PositionRepositoryState, positionRepositoryProvider } from '../../../trading-socket';
import { positionOf, renderPortfolio } from '../testing/portfolio-harness';
import { PortfolioPage } from './portfolio-page';

// Renders the whole portfolio page through the shared harness and drives it as a user would, by
// taps, touches and scroll events. Without a token the page shows the onboarding face; the tests
// that need the real body pass withToken. Layout is faked on the HTMLElement prototype for the
// whole run, because the virtual list decides from measured sizes which cards to mount. Each test
// starts from an empty document, since cleanup unmounts the previous page.
afterEach(cleanup);

// happy-dom lays nothing out: the tab pages report a phone-sized viewport to the list.
const sizes = { clientHeight: 700, clientWidth: 390, offsetHeight: 76 } as const;
/**
 * The original descriptors, kept for the restore at the end. An undefined entry means the
 * prototype had no such property of its own.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const [name, value] of Object.entries(sizes)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // It must be configurable, or the property could be neither redefined nor deleted in afterAll.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // A getter rather than a fixed value, because the answer depends on the element that is
      // asked.
      get(this: HTMLElement) {
        // Only elements with a data-index, the rows of the list, are 76 high; other elements
        // report 0.
        if (name === 'offsetHeight') return this.dataset?.index !== undefined ? value : 0;
        // Only the tab pages get the 390 by 700 viewport. The pager's own test id,
        // portfolio-pager, does not match this prefix, so it reports 0 unless a test sets its
        // width.
        return this.dataset?.testid?.startsWith('portfolio-page-') ? value : 0;
      },
    });
  }
});
afterAll(() => {
  // Properties that were missing before are deleted rather than set to undefined, so lookups reach
  // the parent prototypes again.
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

/**
 * Callbacks that a test does not pass become no-ops, so each test names only the one it checks.
 */
const page = (props: { goToLogin?: () => void; openAccountSetup?: () => Promise<unknown> } = {}) => (
  <PortfolioPage
    goToLogin={props.goToLogin ?? (() => {})}
    openAccountSetup={props.openAccountSetup ?? (async () => {})}
  />
);

describe('PortfolioPage', () => {
  // The last two steps show that the labels can still be selected although no list stands behind
  // them.
  it('sends a guest to login from the onboarding face, with bare tab labels', async () => {
    const goToLogin = vi.fn();
    await renderPortfolio(page({ goToLogin }));
    expect(screen.getByText('Log in to see your positions.')).toBeTruthy();
    expect(screen.getByTestId('portfolio-tab-positions').textContent).toBe('Positions');
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(goToLogin).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('portfolio-tab-journal'));
    expect(screen.getByTestId('portfolio-tab-journal').getAttribute('aria-selected')).toBe('true');
  });

  it('counts the live lists in the tab labels and follows a live change', async () => {
    const h = await renderPortfolio(page(), {
      withToken: true,
      positions: [1, 2, 3].map((id) => positionOf({ id })),
    });
    expect(screen.getByTestId('portfolio-tab-positions').textContent).toBe('Positions (3)');
    expect(screen.getByTestId('portfolio-tab-orders').textContent).toBe('Orders (0)');
    expect(screen.getByTestId('portfolio-tab-history').textContent).toBe('History');
    // Replaces the repository state directly, as a push would, inside act so that the watching
    // labels have rendered again before they are read.
    await act(async () => {
      h.container.read(positionRepositoryProvider.notifier).state = new PositionRepositoryState([
        positionOf({ id: 9 }),
      ]);
    });
    expect(screen.getByTestId('portfolio-tab-positions').textContent).toBe('Positions (1)');
    expect(h.container.read(positionRepositoryProvider).positions).toHaveLength(1);
  });

  // The pager's scroll events normally select the page they pass. After a tap they must not, or
  // the highlight would run through the tabs in between before reaching the tapped one.
  it('keeps a tapped tab selected while the slide that was still running passes other pages', async () => {
    await renderPortfolio(page(), { withToken: true });
    const pager = screen.getByTestId('portfolio-pager');
    // The shared size stub gives the pager 0, and a page position needs a real width: scrollLeft
    // 585 over 390 is page 1.5.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    // Replaced by a mock, so the tap's smooth scroll is only recorded and the test sends the
    // scroll events itself.
    const scrollTo = vi.fn();
    pager.scrollTo = scrollTo as typeof pager.scrollTo;
    const scrollAt = (pages: number) => {
      pager.scrollLeft = pages * 390;
      fireEvent.scroll(pager);
    };
    const selected = () =>
      screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
    // A swipe towards the second page is sliding when the fourth tab is tapped.
    fireEvent.touchStart(pager);
    // Half a page is a scrollLeft of 195, so the swipe is still between the first two tabs when
    // the tap comes.
    scrollAt(0.5);
    fireEvent.click(screen.getByTestId('portfolio-tab-history'));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 3 * 390, behavior: 'smooth' });
    // The earlier slide's events, then the new slide's, pass the second and third pages.
    for (const at of [1, 1.5, 2, 2.5]) {
      // The whole numbers 1 and 2 matter most: there the pager stands exactly on a page that was
      // not tapped.
      scrollAt(at);
      expect(selected()).toBe(3);
    }
    // Arrival at the target ends the slide; the highlight must stay where it was.
    scrollAt(3);
    expect(selected()).toBe(3);
    // Once there, a swipe selects again.
    fireEvent.touchStart(pager);
    scrollAt(4);
    expect(selected()).toBe(4);
  });

  // The page opens on the positions tab, which has a sort button and no filter button. The journal
  // is the last tab, at position 4, so the start arrow is fully visible and the end arrow has
  // opacity 4 - 4 = 0.
  it('hides the sort button on the journal tab and the filter button on the live tabs', async () => {
    await renderPortfolio(page(), { withToken: true });
    expect(screen.getByTestId('sort-button')).toBeTruthy();
    expect(screen.queryByTestId('filter-button')).toBeNull();
    fireEvent.click(screen.getByTestId('portfolio-tab-journal'));
    expect(screen.queryByTestId('sort-button')).toBeNull();
    expect(screen.getByTestId('filter-button')).toBeTruthy();
    expect(screen.getByTestId('tab-edge-start').dataset.opacity).toBe('1');
    expect(screen.getByTestId('tab-edge-end').dataset.opacity).toBe('0');
    fireEvent.click(screen.getByTestId('tab-edge-start'));
    expect(screen.getByTestId('portfolio-tab-positions').getAttribute('aria-selected')).toBe('true');
  });

  // With rows of 76 in a viewport of 700 about ten cards fit. The limit of 30 leaves room for rows
  // mounted beyond the edges, yet fails if the list mounts everything.
  it('mounts only the visible cards of 500 positions', async () => {
    const positions = Array.from({ length: 500 }, (_, i) => positionOf({ id: i + 1, createdS: i + 1 }));
    await renderPortfolio(page(), { withToken: true, positions });
    const list = await screen.findByTestId('live-trade-list');
    const mounted = within(list).getAllByTestId('trade-list-tile').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(30);
    // Newest first by default.
    expect(
      within(list).getAllByTestId('trade-list-tile')[0].closest('[data-index]')?.getAttribute('data-index'),
    ).toBe('0');
  });

  // Creation times 30, 10 and 20 give the default order GBPUSD, XAUUSD, AUDCAD. That differs from
  // both symbol orders, so each pick has a visible effect.
  it('sorts by the picked field, stores it, and flips it on a second pick', async () => {
    const positions = [
      positionOf({ id: 1, symbol: 'GBPUSD', createdS: 30 }),
      positionOf({ id: 2, symbol: 'AUDCAD', createdS: 10 }),
      positionOf({ id: 3, symbol: 'XAUUSD', createdS: 20 }),
    ];
    const h = await renderPortfolio(page(), { withToken: true, positions, orders: [] });
    const list = await screen.findByTestId('live-trade-list');
    // The tile's text begins with the symbol, and the symbols used here have six letters, so the
    // first six characters identify a card.
    const order = () =>
      within(list)
        .getAllByTestId('trade-list-tile')
        .map((t) => t.textContent?.slice(0, 6));
    expect(order()).toEqual(['GBPUSD', 'XAUUSD', 'AUDCAD']);
    const pick = async (label: string) => {
      fireEvent.pointerDown(screen.getByTestId('sort-button'), { clientX: 350, clientY: 200 });
      fireEvent.click(screen.getByTestId('sort-button'));
      const menu = await screen.findByTestId('sort-menu');
      // The async act lets the updates that follow the pick settle before the order and the stored
      // value are checked.
      await act(async () => fireEvent.click(within(menu).getByText(label)));
    };
    await pick('Symbol');
    expect(screen.queryByTestId('sort-menu')).toBeNull();
    expect(order()).toEqual(['AUDCAD', 'GBPUSD', 'XAUUSD']);
    // The stored text is compared as a whole, so renaming or reordering its fields also breaks
    // this check.
    expect(h.store.values.get('portfolio_sorted_position')).toBe('{"sortField":"symbol","isAscending":true}');
    await pick('Symbol');
    expect(order()).toEqual(['XAUUSD', 'GBPUSD', 'AUDCAD']);
    // Sorting changes only what is shown; the repository still holds the three positions.
    expect(h.container.read(positionRepositoryProvider).positions).toHaveLength(3);
  });
});
