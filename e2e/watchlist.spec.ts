// The watchlist, search and symbol pages against the sandbox: a signed-in client's live prices,
// starring from search, the symbol and specification pages, and screenshots in both themes and Arabic.
import type { Page } from '@playwright/test';
import { seriousViolations } from './contrast';
import { signInDemoUser } from './debug-drawer-helpers';
import { expect, openAppAsGuest, pageSettled, reloadAsGuest, startInArabic, test } from './fixtures';

/**
 * The query is put behind the root path, so '?theme=dark' opens '/?theme=dark'. Waiting for the
 * splash to hide keeps the callers' first taps from meeting it.
 */
async function openApp(page: Page, query = '') {
  await openAppAsGuest(page, `/${query}`);
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
}

async function openWatchlist(page: Page) {
  await page.getByTestId('tab-watchlist').click();
  await expect(page.getByTestId('watchlist-page')).toBeVisible();
}

test('a guest sees the public list with prices', async ({ page }) => {
  await openApp(page);
  await openWatchlist(page);
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('guest-watchlist')).toBeVisible();
  await expect(pane.locator('[data-testid^="watchlist-row-"]').first()).toBeVisible();
});

test('signed in, the watchlist shows live prices that change', async ({ page }) => {
  await openApp(page);
  await signInDemoUser(page);
  await openWatchlist(page);
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('watchlist-tabs')).toBeVisible();
  // Crypto trades all week; forex stands still at the weekend.
  await pane.getByRole('tab').nth(2).click();
  // Narrowed to the crypto list, because the pane's other lists use the same row ids.
  const row = pane.getByTestId('tab-crypto').locator('[data-testid^="watchlist-row-"]').first();
  const sell = row.getByTestId('row-sell');
  // The first price must be in before the text is remembered, or its arrival alone would satisfy
  // the poll below.
  await expect(sell).not.toHaveText('-');
  const first = await sell.textContent();
  await expect.poll(async () => sell.textContent(), { timeout: 20_000 }).not.toBe(first);
});

test('a symbol starred in search joins the favourites and stays after a reload', async ({ page }) => {
  await openApp(page);
  await signInDemoUser(page);
  await openWatchlist(page);
  const pane = page.getByTestId('tab-pane-watchlist');
  await pane.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('symbol-search-page');
  await search.getByRole('searchbox').fill('XAGUSD');
  // Looked up inside the search page, since the watchlist may hold a row with the same symbol.
  const result = search.locator('[data-symbol="XAGUSD"]');
  // The button is a toggle, so the test needs a symbol that is not yet a favourite: on a starred
  // one this tap would take the star away and the pressed state would be false.
  await result.getByRole('button', { name: 'Favorites' }).click();
  await expect(result.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
  await search.getByRole('button', { name: 'Cancel' }).click();
  // No tab is chosen after the search closes, so this also relies on the favourites being the list
  // on show.
  await expect(pane.getByTestId('tab-favorites').locator('[data-symbol="XAGUSD"]')).toBeVisible();

  // The reload drops what the page held in memory, so a star still there after the second sign-in
  // was kept outside it.
  await reloadAsGuest(page);
  await expect(page.locator('#splash')).toBeHidden();
  await signInDemoUser(page);
  await openWatchlist(page);
  await expect(
    page.getByTestId('tab-pane-watchlist').getByTestId('tab-favorites').locator('[data-symbol="XAGUSD"]'),
  ).toBeVisible();
});

test('the symbol page opens with its specification', async ({ page }) => {
  await openApp(page);
  await openWatchlist(page);
  const row = page.getByTestId('tab-pane-watchlist').locator('[data-testid^="watchlist-row-"]').first();
  // The symbol is read from whichever row comes first, so the test doesn't depend on what the
  // public list holds.
  const name = (await row.getAttribute('data-symbol')) ?? '';
  // The row's own button: its name starts with the symbol (the sell and buy buttons' with their side).
  await row.getByRole('button', { name: new RegExp(`^${name.replace(/\./g, '\\.')}`) }).click();
  const info = page.getByTestId('symbol-info-page');
  await expect(info.getByTestId('symbol-title')).toHaveText(name);
  await info.getByRole('button', { name: 'Specification' }).click();
  const spec = page.getByTestId('symbol-specific-page');
  await expect(spec.getByTestId('market-hours')).toBeVisible();
  // The sign is part of the pattern, so the hours must be shown with an offset such as GMT+2; a
  // bare GMT would not match.
  await expect(spec.getByText(/GMT[+-]/)).toBeVisible();
  await spec.getByRole('tab', { name: 'Conditions' }).click();
  await expect(spec.getByTestId('spec-conditions')).toBeVisible();
  await spec.getByRole('tab', { name: 'Margin' }).click();
  await expect(spec.getByTestId('spec-margin')).toBeVisible();
});

/**
 * Both loops below make one test per entry. The name goes into the test titles and screenshot
 * paths, so it has to be unique, or one look would overwrite another's pictures.
 */
const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

/** A signed-in client's watchlist in one of the looks. */
async function openSignedInWatchlist(page: Page, look: (typeof looks)[number]) {
  // The language is set before the app is opened, so that the app already starts in it.
  if (look.arabic) {
    await startInArabic(page);
  }
  await openApp(page, look.query);
  await signInDemoUser(page);
  await openWatchlist(page);
}

for (const look of looks) {
  test(`watchlist, search and symbol pages (${look.name})`, async ({ page }) => {
    await openSignedInWatchlist(page, look);
    const pane = page.getByTestId('tab-pane-watchlist');
    const rows = pane.getByTestId('tab-favorites').locator('[data-testid^="watchlist-row-"]');
    // Waits for a price so that the screenshot shows a quote and not the dash.
    await expect(rows.first().getByTestId('row-sell')).not.toHaveText('-');
    await page.screenshot({ path: `test-results/shots/watchlist-${look.name}.png` });

    // Tabs are picked by position, because their labels change with the language while the order
    // and the test ids serve all three looks.
    await pane.getByRole('tab').nth(1).click();
    await expect(
      pane.getByTestId('tab-forex').locator('[data-testid^="watchlist-row-"]').first(),
    ).toBeVisible();
    await page.screenshot({ path: `test-results/shots/watchlist-forex-${look.name}.png` });

    await pane.getByRole('button', { name: look.arabic ? 'بحث' : 'Search' }).click();
    const search = page.getByTestId('symbol-search-page');
    // The page has to come to rest first: a screenshot or check made during its transition would
    // catch it half arrived.
    await pageSettled(page, 'symbol-search-page');
    await expect(search.getByTestId('search-suggestions').locator('[data-symbol]').first()).toBeVisible();
    await page.screenshot({ path: `test-results/shots/search-suggestions-${look.name}.png` });
    // Each row is named by the name and the description it shows, not by the name alone.
    expect(await seriousViolations(page, '[data-testid="search-suggestions"]')).toEqual([]);
    await search.getByRole('searchbox').fill('USD');
    await expect(search.getByTestId('search-results').locator('[data-symbol]').first()).toBeVisible();
    await page.screenshot({ path: `test-results/shots/search-results-${look.name}.png` });
    expect(await seriousViolations(page, '[data-testid="search-results"]')).toEqual([]);
    // The search is broad and its first hit is not fixed, so the symbol is read from the row and
    // later compared with the title of the page it opens.
    const first = search.getByTestId('search-results').locator('[data-symbol]').first();
    const name = (await first.getAttribute('data-symbol')) ?? '';
    // A plain string matches any part of a button's name, which is enough here: the star in the
    // row is named for the favourites, not for the symbol.
    await first.getByRole('button', { name }).click();

    const info = page.getByTestId('symbol-info-page');
    await expect(info.getByTestId('symbol-title')).toHaveText(name);
    await pageSettled(page, 'symbol-info-page');
    await expect(info.getByTestId('symbol-stats')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/symbol-info-${look.name}.png` });
    await info.getByRole('button', { name: look.arabic ? 'المواصفات' : 'Specification' }).click();
    const spec = page.getByTestId('symbol-specific-page');
    await pageSettled(page, 'symbol-specific-page');
    await expect(spec.getByTestId('market-hours')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/symbol-spec-overview-${look.name}.png` });
    // The specification opens on its first tab, the one with the market hours, so positions 1 and
    // 2 are the conditions and the margin.
    await spec.getByRole('tab').nth(1).click();
    await expect(spec.getByTestId('spec-conditions')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/symbol-spec-conditions-${look.name}.png` });
    await spec.getByRole('tab').nth(2).click();
    await expect(spec.getByTestId('spec-margin')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/symbol-spec-margin-${look.name}.png` });
  });
}

/** Holds a favourites row at a point of its name until the hold has taken it, then lets go there. */
async function holdRow(page: Page, x: number, y: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Letting go before the row is marked as dragged would count as a plain tap, and a tap on the
  // row's own button opens the symbol page instead of the menu.
  await expect(page.locator('[data-dragging="true"]')).toHaveCount(1);
  await page.mouse.up();
}

for (const look of looks) {
  test(`the favourites row menu holds its three items near the screen's edges (${look.name})`, async ({
    page,
  }) => {
    await openSignedInWatchlist(page, look);
    const rows = page
      .getByTestId('tab-pane-watchlist')
      .getByTestId('tab-favorites')
      .locator('[data-testid^="watchlist-row-"]');
    const row = rows.first();
    await expect(row.getByTestId('row-sell')).not.toHaveText('-');
    const symbol = (await row.getAttribute('data-symbol')) ?? '';
    // The row's own button (the sell and buy buttons take no hold); in Arabic it lies at the end edge.
    const name = await row
      .getByRole('button', { name: new RegExp(`^${symbol.replace(/\./g, '\\.')}`) })
      .boundingBox();
    if (name === null) throw new Error('row not laid out');
    // The viewport size is null when none is set, so a phone-sized one stands in for the
    // comparison with the right edge.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    const y = name.y + name.height / 2;
    // Two points, 4 px inside either end of the name: with x at 16 and a width of 200 the holds
    // are at 20 and 212. A menu placed by the point of the hold is most likely to run off the
    // screen there.
    for (const x of [name.x + 4, name.x + name.width - 4]) {
      await holdRow(page, x, y);
      const menu = page.getByTestId('anchored-popup');
      const items = menu.getByRole('menuitem');
      // Awaited before measuring, so that the boxes below belong to a menu with its three items in
      // place.
      await expect(items).toHaveCount(3);
      const popup = await menu.boundingBox();
      if (popup === null) throw new Error('menu not laid out');
      expect(popup.x).toBeGreaterThanOrEqual(0);
      expect(popup.x + popup.width).toBeLessThanOrEqual(viewport.width);
      for (const item of await items.all()) {
        const b = await item.boundingBox();
        if (b === null) throw new Error('item not laid out');
        // Every item whole inside the popup, which clips what overflows it.
        expect(b.x).toBeGreaterThanOrEqual(popup.x);
        // Half a pixel is allowed because laid-out boxes can have fractional sizes; an item ending
        // at 200.3 in a popup ending at 200 still counts as inside.
        expect(b.x + b.width).toBeLessThanOrEqual(popup.x + popup.width + 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(popup.y + popup.height + 0.5);
      }
      // The rounded x tells the pictures of the two holds apart.
      await page.screenshot({ path: `test-results/shots/favorite-menu-${look.name}-${Math.round(x)}.png` });
      // A tap outside closes it; the favourites tab is chosen already.
      await page.getByTestId('tab-pane-watchlist').getByRole('tab').first().click();
      // The menu must be gone before the next hold, or the next pass could measure the old one.
      await expect(menu).toHaveCount(0);
    }
    // The loop leaves the menu closed, so it is opened once more. Deleting comes last because it
    // removes the very row that the holds above need.
    await holdRow(page, name.x + name.width - 4, y);
    await page
      .getByTestId('anchored-popup')
      .getByRole('menuitem', { name: look.arabic ? 'حذف' : 'Delete' })
      .click();
    // Looked up by symbol, not through the row locator, which would now resolve to the next
    // favourite in the list.
    await expect(page.getByTestId('tab-favorites').locator(`[data-symbol="${symbol}"]`)).toHaveCount(0);
  });
}
