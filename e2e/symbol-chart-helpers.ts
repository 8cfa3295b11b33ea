// Opening a symbol's chart page against the sandbox, and adding indicators through the chart's own
// screens (toolbar, indicator settings page, add-indicator sheet).
import type { Locator, Page } from '@playwright/test';
import { signInDemoUser } from './debug-drawer-helpers';
import { expect, openAppAsGuest, startInArabic } from './fixtures';

// Crypto trades all week, so live ticks arrive whatever the day.
export async function openSymbolChart(page: Page, query = '', arabic = false, symbol = 'BTCUSD') {
  if (arabic) {
    await startInArabic(page);
  }
  await openAppAsGuest(page, `/${query}`);
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await signInDemoUser(page);
  return openSymbol(page, symbol, arabic);
}

/** From the watchlist tab, through the search, to the symbol's page with its chart drawn. */
export async function openSymbol(page: Page, symbol: string, arabic = false) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await pane.getByRole('button', { name: arabic ? 'بحث' : 'Search' }).click();
  return searchAndOpen(page, symbol);
}

/** On the symbol search page: finds the symbol and opens its page. */
export async function searchAndOpen(page: Page, symbol: string) {
  const search = page.getByTestId('symbol-search-page');
  await search.getByRole('searchbox').fill(symbol);
  const first = search.getByTestId('search-results').locator('[data-symbol]').first();
  const name = (await first.getAttribute('data-symbol')) ?? '';
  await first.getByRole('button', { name }).click();
  const info = page.getByTestId('symbol-info-page');
  await expect(info.getByTestId('symbol-title')).toHaveText(name);
  const chart = info.getByTestId('symbol-chart-view');
  await expect(chart).toBeVisible();
  // The newest candle's values replace the placeholders once the history is in.
  await expect(chart.getByTestId('ohlc-info-bar')).not.toContainText(' -');
  return { info, chart, name };
}

/** Opens the indicator settings page from the chart toolbar. */
export async function openIndicatorSettings(page: Page, info: Locator, label = 'Indicator settings') {
  await info.getByTestId('chart-toolbar').getByRole('button', { name: label }).click();
  const settings = page.getByTestId('indicator-setting-page');
  await expect(settings).toBeVisible();
  return settings;
}

/** Adds the kinds ("rsi", "bollingerBands", …) through the toolbar and the add-indicator sheet. */
export async function addIndicatorsThroughUi(
  page: Page,
  info: Locator,
  kinds: readonly string[],
  arabic = false,
) {
  const settings = await openIndicatorSettings(
    page,
    info,
    arabic ? 'إعدادات المؤشرات' : 'Indicator settings',
  );
  await settings.getByRole('button', { name: arabic ? 'إضافة مؤشرات' : 'Add indicators' }).click();
  const add = page.getByTestId('add-indicator-page');
  for (const kind of kinds) {
    const row = add.locator(`[data-kind="${kind}"]`);
    const badge = row.getByTestId('indicator-count');
    const before = (await badge.count()) > 0 ? Number(await badge.textContent()) : 0;
    await row.getByRole('button').first().click();
    await expect(badge).toHaveText(String(before + 1));
  }
  await add.getByRole('button', { name: arabic ? 'إغلاق' : 'Close' }).click();
  await expect(add).toBeHidden();
  await settings
    .getByRole('button', { name: arabic ? 'رجوع' : 'Back' })
    .first()
    .click();
  await expect(settings).toBeHidden();
}
