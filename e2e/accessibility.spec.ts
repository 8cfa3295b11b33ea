// axe-core over every page and sheet a trader passes through, in light, dark and Arabic: no finding of
// serious or critical impact.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';
import { placeOnSandbox, rootTab } from './portfolio-helpers';
import { openOneTapSwitch } from './settings-helpers';

/**
 * Walks one session per look from the login page as a guest, through sign-in, search, an order,
 * the portfolio and the settings, and checks each screen on the way. `scan` waits for animations
 * to end, then appends the findings to the test's shared `found` list, prefixed with the screen's
 * name. A finding does not stop the walk: only the last expectation fails on the list, so one run
 * reports every screen it reached. The order of steps matters, because most screens are opened
 * from the one before.
 */
async function scan(page: Page, found: string[], where: string) {
  await animationsSettled(page);
  for (const line of await seriousViolations(page)) found.push(`${where}: ${line}`);
}

// Arabic has the same empty query as light, because its language comes from a stored preference
// and not from the address.
for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`pages and sheets have no serious or critical findings, ${name}`, async ({ page, baseURL }) => {
    // Twenty-seven scans share this one limit, far beyond Playwright's default of 30 seconds for a
    // test.
    test.setTimeout(180_000);
    const found: string[] = [];
    if (name === 'arabic') {
      // An init script runs before the page's own scripts on every navigation, so the preference
      // is in place however often the app is loaded.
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
    // Without a row to wait for, the scan could pass on a list that is still empty.
    await expect(
      page.getByTestId('tab-pane-watchlist').locator('[data-testid^="watchlist-row-"]').first(),
    ).toBeVisible();
    await scan(page, found, 'watchlist (guest)');

    const { email, password } = defaultSettings.demoUser;
    // The login page, the trader chooser and the biometric offer on the way in.
    await page.getByTestId('tab-home').click();
    // Buttons are mostly picked by position or test id, since the same steps run in Arabic, where
    // the labels differ.
    await page
      .getByTestId('tab-pane-home')
      .getByTestId('guest-onboarding-card')
      .getByRole('button')
      .first()
      .click();
    const login = page.getByTestId('login_view');
    await expect(login).toBeVisible();
    await login.getByRole('textbox').first().fill(email);
    await page.locator('input[type="password"]').fill(password);
    await scan(page, found, 'login form');
    await page.locator('input[type="password"]').press('Enter');
    await expect(page.getByTestId('trader-row').first()).toBeVisible();
    await scan(page, found, 'trader chooser');
    await page.getByTestId('trader-row').first().click();
    const offer = page.getByRole('dialog');
    await expect(offer).toBeVisible();
    await scan(page, found, 'biometric offer');
    // The second button dismisses the offer. It has to be gone before the tabs are tapped again.
    await offer.getByRole('button').nth(1).click();
    await expect(offer).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    await scan(page, found, 'home');
    await page.getByTestId('tab-watchlist').click();
    const pane = page.getByTestId('tab-pane-watchlist');
    await pane.getByRole('tab').nth(2).click();
    const row = pane.getByTestId('tab-crypto').locator('[data-symbol="BTCUSD"]');
    // The cell shows a dash until a price arrives; waiting lets the scan see the row with its
    // price.
    await expect(row.getByTestId('row-sell')).not.toHaveText('-');
    await scan(page, found, 'watchlist');
    // The names checked here are English words, so the Arabic run leaves them out.
    if (name !== 'arabic') {
      // The row's trade buttons: a finger's height, named with side and symbol.
      for (const side of ['Sell', 'Buy']) {
        // The name must go on to a digit after the symbol: "Sell BTCUSD 64,250.1" matches, "Sell
        // BTCUSD -" does not.
        const button = row.getByRole('button', { name: new RegExp(`^${side} BTCUSD \\S*\\d`) });
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
    }

    await pane.getByRole('button', { name: name === 'arabic' ? 'بحث' : 'Search' }).click();
    const search = page.getByTestId('symbol-search-page');
    await expect(search.getByTestId('search-suggestions').locator('[data-symbol]').first()).toBeVisible();
    await scan(page, found, 'search');
    await search.getByRole('searchbox').fill('BTC');
    const result = search.getByTestId('search-results').locator('[data-symbol="BTCUSD"]');
    await expect(result).toBeVisible();
    await scan(page, found, 'search results');
    await result.getByRole('button', { name: 'BTCUSD' }).click();
    const info = page.getByTestId('symbol-info-page');
    await expect(info.getByTestId('symbol-stats')).toBeVisible();
    await scan(page, found, 'symbol page');
    // The pattern passes over buttons without an accessible name, then the second named one is
    // taken. A named button added before it would shift the choice.
    await info.getByRole('button', { name: /.+/ }).nth(1).click();
    const spec = page.getByTestId('symbol-specific-page');
    await expect(spec.getByTestId('market-hours')).toBeVisible();
    await scan(page, found, 'specification');
    // Indexes count from zero, so these are the second and third tabs; the page as it opened is
    // already scanned.
    for (const tab of [1, 2]) {
      await spec.getByRole('tab').nth(tab).click();
      await scan(page, found, `specification tab ${tab}`);
    }
    await page.goBack();
    await expect(spec).toHaveCount(0);
    const bar = info.getByTestId('symbol-trading-bar');
    // The button is tapped only once the bar reports it enabled.
    await expect(bar.getByTestId('trade-button-buy')).toHaveAttribute('data-enabled', 'true');
    await bar.getByTestId('trade-button-buy').getByRole('button').click();
    const ticket = page.getByTestId('trading-page');
    await expect(ticket).toBeVisible();
    await scan(page, found, 'ticket');
    await ticket.getByTestId('estimate-row').first().click();
    await expect(page.getByTestId('modal-sheet')).toBeVisible();
    await scan(page, found, 'estimate sheet');
    await page.getByTestId('modal-sheet').getByRole('button').first().click();
    await expect(page.getByTestId('modal-sheet')).toHaveCount(0);
    await ticket.getByTestId('submit-place_order').getByRole('button').click();
    const status = page.getByTestId('order-status-page');
    // Success is required before the scan, so a failed order stops the walk here instead of being
    // scanned as the status page.
    await expect(status).toHaveAttribute('data-status', 'success');
    await scan(page, found, 'order status');
    // This one button closes both the status page and the ticket under it.
    await status.getByRole('button').last().click();
    await expect(status).toHaveCount(0);
    await expect(ticket).toHaveCount(0);
    // Each step back waits for its page to go, so the second does not start while the first is
    // under way.
    await page.goBack();
    await expect(info).toHaveCount(0);
    await page.goBack();
    await expect(search).toHaveCount(0);

    await rootTab(page, 2).click();
    const portfolio = page.getByTestId('tab-pane-portfolio');
    // The orders tab is later expected to hold exactly one tile, this order. At a price the market
    // could reach it would fill and leave that tab empty.
    await placeOnSandbox(page, baseURL!, {
      symbolName: 'BTCUSD',
      orderType: 'BUY_LIMIT',
      volume: 1,
      price: 1000,
    });
    await expect(
      portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile').first(),
    ).toBeVisible();
    await scan(page, found, 'portfolio');
    await portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile').first().click();
    await expect(page.getByTestId('row-action-menu')).toBeVisible();
    await scan(page, found, 'row menu');
    await page.getByTestId('row-action-menu').getByRole('button').first().click();
    await expect(page.getByTestId('modify-position-page')).toBeVisible();
    await scan(page, found, 'modify position');
    await page.goBack();
    await expect(page.getByTestId('modify-position-page')).toHaveCount(0);
    // Modifying was the menu's first button and closing is its last, so the menu is opened a
    // second time from the same tile.
    await portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile').first().click();
    await page.getByTestId('row-action-menu').getByRole('button').last().click();
    await expect(page.getByTestId('close-position-page')).toBeVisible();
    await scan(page, found, 'close position');
    await page.goBack();
    await expect(page.getByTestId('close-position-page')).toHaveCount(0);
    await portfolio.getByTestId('portfolio-tab-orders').click();
    await expect(portfolio.getByTestId('orders-tab-body').getByTestId('trade-list-tile')).toHaveCount(1);
    await scan(page, found, 'orders');
    await portfolio.getByTestId('portfolio-tab-closedPositions').click();
    const history = portfolio.getByTestId('closed-positions-history');
    await expect(history.getByTestId('trade-list-tile').first()).toBeVisible();
    await scan(page, found, 'closed positions');
    await history.getByTestId('trade-list-tile').first().click();
    await expect(page.getByTestId('history-details-sheet')).toBeVisible();
    await scan(page, found, 'closed position details');
    await page.goBack();
    await expect(page.getByTestId('history-details-sheet')).toHaveCount(0);
    await page.getByTestId('tab-setting').click();
    await scan(page, found, 'settings');
    const oneTap = await openOneTapSwitch(page);
    await scan(page, found, 'system settings');
    // The tap brings up the disclaimer, which is scanned but not answered.
    await oneTap.click();
    await expect(page.getByTestId('one-tap-disclaimer')).toBeVisible();
    await scan(page, found, 'one-tap disclaimer');
    // Comparing with an empty list, rather than checking a count, prints each finding with its
    // screen when the test fails.
    expect(found).toEqual([]);
  });
}
