// The watchlist, search and symbol pages against the sandbox: a signed-in client's live prices,
// starring from search, the symbol and specification pages, and screenshots in both themes and Arabic.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { expect, test } from './fixtures';

async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
}

async function signIn(page: Page) {
  const { email, password } = defaultSettings.demoUser;
  await page.waitForFunction(() => '__kavraSession' in window);
  const id = await page.evaluate(
    ([e, p]) =>
      (
        window as unknown as { __kavraSession: { signIn(e: string, p: string): Promise<number | null> } }
      ).__kavraSession.signIn(e, p),
    [email, password] as const,
  );
  expect(id).not.toBeNull();
}

async function openWatchlist(page: Page) {
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Quotes' }).click();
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
  await signIn(page);
  await openWatchlist(page);
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('watchlist-tabs')).toBeVisible();
  await pane.getByRole('tab', { name: 'Forex' }).click();
  const row = pane.getByTestId('tab-forex').locator('[data-testid^="watchlist-row-"]').first();
  const sell = row.getByTestId('row-sell');
  await expect(sell).not.toHaveText('-');
  const first = await sell.textContent();
  await expect.poll(async () => sell.textContent(), { timeout: 20_000 }).not.toBe(first);
});

test('a symbol starred in search joins the favourites and stays after a reload', async ({ page }) => {
  await openApp(page);
  await signIn(page);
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

  await page.reload();
  await expect(page.locator('#splash')).toBeHidden();
  await signIn(page);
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
  await row.getByRole('button', { name }).click();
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
