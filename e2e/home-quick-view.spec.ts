// The home tab against the sandbox: the quick view of the first open position follows its live price
// and goes once the position is closed through its menu; the breaking news swipe between their tabs
// (mirrored in Arabic); light, dark and Arabic screenshots with the accessibility pass.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, openAppAsGuest, startInArabic, test } from './fixtures';
import { placeOnSandbox, signInOnLoginPage } from './portfolio-helpers';
import { touchSwipe } from './touch-swipe';

const SYMBOL = 'BTCUSD'; // trades every day, so its price moves whenever the test runs

/** Waits until the pager has come to rest on a whole page. */
async function pagerAtRest(pager: Locator): Promise<void> {
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft) % el.clientWidth)).toBe(0);
}

function home(page: Page) {
  return page.getByTestId('tab-pane-home');
}

function newsTabs(page: Page) {
  return home(page).getByTestId('breaking-news-section').getByRole('tab');
}

test('the quick view follows the first position and goes once it is closed from its menu', async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInOnLoginPage(page);
  await expect(home(page).getByTestId('home-divider')).toHaveCount(3);
  // The bar offers support and search; search opens over the tabs.
  const bar = home(page).getByTestId('page-app-bar');
  await expect(bar.getByRole('button', { name: 'Support ticket' })).toBeVisible();
  // On its glyph: the debug drawer's edge strip lies over the button's outer padding.
  await bar.getByRole('button', { name: 'Search' }).click({ position: { x: 12, y: 12 } });
  const search = page.getByTestId('symbol-search-page');
  await search.getByRole('button', { name: 'Cancel' }).click();
  await expect(search).toHaveCount(0);
  await placeOnSandbox(page, baseURL!, { symbolName: SYMBOL, orderType: 'BUY_MARKET', volume: 1 });
  const quick = home(page).getByTestId('home_position_quick_view');
  await expect(quick.getByText('Quick overview')).toBeVisible();
  await expect(quick.getByTestId('trade-list-tile')).toContainText(SYMBOL);
  // Between the top section and the news: one more divider.
  await expect(home(page).getByTestId('home-divider')).toHaveCount(4);
  const price = quick.getByTestId('position-current-price');
  await expect(price).toHaveText(/\d/);
  const first = await price.textContent();
  await expect.poll(() => price.textContent(), { timeout: 15_000 }).not.toBe(first);

  // The arrow leads to all positions.
  await quick.getByRole('button', { name: 'Positions' }).click();
  const all = page.getByTestId('all-positions-page');
  await expect(all.getByTestId('trade-list-tile')).toContainText(SYMBOL);
  await all.getByRole('button').first().click();
  await expect(all).toHaveCount(0);

  await quick.getByTestId('trade-list-tile').click();
  const menu = page.getByTestId('row-action-menu');
  await menu.getByRole('button', { name: 'Close position' }).click();
  await expect(menu).toHaveCount(0);
  const close = page.getByTestId('close-position-page');
  await close.getByTestId('submit-close_position').getByRole('button').click();
  await expect(close).toHaveCount(0);
  await expect(quick).toHaveCount(0);
  await expect(home(page).getByTestId('home-divider')).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('a swipe moves the breaking news to the next tab and back, and a tap still selects', async ({
  page,
}) => {
  await openAppAsGuest(page);
  // A guest has no trader: search, but no support ticket.
  await expect(home(page).getByTestId('page-app-bar').getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Support ticket' })).toHaveCount(0);
  const tabs = newsTabs(page);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // The selected page is the one tab panel readers reach.
  const shown = home(page).getByTestId('breaking-news-section').getByRole('tabpanel');
  await expect(shown.getByText('EUR/GBP').first()).toBeVisible();
  await touchSwipe(page, shown, 0.85, 0.1);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(shown.getByText('XAUUSD').first()).toBeInViewport();
  await touchSwipe(page, shown, 0.1, 0.85);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(shown.getByText('EUR/GBP').first()).toBeInViewport();
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(shown).toBeInViewport();
});

const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

for (const look of looks) {
  test(`home quick view and news swipe in ${look.name}`, async ({ page, baseURL }, info) => {
    if (look.arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    await placeOnSandbox(page, baseURL!, { symbolName: SYMBOL, orderType: 'SELL_MARKET', volume: 0.5 });
    const quick = home(page).getByTestId('home_position_quick_view');
    await expect(quick.getByTestId('position-current-price')).toHaveText(/\d/);
    await quick.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`home-${look.name}-${name}.png`) });
    await shot('quick-view');
    expect(await seriousViolations(page, '[data-testid="home_position_quick_view"]')).toEqual([]);

    await quick.getByTestId('trade-list-tile').click();
    const menu = page.getByTestId('row-action-menu');
    await expect(menu.getByRole('button')).toHaveCount(2);
    await shot('quick-view-menu');
    expect(await seriousViolations(page, '[data-testid="row-action-menu"]')).toEqual([]);
    // A tap beside the menu closes it.
    await quick.getByRole('heading').click();
    await expect(menu).toHaveCount(0);

    // Right to left, the next tab lies to the left: the swipe runs the other way.
    const tabs = newsTabs(page);
    const shown = home(page).getByTestId('breaking-news-section').getByRole('tabpanel');
    await expect(shown.getByTestId('news-tile').first()).toBeVisible();
    const [from, to] = look.arabic ? [0.15, 0.9] : [0.85, 0.1];
    await touchSwipe(page, shown, from, to);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(shown.getByText('XAUUSD').first()).toBeInViewport();
    await pagerAtRest(home(page).getByTestId('breaking-news-pager'));
    await animationsSettled(page);
    await shot('news-swiped');
    expect(await seriousViolations(page, '[data-testid="breaking-news-section"]')).toEqual([]);
  });
}
