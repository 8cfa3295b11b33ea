// axe-core over every page and sheet a trader passes through, in light, dark and Arabic: no finding of
// serious or critical impact.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { signInWith } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';
import { placeOnSandbox, rootTab } from './portfolio-helpers';

async function scan(page: Page, found: string[], where: string) {
  await animationsSettled(page);
  for (const line of await seriousViolations(page)) found.push(`${where}: ${line}`);
}

for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`pages and sheets have no serious or critical findings, ${name}`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    if (name === 'arabic') {
      await page.addInitScript(() => {
        localStorage.setItem('KavraPreferences.language', 's:{"languageCode":"ar","countryCode":null}');
      });
    }
    await page.goto(`/${query}`);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await scan(page, found, 'login page');
    await openAppAsGuest(page, `/${query}`);
    await scan(page, found, 'home (guest)');
    await page.getByTestId('tab-watchlist').click();
    await expect(page.getByTestId('tab-pane-watchlist').locator('[data-testid^="watchlist-row-"]').first()).toBeVisible();
    await scan(page, found, 'watchlist (guest)');

    const { email, password } = defaultSettings.demoUser;
    await signInWith(page, email, password);
    await page.getByTestId('tab-home').click();
    await scan(page, found, 'home');
    await page.getByTestId('tab-watchlist').click();
    const pane = page.getByTestId('tab-pane-watchlist');
    await pane.getByRole('tab').nth(2).click();
    const row = pane.getByTestId('tab-crypto').locator('[data-symbol="BTCUSD"]');
    await expect(row.getByTestId('row-sell')).not.toHaveText('-');
    await scan(page, found, 'watchlist');

    await row.getByTestId('row-buy').click();
    const ticket = page.getByTestId('trading-page');
    await expect(ticket).toBeVisible();
    await scan(page, found, 'ticket');
    await ticket.getByTestId('submit-place_order').getByRole('button').click();
    const status = page.getByTestId('order-status-page');
    await expect(status).toHaveAttribute('data-status', 'success');
    await scan(page, found, 'order status');
    await status.getByRole('button').last().click();
    await expect(status).toHaveCount(0);

    await rootTab(page, 2).click();
    const portfolio = page.getByTestId('tab-pane-portfolio');
    await placeOnSandbox(page, baseURL!, { symbolName: 'BTCUSD', orderType: 'BUY_LIMIT', volume: 1, price: 1000 });
    await expect(portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile').first()).toBeVisible();
    await scan(page, found, 'portfolio');
    await portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile').first().click();
    await expect(page.getByTestId('row-action-menu')).toBeVisible();
    await scan(page, found, 'row menu');
    await page.getByTestId('row-action-menu').getByRole('button').first().click();
    await expect(page.getByTestId('modify-position-page')).toBeVisible();
    await scan(page, found, 'modify position');
    await page.goBack();
    await page.getByTestId('tab-setting').click();
    await scan(page, found, 'settings');
    await page.getByTestId('tab-pane-setting').getByRole('switch').click();
    await expect(page.getByTestId('one-tap-disclaimer')).toBeVisible();
    await scan(page, found, 'one-tap disclaimer');
    expect(found).toEqual([]);
  });
}
