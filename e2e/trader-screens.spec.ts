// What a trader reads on the trading screens against the sandbox: margin estimates for every kind of
// symbol, the server's refusal of an order the free margin cannot carry, the portfolio's equity
// following the prices between trade events.
import type { Page } from '@playwright/test';
import { tradingSocketControls } from '../sandbox/modules/trading-socket';
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { signInWith } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest, startInArabic, test } from './fixtures';
import { placeOnSandbox, rootTab } from './portfolio-helpers';
import { openOneTapSwitch } from './settings-helpers';

async function signIn(page: Page, { query = '', arabic = false } = {}) {
  // The language has to be set before the app opens, and the sign-in waits for the splash to go.
  // Called with no options, it gives a light, English session.
  if (arabic) {
    await startInArabic(page);
  }
  await openAppAsGuest(page, `/${query}`);
  await expect(page.locator('#splash')).toBeHidden();
  // The credentials come from the sandbox's own settings, so a change of the demo user there needs
  // no edit here.
  const { email, password } = defaultSettings.demoUser;
  await signInWith(page, email, password);
}

/** Opens the ticket of a symbol of a watchlist tab (0 forex … 2 crypto) from its buy price. */
async function openTicket(page: Page, tab: number, symbol: string) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('watchlist-page')).toBeVisible();
  // The tabs are picked by position, not by name, which lets the same call work in Arabic.
  await pane.getByRole('tab').nth(tab).click();
  const row = pane.getByRole('tabpanel').locator(`[data-symbol="${symbol}"]`).first();
  await row.getByTestId('row-buy').click();
  const ticket = page.getByTestId('trading-page');
  await expect(ticket).toBeVisible();
  // Callers measure boxes and take screenshots right away, so the ticket is handed over only once
  // it has stopped moving.
  await animationsSettled(page);
  return ticket;
}

/**
 * Counts rows from zero; the tests read margin at 2 and leverage at 3. It returns a locator, not a
 * text, so an expectation on it retries until the figure arrives.
 */
const estimate = (ticket: ReturnType<Page['getByTestId']>, n: number) =>
  ticket.getByTestId('estimate-row').nth(n).locator('span').last();

test('the ticket estimates margin and leverage; an order beyond the free margin is refused', async ({
  page,
}) => {
  await signIn(page);
  const ticket = await openTicket(page, 2, 'BTCUSD');
  // Margin and leverage need the USD to BTC rate, which the server derives from BTCUSD.
  await expect(estimate(ticket, 2)).toHaveText(/\d/);
  await expect(estimate(ticket, 3)).toHaveText(/\d.*x/);
  await page.screenshot({ path: 'test-results/trader-screens-estimates.png' });

  await ticket.getByRole('textbox', { name: 'Units' }).fill('1000');
  const place = ticket.getByTestId('submit-place_order');
  // The form itself accepts 1000 units. This shows that the refusal below comes from the server
  // and not from the ticket's own validation.
  await expect(place).toHaveAttribute('data-enabled', 'true');
  await place.getByRole('button').click();
  const status = page.getByTestId('order-status-page');
  await expect(status).toHaveAttribute('data-status', 'failed');
  await expect(status.getByTestId('order-status-description')).toHaveText(
    'There is not enough free margin for this order. Reduce the volume or add funds.',
  );
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/trader-screens-margin-refusal.png' });
});

test('the equity and floating profit follow the prices between trade events', async ({ page, baseURL }) => {
  await signIn(page);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await expect(portfolio.getByTestId('portfolio-body')).toBeVisible();
  await placeOnSandbox(page, baseURL!, { symbolName: 'BTCUSD', orderType: 'BUY_MARKET', volume: 1 });
  // The order goes in behind the page's back, so the tile is the sign that the app knows of the
  // position. Sampling starts after it, which keeps the opening trade out of the figures counted
  // below.
  await expect(portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile')).toHaveCount(1);
  const header = portfolio.getByTestId('my-equity-section');
  const equity = header.getByTestId('account-value-equity');
  const profit = header.getByTestId('account-value-profit');
  await expect(equity).toHaveText(/\d/);
  await expect(profit).toHaveText(/\d/);
  // The sandbox ticks once a second: several different figures of each show within a few seconds, no trade between.
  const seen = { equity: new Set<string>(), profit: new Set<string>() };
  // Sets drop repeated texts, and the smaller one decides, so both figures must move. With four
  // equities and two profits seen the result is 2 and polling goes on; it ends once each has shown
  // three.
  await expect
    .poll(
      async () => {
        seen.equity.add((await equity.textContent()) ?? '');
        seen.profit.add((await profit.textContent()) ?? '');
        return Math.min(seen.equity.size, seen.profit.size);
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(3);
});

test('a closed market stands still and its symbol page counts down to the next session', async ({
  page,
  sandbox,
}) => {
  // The test reads the sandbox's state directly, which lets it choose a symbol by the sandbox's
  // clock and compare server prices without going through the screen.
  const world = sandbox.world;
  // Share markets never all trade at once: one of them is closed whenever the test runs.
  const closed = world.symbols
    .all()
    .find((s) => s.category === 'shares' && !world.prices.isOpen(s, world.clock.now()));
  // Fails here with a clear message if no closed share was found, before the assertions on closed
  // below rely on it.
  expect(closed).toBeDefined();
  const name = closed!.name;
  await signIn(page);
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await pane.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('symbol-search-page');
  await search.getByRole('searchbox').fill(name);
  // Matches the exact symbol instead of taking the first result, since the search may also list
  // others whose names contain the same text.
  const result = search.getByTestId('search-results').locator(`[data-symbol="${name}"]`);
  await result.getByRole('button', { name }).click();
  const info = page.getByTestId('symbol-info-page');
  await expect(info.getByTestId('symbol-title')).toHaveText(name);
  const notice = info.getByTestId('market-closed-notice');
  await expect(notice).toContainText('Opens in');
  // One reading is kept and the next line retries until the text differs from it, which proves
  // that the countdown runs and is not a fixed label.
  const first = await notice.textContent();
  await expect(notice).not.toHaveText(first ?? '');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/trader-screens-market-closed.png' });
  // The server's price of a closed market does not move.
  const price = world.prices.priceAt(closed!.id, world.clock.now());
  // The time is an argument of priceAt, so the price one minute ahead can be asked for without
  // waiting. The comparison is by value, not by identity.
  expect(world.prices.priceAt(closed!.id, world.clock.now() + 60_000)).toEqual(price);
});

// The query carries only the theme. Arabic is switched on through the name, which is why its query
// is as empty as the light one.
for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`a validation message stays while the value is invalid and covers no row, ${name}`, async ({
    page,
  }) => {
    await signIn(page, { query, arabic: name === 'arabic' });
    const ticket = await openTicket(page, 2, 'BTCUSD');
    const units = ticket.getByTestId('units-input').first().getByRole('textbox');
    await units.fill('0');
    // Focus moves elsewhere: the message stays.
    await ticket.getByTestId('symbol-trade-header').click();
    // Proves that the click on the header really took the focus away; otherwise the message could
    // be showing just because the field is still being edited.
    await expect(units).not.toBeFocused();
    const message = ticket.getByTestId('field-message');
    await expect(message).toBeVisible();
    // The field must point at this very message for screen readers. If the message had no id, the
    // fallback 'none' would not match and the check would fail.
    await expect(units).toHaveAttribute('aria-describedby', (await message.getAttribute('id')) ?? 'none');
    // Follows the reference to the text itself, so an id that leads nowhere fails here even though
    // the attribute matches.
    await expect(units).toHaveAccessibleDescription(/\d/);
    const box = (await message.boundingBox())!;
    const row = (await ticket.getByTestId('units-input').first().boundingBox())!;
    const next = (await ticket.getByTestId('estimate-row').first().boundingBox())!;
    // The message has to fit in the gap between the units row and the first estimate row. With a
    // row at 200 that is 56 high and estimates at 290, it must start at 256 or lower and end by
    // 290.
    expect(box.y).toBeGreaterThanOrEqual(row.y + row.height);
    expect(box.y + box.height).toBeLessThanOrEqual(next.y);
    await expect(ticket.getByTestId('submit-place_order')).toHaveAttribute('data-enabled', 'false');
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/trader-screens-validation-${name}.png` });
    expect(await seriousViolations(page, '[data-testid="field-message"]')).toEqual([]);
  });
}

test('the row menu draws its modify and close icons', async ({ page, baseURL }) => {
  await signIn(page);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await placeOnSandbox(page, baseURL!, { symbolName: 'BTCUSD', orderType: 'BUY_MARKET', volume: 1 });
  await portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile').click();
  const menu = page.getByTestId('row-action-menu');
  // Waits for both buttons first, because all() takes whatever is present at that moment and an
  // empty list would skip the loop's checks.
  await expect(menu.getByRole('button')).toHaveCount(2);
  for (const button of await menu.getByRole('button').all()) {
    const icon = button.locator('svg');
    await expect(icon).toHaveCount(1);
    // Something is drawn in it: a path or shape with a size.
    const drawn = await icon.evaluate((svg) => (svg as SVGSVGElement).getBBox().width);
    // The box is measured in the drawing's own units and covers its geometry, so an svg element
    // with nothing inside has width 0 and fails, even if CSS gives it room on the page.
    expect(drawn).toBeGreaterThan(4);
  }
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/trader-screens-row-menu.png' });
});

test('a refusal whose code the app does not know shows the generic text with the code and the server text', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  const ticket = await openTicket(page, 2, 'BTCUSD');
  // Registered after the ticket is open and before the tap, so that the order sent by the tap is
  // the request it meets. The code and the message chosen here must both turn up in the text
  // expected below.
  tradingSocketControls(sandbox.world).addFault({
    requestType: 'orderPlaceRequest',
    action: 'refuse',
    errorCode: 99999,
    message: 'Market is in auction',
    times: 1,
  });
  await ticket.getByTestId('submit-place_order').getByRole('button').click();
  const status = page.getByTestId('order-status-page');
  await expect(status).toHaveAttribute('data-status', 'failed');
  await expect(status.getByTestId('order-status-description')).toHaveText(
    'The trading server refused the request (code 99999). Market is in auction',
  );
});

for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`the status page writes prices with the symbol digits and translates its texts, ${name}`, async ({
    page,
  }) => {
    const arabic = name === 'arabic';
    await signIn(page, { query, arabic });
    const ticket = await openTicket(page, 2, 'BTCUSD');
    await ticket.getByTestId('submit-place_order').getByRole('button').click();
    const status = page.getByTestId('order-status-page');
    await expect(status).toHaveAttribute('data-status', 'success');
    // Takes the value at the end of each summary row. The checks below go by row position, so a
    // row added or moved in the summary shifts their indexes.
    const values = status.getByTestId('summary-row').locator('span:last-child');
    // U+2066 and U+2069 isolate the number as left to right, which keeps its digits and signs in
    // order inside Arabic text. They are expected in English as well.
    await expect(values.nth(3)).toHaveText('\u20661\u2069');
    // Asks for grouped thousands and exactly two decimals: 64,123.50 matches, while 64123.50 and
    // 64,123.5 do not.
    await expect(values.nth(4)).toHaveText(/^\u2066\d{1,3}(,\d{3})*\.\d{2}\u2069$/);
    await expect(values.nth(5)).toHaveText(arabic ? 'ساري حتى الإلغاء' : 'Good till cancelled');
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/trader-screens-status-${name}.png` });
  });
}

test('pending order cards name the order type', async ({ page, baseURL }) => {
  await signIn(page);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  // A buy limit waits for the price to fall to its level and a buy stop for it to rise. The levels
  // 1000 and 900,000 lie far apart, so that both orders stay pending around a market in between.
  await placeOnSandbox(page, baseURL!, {
    symbolName: 'BTCUSD',
    orderType: 'BUY_LIMIT',
    volume: 1,
    price: 1000,
  });
  await placeOnSandbox(page, baseURL!, {
    symbolName: 'BTCUSD',
    orderType: 'BUY_STOP',
    volume: 1,
    price: 900_000,
  });
  await portfolio.getByTestId('portfolio-tab-orders').click();
  const badges = portfolio.getByTestId('orders-tab-body').getByTestId('side-badge');
  await expect(badges).toHaveCount(2);
  await expect(badges).toContainText(['Buy', 'Buy']);
  // Sorted because the order of the cards is not what is tested. The retrying checks above have
  // already waited for both badges, so a single reading is enough.
  expect((await badges.allTextContents()).sort()).toEqual(['Buy limit', 'Buy stop']);
});

/** One-tap trading switched on through the system settings and its disclaimer. */
async function switchOneTapOn(page: Page) {
  const oneTap = await openOneTapSwitch(page);
  await oneTap.click();
  const disclaimer = page.getByTestId('one-tap-disclaimer');
  await animationsSettled(page);
  // The second button is the one that accepts; the switch turns on only after it, as the check
  // below confirms.
  await disclaimer.getByRole('button').nth(1).click();
  await expect(disclaimer).toHaveCount(0);
  await expect(oneTap).toBeChecked();
  await page.goBack();
  // The settings page must be gone before the caller goes on, since the next step clicks the tabs
  // underneath it.
  await expect(page.getByTestId('system-settings-page')).toHaveCount(0);
}

async function openSymbolPage(page: Page, symbol: string) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await pane.getByRole('tab').nth(2).click();
  // The button's accessible name begins with the symbol and may go on with more text, hence the
  // pattern anchored only at its start.
  await pane
    .getByTestId('tab-crypto')
    .locator(`[data-symbol="${symbol}"]`)
    .getByRole('button', { name: new RegExp(`^${symbol}`) })
    .click();
  const bar = page.getByTestId('symbol-trading-bar');
  // The bar is returned only when buying is enabled, so a caller can tap at once without its order
  // being lost on a disabled button.
  await expect(bar.getByTestId('trade-button-buy')).toHaveAttribute('data-enabled', 'true');
  return bar;
}

for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`with one tap on the symbol page shows the volume a tap sends and sends the one set, ${name}`, async ({
    page,
    sandbox,
  }) => {
    await signIn(page, { query, arabic: name === 'arabic' });
    await switchOneTapOn(page);
    const bar = await openSymbolPage(page, 'BTCUSD');
    const volume = bar.getByRole('textbox');
    await expect(volume).toHaveValue('1');
    // Differs from the preset 1, so the volume found on the server tells whether the tap sent what
    // was typed or the preset.
    await volume.fill('2');
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/trader-screens-one-tap-bar-${name}.png` });
    await bar.getByTestId('trade-button-buy').getByRole('button').click();
    // Collects the volumes from every account's book in the sandbox. It is a function so that the
    // poll reads afresh while the order travels, and the expected list with one entry also rules
    // out a second order.
    const positions = () =>
      [...sandbox.world.accounts.accounts.keys()].flatMap((id) =>
        [...sandbox.world.trading.book(id).positions.values()].map((p) => p.volume),
      );
    await expect.poll(positions).toEqual(['2']);
    // A volume off the grid says why.
    await volume.fill('0');
    await expect(bar.getByTestId('field-message')).toBeVisible();
    await expect(volume).toHaveAccessibleDescription(/1/);

    await page.setViewportSize({ width: 844, height: 390 });
    // Selecting by layout makes the next line wait until the bar has been laid out anew; the
    // portrait bar would not match.
    const landscape = page.locator('[data-testid="symbol-trading-bar"][data-layout="landscape"]');
    await expect(landscape).toBeVisible();
    // Middles are compared because the two differ in height: a box at 300 that is 40 high centres
    // on 320, a button at 296 that is 56 high on 324, and 4 is under the limit of 24.
    const box = (await landscape.getByRole('textbox').boundingBox())!;
    const buy = (await landscape.getByTestId('trade-button-buy').boundingBox())!;
    // Side by side: the volume box and the buttons share a row.
    expect(Math.abs(box.y + box.height / 2 - (buy.y + buy.height / 2))).toBeLessThan(24);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/trader-screens-one-tap-landscape-${name}.png` });
  });
}

/** The portfolio pager's resting tab, or a fraction while it slides. */
function pagerAt(portfolio: ReturnType<Page['getByTestId']>): Promise<number> {
  // Right-to-left pages scroll to negative offsets, hence the absolute value. In a pager 390 wide,
  // an offset of 780 gives 2 and one of 585, halfway through a slide, gives 1.5.
  return portfolio
    .getByTestId('portfolio-pager')
    .evaluate((el) => Math.round((Math.abs(el.scrollLeft) / el.clientWidth) * 100) / 100);
}

test('a position closed in the session joins the closed positions at once', async ({ page, baseURL }) => {
  await signIn(page);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await placeOnSandbox(page, baseURL!, { symbolName: 'BTCUSD', orderType: 'BUY_MARKET', volume: 1 });
  // The closed positions load first, before the close.
  await portfolio.getByTestId('portfolio-tab-closedPositions').click();
  const history = portfolio.getByTestId('closed-positions-history');
  await expect(history.getByTestId('trade-list-tile').first()).toBeVisible();
  // Counting does not wait, so the tile above must be visible first. Only this symbol's tiles
  // count, as the history can hold other trades.
  const before = await history.getByTestId('trade-list-tile').filter({ hasText: 'BTCUSD' }).count();
  // The pager's smooth scroll is no web animation: wait until it rests on the tab, as a person sees it stop.
  await expect.poll(() => pagerAt(portfolio)).toBe(2);

  await portfolio.getByTestId('portfolio-tab-positions').scrollIntoViewIfNeeded();
  await portfolio.getByTestId('portfolio-tab-positions').click();
  // The tab is marked as selected apart from the pager's movement, so both are awaited before a
  // tile is tapped; a tap during the slide could miss it.
  await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pagerAt(portfolio)).toBe(0);
  await animationsSettled(page);
  await portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile').click();
  await page.getByTestId('row-action-menu').getByRole('button').last().click();
  const close = page.getByTestId('close-position-page');
  await close.getByTestId('submit-close_position').getByRole('button').click();
  await expect(close).toHaveCount(0);
  // The open list must have dropped the position before the history is looked at, which shows that
  // the close has gone through.
  await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText('Positions (0)');

  await portfolio.getByTestId('portfolio-tab-closedPositions').click();
  await expect(history.getByTestId('trade-list-tile').filter({ hasText: 'BTCUSD' })).toHaveCount(before + 1);
});

test("a tap on the drawer's edge strip reaches the portfolio's search button beneath", async ({ page }) => {
  await signIn(page);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await expect(portfolio.getByTestId('portfolio-body')).toBeVisible();
  const search = portfolio.getByRole('button', { name: 'Search' }).first();
  const box = (await search.boundingBox())!;
  const edge = (await page.getByTestId('end-drawer-edge').boundingBox())!;
  // The strip covers the button's end half.
  expect(edge.x).toBeLessThan(box.x + box.width);
  // A tap at coordinates lands on whatever lies on top, as a finger would. A locator's click would
  // first insist that the button is not covered. Four pixels inside the right edge is within the
  // strip's reach.
  await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
  await expect(page.getByTestId('symbol-search-page')).toBeVisible();
  // The search page alone is not enough: the same tap must not have opened the drawer as well.
  await expect(page.getByTestId('end-drawer')).toHaveCount(0);
});
