// Button labels meet the WCAG AA contrast ratio in both themes on the portfolio and the pages it opens:
// axe-core's contrast rule over every button, signed in with an open position and a pending order
// (BTCUSD trades every day, so the market is open whenever the test runs).
import type { Page } from '@playwright/test';
import { buttonContrastViolations } from './contrast';
import { signInDemoUser } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';
import { placeOnSandbox } from './portfolio-helpers';

/**
 * The sandbox placements, the watchlist row lookup and the cancel sheet's text check all use this
 * symbol, so the tests trade and look for the same instrument.
 */
const SYMBOL = 'BTCUSD';

/**
 * Scans every button on the page, not just those of the sheet or page opened last. Settling comes
 * first because a label caught halfway through a fade would be measured in a passing colour.
 * Comparing with an empty array makes a failure print each offending selector with its message.
 */
async function noViolations(page: Page) {
  await animationsSettled(page);
  expect(await buttonContrastViolations(page)).toEqual([]);
}

for (const theme of ['light', 'dark'] as const) {
  test(`portfolio, its row menus, modify, close and cancel pages, ${theme} theme: every button label has AA contrast`, async ({
    page,
    baseURL,
  }) => {
    await openAppAsGuest(page, `/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    await signInDemoUser(page);
    // nth counts from zero, so this is the third tab of the last tab list in the tab page. The
    // check that the portfolio body is visible confirms the index still points at the portfolio.
    await page
      .getByTestId('app-root-tab-page')
      .locator('[role="tablist"]')
      .last()
      .getByRole('tab')
      .nth(2)
      .click();
    const portfolio = page.getByTestId('tab-pane-portfolio');
    await expect(portfolio.getByTestId('portfolio-body')).toBeVisible();
    // The portfolio is already open when both orders are placed, so their rows have to turn up in
    // it without a reload by the test. The market sell becomes the open position.
    await placeOnSandbox(page, baseURL!, { symbolName: SYMBOL, orderType: 'SELL_MARKET', volume: 2 });
    // A buy limit fills only once the price falls to its limit, so this order stays pending as
    // long as the symbol trades above 1000. The same number is expected back in the modify form
    // further down.
    await placeOnSandbox(page, baseURL!, {
      symbolName: SYMBOL,
      orderType: 'BUY_LIMIT',
      volume: 1,
      price: 1000,
    });
    const positions = portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile');
    // Just the market sell belongs here. The count also guards the later clicks on this locator,
    // since Playwright refuses to click one that matches several elements.
    await expect(positions).toHaveCount(1);
    await expect(positions).toContainText(/\d/);
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-positions-${theme}.png` });

    // Locators are resolved at each use, so this one serves the position's menu and later the
    // order's.
    const menu = page.getByTestId('row-action-menu');
    await positions.click();
    // axe's contrast rule skips disabled controls, so a scan made before the action is enabled
    // would pass without having looked at its label.
    await expect(menu.getByRole('button', { name: 'Close position' })).toBeEnabled();
    await noViolations(page);
    await menu.getByRole('button', { name: 'Modify position' }).click();
    const modify = page.getByTestId('modify-position-page');
    await expect(modify.getByTestId('position-summary')).toContainText(/\d/);
    await noViolations(page);
    await page.goBack();
    // Waiting until the page has left the DOM keeps its buttons out of later scans and out of the
    // way of the next click on the row.
    await expect(modify).toHaveCount(0);

    await positions.click();
    await menu.getByRole('button', { name: 'Close position' }).click();
    const close = page.getByTestId('close-position-page');
    await expect(close.getByTestId('close-preview')).toContainText('2');
    // The enabled state is read from an attribute on the element with this test id. It has to be
    // true before the scan, or the submit label might be left out.
    await expect(close.getByTestId('submit-close_position')).toHaveAttribute('data-enabled', 'true');
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-close-position-${theme}.png` });
    // Goes back without submitting, so the position stays open.
    await page.goBack();
    await expect(close).toHaveCount(0);

    await portfolio.getByTestId('portfolio-tab-orders').click();
    const orders = portfolio.getByTestId('orders-tab-body').getByTestId('trade-list-tile');
    await expect(orders).toHaveCount(1);
    await noViolations(page);
    await orders.click();
    await expect(menu.getByRole('button', { name: 'Cancel order' })).toBeEnabled();
    await noViolations(page);
    await menu.getByRole('button', { name: 'Modify order' }).click();
    const modifyOrder = page.getByTestId('modify-order-page');
    // The limit of 1000 comes back with two decimals. Seeing it first shows the form has loaded
    // the order, so the new price is typed over a value already in place.
    await expect(modifyOrder.getByRole('textbox', { name: 'Entry price' })).toHaveValue('1000.00');
    // An entry price changed enables the modify button, so its label is checked too.
    await modifyOrder.getByRole('textbox', { name: 'Entry price' }).fill('1100');
    await expect(modifyOrder.getByTestId('submit-modify_order')).toHaveAttribute('data-enabled', 'true');
    await noViolations(page);
    await page.goBack();
    await expect(modifyOrder).toHaveCount(0);

    await orders.click();
    await menu.getByRole('button', { name: 'Cancel order' }).click();
    const sheet = page.getByTestId('cancel-order-sheet');
    await expect(sheet).toContainText(SYMBOL);
    await expect(page.getByTestId('submit-cancel_order')).toHaveAttribute('data-enabled', 'true');
    await noViolations(page);
    // The sheet is scanned but not confirmed, so the order is still pending when the test ends.
    // The theme in the file name keeps the two runs from overwriting each other's picture.
    await page.screenshot({ path: `test-results/contrast-cancel-order-${theme}.png` });
  });
}

// The status sheets: a market order placed from the ticket, then its position modified through the
// take-profit kind picker.
for (const theme of ['light', 'dark'] as const) {
  // Trades through the interface rather than the sandbox helper, because the status sheets appear
  // only in answer to a submitted form. The order's own sheet then leads to the position that gets
  // modified.
  test(`order and modify status sheets, ${theme} theme: every button label has AA contrast`, async ({
    page,
  }) => {
    await openAppAsGuest(page, `/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    await signInDemoUser(page);
    await page.getByTestId('tab-watchlist').click();
    const pane = page.getByTestId('tab-pane-watchlist');
    await pane.getByRole('tab', { name: 'Crypto' }).click();
    await pane.getByTestId('tab-crypto').locator(`[data-symbol="${SYMBOL}"]`).getByTestId('row-buy').click();
    const place = page.getByTestId('trading-page').getByTestId('submit-place_order');
    await expect(place).toHaveAttribute('data-enabled', 'true');
    // The outer element carries the enabled flag, while the button inside it takes the click.
    await place.getByRole('button').click();
    const status = page.getByTestId('order-status-page');
    // The scan waits for the final state, so the buttons measured are those of a completed order.
    await expect(status).toHaveAttribute('data-status', 'success');
    await expect(status.getByRole('button', { name: 'View position' })).toBeEnabled();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-order-status-${theme}.png` });
    await status.getByRole('button', { name: 'View position' }).click();

    const positions = page
      .getByTestId('tab-pane-portfolio')
      .getByTestId('positions-tab-body')
      .getByTestId('trade-list-tile');
    await expect(positions).toHaveCount(1);
    await positions.click();
    await page.getByTestId('row-action-menu').getByRole('button', { name: 'Modify position' }).click();
    const form = page.getByTestId('modify-position-page').getByTestId('exit-strategy-form');
    await form.getByTestId('ticket-field-row').nth(1).click();
    const kinds = page.getByTestId('modal-sheet');
    // The picker's choices are the buttons with a pressed state, and index 1 is the second of
    // them.
    await expect(kinds.locator('button[aria-pressed]').nth(1)).toBeEnabled();
    await noViolations(page);
    await kinds.locator('button[aria-pressed]').nth(1).click();
    await expect(kinds).toHaveCount(0);
    const takeProfit = form.getByRole('textbox').last();
    // Picking a kind is expected to fill in a number. The next step needs it, because an empty
    // field would convert to 0.
    await expect(takeProfit).toHaveValue(/\d/);
    // Enters a value half as large again, rounded to a whole number: 100.4 becomes 150.6 and is
    // typed as 151. The field must hold a plain number, as a thousands separator would give NaN,
    // and anything under a third would round to 0.
    await takeProfit.fill(String(Math.round(Number(await takeProfit.inputValue()) * 1.5)));
    const submit = page.getByTestId('submit-modify_position');
    await expect(submit).toHaveAttribute('data-enabled', 'true');
    await submit.getByRole('button').click();
    const modifyStatus = page.getByTestId('modify-status');
    await expect(modifyStatus).toHaveAttribute('data-status', 'success');
    await expect(page.getByTestId('modal-sheet').getByRole('button', { name: 'Close' })).toBeEnabled();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-modify-status-${theme}.png` });
  });
}

// The sort menu, the closed positions history with its seeded rows and a row's details sheet, the filter
// sheet and the custom date range page.
for (const theme of ['light', 'dark'] as const) {
  // Places no trades. Each surface is dismissed before the next one is opened, except the date
  // range page, which is reached from the filter sheet.
  test(`sort menu, history tab and details sheet, filter sheet and date range page, ${theme} theme: every button label has AA contrast`, async ({
    page,
  }) => {
    await openAppAsGuest(page, `/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    await signInDemoUser(page);
    await page.getByRole('tab', { name: 'Portfolio' }).click();
    const portfolio = page.getByTestId('tab-pane-portfolio');
    await portfolio.getByTestId('sort-button').click();
    await expect(page.getByTestId('sort-menu').getByRole('menuitem').first()).toBeEnabled();
    await noViolations(page);
    await page.keyboard.press('Escape');
    // Clicks a fixed point of the viewport, not an element, so it depends on the screen's size and
    // layout. The zero count below confirms that the menu has gone before the tabs are used.
    await page.mouse.click(20, 700);
    await expect(page.getByTestId('sort-menu')).toHaveCount(0);

    await portfolio.getByTestId('portfolio-tab-closedPositions').click();
    const rows = portfolio.getByTestId('closed-positions-history').getByTestId('trade-list-tile');
    // A digit in the first row shows that the history has loaded.
    await expect(rows.first()).toContainText(/\d/);
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-closed-positions-${theme}.png` });
    await rows.first().click();
    const details = page.getByTestId('history-details-sheet');
    await expect(details).toContainText(/\d/);
    await noViolations(page);
    await page.goBack();
    await expect(details).toHaveCount(0);

    await portfolio.getByTestId('filter-button').click();
    // This chip is both the sign that the filter sheet is ready and the way to the date range
    // page.
    await expect(page.getByTestId('chip-custom')).toBeEnabled();
    await noViolations(page);
    await page.getByTestId('chip-custom').click();
    await expect(page.getByTestId('date-range-selection-page').getByRole('button').first()).toBeEnabled();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-date-range-${theme}.png` });
  });
}
