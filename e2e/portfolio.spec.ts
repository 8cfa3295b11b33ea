// The portfolio tab against the sandbox: positions and orders placed on the trading socket appear in
// their tabs with live profit; the sort survives a reload; light, dark and Arabic screenshots.
import type { Page } from '@playwright/test';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { placeOnSandbox, rootTab, signInOnLoginPage } from './portfolio-helpers';

/**
 * Index 2 is the third root tab, counted from zero. Waiting for the body means callers can go on
 * to the tabs and lists inside it.
 */
async function openPortfolio(page: Page) {
  await rootTab(page, 2).click();
  await expect(page.getByTestId('tab-pane-portfolio').getByTestId('portfolio-body')).toBeVisible();
}

/**
 * Scopes lookups to the portfolio's own pane. Being a locator, it holds no element, so a test can
 * keep using it after the page has been loaded again.
 */
const portfolio = (page: Page) => page.getByTestId('tab-pane-portfolio');

test('placed positions and orders show in their tabs with live profit', async ({ page, baseURL }) => {
  await signInOnLoginPage(page);
  await openPortfolio(page);
  // The helper repeats each request until the sandbox answers 200, so the first call also waits
  // for the trading socket to log in. The two market orders become positions.
  await placeOnSandbox(page, baseURL!, { symbolName: 'EURUSD', orderType: 'BUY_MARKET', volume: 1000 });
  await placeOnSandbox(page, baseURL!, { symbolName: 'ETHUSD', orderType: 'SELL_MARKET', volume: 1 });
  // A buy limit fills only when the price falls to it. At 0.5, far below where GBPUSD trades, it
  // stays pending, which gives two positions and one order.
  await placeOnSandbox(page, baseURL!, {
    symbolName: 'GBPUSD',
    orderType: 'BUY_LIMIT',
    volume: 2000,
    price: 0.5,
  });
  const p = portfolio(page);
  await expect(p.getByTestId('portfolio-tab-positions')).toHaveText('Positions (2)');
  await expect(p.getByTestId('portfolio-tab-orders')).toHaveText('Orders (1)');
  const positions = p.getByTestId('positions-tab-body').getByTestId('trade-list-tile');
  await expect(positions).toHaveCount(2);
  await expect(positions.filter({ hasText: 'ETHUSD' })).toContainText('Sell');
  await expect(positions.filter({ hasText: 'EURUSD' }).getByTestId('position-current-price')).toHaveText(
    /\d\.\d{5}/,
  );
  // The profit follows the socket's accounting updates (crypto trades all week).
  const profit = positions.filter({ hasText: 'ETHUSD' }).getByTestId('tile-profit');
  const first = await profit.textContent();
  // Only a change of text is asked for, since the direction of a live price cannot be known. The
  // poll allows 15 seconds for an update to come.
  await expect.poll(() => profit.textContent(), { timeout: 15_000 }).not.toBe(first);

  await p.getByTestId('portfolio-tab-orders').click();
  const order = p.getByTestId('orders-tab-body').getByTestId('trade-list-tile');
  await expect(order).toHaveCount(1);
  await expect(order).toContainText('GBPUSD');
  await expect(order.getByTestId('order-live-price')).toHaveText(/\d\.\d{5}/);
});

test('the chosen sort survives a reload', async ({ page, baseURL }) => {
  await signInOnLoginPage(page);
  await openPortfolio(page);
  // Placed in an order that is neither ascending nor descending by name, so neither of the sorted
  // lists expected below can come from the order of placing.
  for (const symbolName of ['XAUUSD', 'AUDUSD', 'EURUSD']) {
    await placeOnSandbox(page, baseURL!, { symbolName, orderType: 'BUY_MARKET', volume: 1 });
  }
  const p = portfolio(page);
  await expect(p.getByTestId('portfolio-tab-positions')).toHaveText('Positions (3)');
  // Takes the first run of six capitals in each tile as its symbol, or undefined if there is none.
  // evaluateAll does not wait for tiles, so this is a function that expect.poll can call again
  // until the list is right.
  const symbols = () =>
    p
      .getByTestId('positions-tab-body')
      .getByTestId('trade-list-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.textContent?.match(/[A-Z]{6}/)?.[0]));
  await p.getByTestId('sort-button').click();
  await page.getByTestId('sort-menu').getByRole('menuitem', { name: 'Symbol' }).click();
  await expect.poll(symbols).toEqual(['AUDUSD', 'EURUSD', 'XAUUSD']);
  // Choosing the field that is already current turns the direction round, from A to Z into Z to A.
  await p.getByTestId('sort-button').click();
  await page.getByTestId('sort-menu').getByRole('menuitem', { name: 'Symbol' }).click();
  await expect.poll(symbols).toEqual(['XAUUSD', 'EURUSD', 'AUDUSD']);

  // The whole stored string is compared, prefix included, so a change in the order of the keys
  // would fail here too.
  expect(await page.evaluate(() => localStorage.getItem('KavraPreferences.portfolio_sorted_position'))).toBe(
    's:{"sortField":"symbol","isAscending":false}',
  );
  // The web build keeps no session across a reload; the sort is kept in the preferences.
  await signInOnLoginPage(page, { offersBiometric: false });
  await openPortfolio(page);
  // Nothing has been placed since the reload: the three positions come back from the sandbox, and
  // the order below must hold before the sort menu is touched again.
  await expect(p.getByTestId('portfolio-tab-positions')).toHaveText('Positions (3)');
  await expect.poll(symbols).toEqual(['XAUUSD', 'EURUSD', 'AUDUSD']);
  await p.getByTestId('sort-button').click();
  await expect(page.getByTestId('sort-menu').locator('[data-current="true"]')).toHaveText('Symbol');
});

test('the header collapses as the list scrolls, and re-tapping the tab scrolls back up', async ({
  page,
  baseURL,
}, info) => {
  await signInOnLoginPage(page);
  await openPortfolio(page);
  // Ten positions make the list long enough to scroll by more than the 100 pixels asked for below.
  // The tab's count is taken from this array, so symbols can be added freely.
  const symbols = [
    'EURUSD',
    'GBPUSD',
    'AUDUSD',
    'USDJPY',
    'XAUUSD',
    'XAGUSD',
    'USDCAD',
    'NZDUSD',
    'EURGBP',
    'USDCHF',
  ];
  for (const symbolName of symbols)
    await placeOnSandbox(page, baseURL!, { symbolName, orderType: 'BUY_MARKET', volume: 1 });
  const p = portfolio(page);
  await expect(p.getByTestId('portfolio-tab-positions')).toHaveText(`Positions (${symbols.length})`);
  const list = p.getByTestId('portfolio-page-positions');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, 600);
  // The wheel call returns without waiting for the scrolling to happen, hence the poll.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // The equity block has gone up under the bar; the title row and the tabs stay.
  await expect(p.getByTestId('portfolio-equity')).not.toBeInViewport();
  await expect(p.getByTestId('portfolio-tab-positions')).toBeInViewport();
  await page.screenshot({ path: info.outputPath('portfolio-collapsed.png') });
  // The positions tab is already selected, so this tap changes no tab; it only sends the list back
  // to exactly 0 and brings the equity block into view.
  await p.getByTestId('portfolio-tab-positions').click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(p.getByTestId('portfolio-equity')).toBeInViewport();
});

const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

for (const look of looks) {
  test(`portfolio screens in ${look.name}`, async ({ page, baseURL }, info) => {
    if (look.arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    await openPortfolio(page);
    await placeOnSandbox(page, baseURL!, { symbolName: 'EURUSD', orderType: 'BUY_MARKET', volume: 1000 });
    await placeOnSandbox(page, baseURL!, { symbolName: 'XAUUSD', orderType: 'SELL_MARKET', volume: 0.5 });
    // The counterpart of a low buy limit: a sell limit fills only when the price rises to it, and
    // 3 is far above where GBPUSD trades, so it stays in the orders tab.
    await placeOnSandbox(page, baseURL!, {
      symbolName: 'GBPUSD',
      orderType: 'SELL_LIMIT',
      volume: 2000,
      price: 3,
    });
    const p = portfolio(page);
    await expect(p.getByTestId('positions-tab-body').getByTestId('trade-list-tile')).toHaveCount(2);
    await expect(p.getByTestId('position-current-price').first()).toHaveText(/\d/);
    await animationsSettled(page);
    // The look and the step make up the file name, as in portfolio-dark-orders.png, inside the
    // test's own output folder.
    const shot = async (name: string) =>
      page.screenshot({ path: info.outputPath(`portfolio-${look.name}-${name}.png`) });
    await shot('positions');
    await p.getByTestId('portfolio-tab-orders').click();
    await expect(p.getByTestId('orders-tab-body').getByTestId('trade-list-tile')).toHaveCount(1);
    await animationsSettled(page);
    await shot('orders');
    await p.getByTestId('sort-button').click();
    await expect(page.getByTestId('sort-menu')).toBeVisible();
    await shot('sort-menu');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 700);
    // The menu has to be gone before the next tap, as an open one could take the click meant for
    // the history tab.
    await expect(page.getByTestId('sort-menu')).toHaveCount(0);
    await p.getByTestId('portfolio-tab-history').click();
    await p.getByTestId('filter-button').click();
    await expect(page.getByTestId('history-filter-sheet')).toBeVisible();
    await animationsSettled(page);
    await shot('filter');
    // The custom chip belongs to the filter sheet opened above, so the date range page can be
    // reached only while that sheet is showing.
    await page.getByTestId('chip-custom').click();
    await expect(page.getByTestId('date-range-selection-page')).toBeVisible();
    await animationsSettled(page);
    await shot('custom-range');
  });
}
