// The watchlist, search and symbol pages against the sandbox: a signed-in client's live prices,
// starring from search, the symbol and specification pages, and screenshots in both themes and Arabic.
import type { Page } from '@playwright/test';
import { signInDemoUser } from './debug-drawer-helpers';
import { expect, openAppAsGuest, pageSettled, reloadAsGuest, test } from './fixtures';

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
  const row = pane.getByTestId('tab-crypto').locator('[data-testid^="watchlist-row-"]').first();
  const sell = row.getByTestId('row-sell');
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
  const result = search.locator('[data-symbol="XAGUSD"]');
  await result.getByRole('button', { name: 'Favorites' }).click();
  await expect(result.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
  await search.getByRole('button', { name: 'Cancel' }).click();
  await expect(pane.getByTestId('tab-favorites').locator('[data-symbol="XAGUSD"]')).toBeVisible();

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
  const name = (await row.getAttribute('data-symbol')) ?? '';
  // The row's own button: its name starts with the symbol (the sell and buy buttons' with their side).
  await row.getByRole('button', { name: new RegExp(`^${name.replace(/\./g, '\\.')}`) }).click();
  const info = page.getByTestId('symbol-info-page');
  await expect(info.getByTestId('symbol-title')).toHaveText(name);
  await info.getByRole('button', { name: 'Specification' }).click();
  const spec = page.getByTestId('symbol-specific-page');
  await expect(spec.getByTestId('market-hours')).toBeVisible();
  await expect(spec.getByText(/GMT[+-]/)).toBeVisible();
  await spec.getByRole('tab', { name: 'Conditions' }).click();
  await expect(spec.getByTestId('spec-conditions')).toBeVisible();
  await spec.getByRole('tab', { name: 'Margin' }).click();
  await expect(spec.getByTestId('spec-margin')).toBeVisible();
});

const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

for (const look of looks) {
  test(`watchlist, search and symbol pages (${look.name})`, async ({ page }) => {
    if (look.arabic) {
      await page.addInitScript(() =>
        localStorage.setItem('KavraPreferences.language', 's:{"languageCode":"ar","countryCode":null}'),
      );
    }
    await openApp(page, look.query);
    await signInDemoUser(page);
    await openWatchlist(page);
    const pane = page.getByTestId('tab-pane-watchlist');
    const rows = pane.getByTestId('tab-favorites').locator('[data-testid^="watchlist-row-"]');
    await expect(rows.first().getByTestId('row-sell')).not.toHaveText('-');
    await page.screenshot({ path: `test-results/shots/watchlist-${look.name}.png` });

    await pane.getByRole('tab').nth(1).click();
    await expect(
      pane.getByTestId('tab-forex').locator('[data-testid^="watchlist-row-"]').first(),
    ).toBeVisible();
    await page.screenshot({ path: `test-results/shots/watchlist-forex-${look.name}.png` });

    await pane.getByRole('button', { name: look.arabic ? 'بحث' : 'Search' }).click();
    const search = page.getByTestId('symbol-search-page');
    await pageSettled(page, 'symbol-search-page');
    await expect(search.getByTestId('search-suggestions').locator('[data-symbol]').first()).toBeVisible();
    await page.screenshot({ path: `test-results/shots/search-suggestions-${look.name}.png` });
    await search.getByRole('searchbox').fill('USD');
    await expect(search.getByTestId('search-results')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/search-results-${look.name}.png` });
    const first = search.getByTestId('search-results').locator('[data-symbol]').first();
    const name = (await first.getAttribute('data-symbol')) ?? '';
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
    await spec.getByRole('tab').nth(1).click();
    await expect(spec.getByTestId('spec-conditions')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/symbol-spec-conditions-${look.name}.png` });
    await spec.getByRole('tab').nth(2).click();
    await expect(spec.getByTestId('spec-margin')).toBeVisible();
    await page.screenshot({ path: `test-results/shots/symbol-spec-margin-${look.name}.png` });
  });
}
