// A trading day as a person walks it, in one session against the sandbox: a guest looks at the
// watchlist, is sent to login by a trade, signs in, watches prices, trades from a symbol's ticket,
// follows the trades on the portfolio and in history, switches to demo and back, and signs out.
import type { Page } from '@playwright/test';
import { tradingSocketControls } from '../sandbox/modules/trading-socket';
import type { Sandbox } from '../sandbox/server';
import { defaultSettings } from '../sandbox/settings';
import { animationsSettled, expect, test } from './fixtures';

const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs
const demo = defaultSettings.demoUser;

function positionsIn(sandbox: Sandbox, symbol: string) {
  const world = sandbox.world;
  const symbolId = world.symbols.require(symbol).id;
  return [...world.accounts.accounts.keys()].flatMap((accountId) =>
    [...world.trading.book(accountId).positions.values()]
      .filter((p) => p.symbolId === symbolId)
      .map((p) => ({ accountId, positionId: Number(p.id) })),
  );
}

/** The watchlist tab; signed in, one of its lists (a guest has the public list only). */
async function watchlistTab(page: Page, index: number | null) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('watchlist-page')).toBeVisible();
  if (index !== null) await pane.getByRole('tab').nth(index).click();
  return pane;
}

async function openSymbolPage(page: Page) {
  const pane = await watchlistTab(page, 2);
  await pane
    .getByTestId('tab-crypto')
    .locator(`[data-symbol="${SYMBOL}"]`)
    .getByRole('button', { name: SYMBOL })
    .click();
  await expect(page.getByTestId('symbol-trading-bar').getByTestId('trade-button-buy')).toBeVisible();
}

/** From the symbol page's trading bar: the buy ticket, settled in place. */
async function openBuyTicket(page: Page) {
  const bar = page.getByTestId('symbol-trading-bar');
  await expect(bar.getByTestId('trade-button-buy')).toHaveAttribute('data-enabled', 'true');
  await animationsSettled(page);
  await bar.getByTestId('trade-button-buy').getByRole('button').click();
  const ticket = page.getByTestId('trading-page');
  await expect(ticket.getByTestId('side-button-buy')).toHaveAttribute('data-selected', 'true');
  await animationsSettled(page);
  return ticket;
}

async function placeFrom(page: Page, ticket: ReturnType<Page['getByTestId']>) {
  const place = ticket.getByTestId('submit-place_order');
  await expect(place).toHaveAttribute('data-enabled', 'true');
  await place.getByRole('button').click();
  const status = page.getByTestId('order-status-page');
  await expect(status).toHaveAttribute('data-status', 'success');
  await expect(status).toContainText(SYMBOL);
  return status;
}

test.describe('a trading day', () => {
  // A stuck step fails on its own action, not at the end of the whole walk.
  test.use({ actionTimeout: 15_000 });

  test('from guest to signed out: watchlist, sign-in, prices, two orders, portfolio, history, demo and back', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    await test.step('a guest looks at the watchlist and is sent to login when trying to trade', async () => {
      await page.goto('/');
      await expect(page.locator('#splash')).toBeHidden();
      const pane = await watchlistTab(page, null);
      await expect(pane.getByTestId('guest-watchlist')).toBeVisible();
      const row = pane.locator('[data-testid^="watchlist-row-"]').first();
      await row.getByTestId('row-buy').click();
      await expect(page.getByTestId('login_view')).toBeVisible();
    });

    await test.step('signs in with the password', async () => {
      await page.getByRole('textbox', { name: 'Email address' }).fill(demo.email);
      await page.getByLabel('Password', { exact: true }).fill(demo.password);
      await page.getByRole('button', { name: 'Log in' }).click();
      await page.getByTestId('trader-row').first().click();
      await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
      await expect(page.getByTestId('login_view')).toHaveCount(0);
    });

    await test.step('sees live prices', async () => {
      const pane = await watchlistTab(page, 1);
      const sell = pane.locator('[data-testid^="watchlist-row-"]:visible').first().getByTestId('row-sell');
      await expect(sell).not.toHaveText('-');
      const first = await sell.textContent();
      await expect.poll(() => sell.textContent(), { timeout: 20_000 }).not.toBe(first);
    });

    await test.step('opens a symbol and its ticket, places a market order', async () => {
      await openSymbolPage(page);
      const ticket = await openBuyTicket(page);
      await expect(ticket.getByTestId('spread-box')).toHaveText(/\d/);
      const status = await placeFrom(page, ticket);
      await expect(status.getByTestId('order-status-title')).toHaveText('Order placed');
      await status.getByRole('button', { name: 'Confirm' }).click();
      await expect(status).toHaveCount(0);
      // Back on the symbol page the ticket was opened from.
      await expect(page.getByTestId('symbol-trading-bar').getByTestId('trade-button-buy')).toBeVisible();
      expect(positionsIn(sandbox, SYMBOL)).toHaveLength(1);
    });

    await test.step('places a pending order', async () => {
      const ticket = await openBuyTicket(page);
      await ticket.getByRole('button', { name: /Order type/ }).click();
      const sheet = page.getByTestId('modal-sheet');
      await sheet.getByRole('button', { name: 'Limit order' }).click();
      await expect(sheet).toBeHidden();
      await expect(ticket.getByRole('textbox', { name: 'Entry price' })).not.toHaveValue('');
      const status = await placeFrom(page, ticket);
      await status.getByRole('button', { name: 'View order' }).click();
      await expect(page.getByTestId('tab-portfolio')).toHaveAttribute('aria-selected', 'true');
    });

    await test.step('sees both in the portfolio with live profit', async () => {
      const portfolio = page.getByTestId('tab-pane-portfolio');
      await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText('Positions (1)');
      await expect(portfolio.getByTestId('portfolio-tab-orders')).toHaveText('Orders (1)');
      await portfolio.getByTestId('portfolio-tab-positions').click();
      const position = portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile');
      await expect(position).toHaveCount(1);
      await expect(position).toContainText(SYMBOL);
      const profit = position.getByTestId('tile-profit');
      await expect(profit).toHaveText(/\d/);
      const first = await profit.textContent();
      await expect.poll(() => profit.textContent(), { timeout: 20_000 }).not.toBe(first);
      await portfolio.getByTestId('portfolio-tab-orders').click();
      await expect(portfolio.getByTestId('orders-tab-body').getByTestId('trade-list-tile')).toContainText(
        SYMBOL,
      );
    });

    await test.step('finds the closed position in history', async () => {
      // Closed by the sandbox until the close page is in the app (see the fixme below); that close sends
      // no live event, so only the history, fetched from the server, is checked here.
      const [open] = positionsIn(sandbox, SYMBOL);
      const closed = await page.request.post('/__sandbox/trading-history/close', { data: open });
      expect(closed.ok()).toBe(true);
      const portfolio = page.getByTestId('tab-pane-portfolio');
      await portfolio.getByTestId('portfolio-tab-closedPositions').click();
      const history = portfolio.getByTestId('closed-positions-history');
      await expect(history.getByTestId('trade-list-tile').filter({ hasText: SYMBOL }).first()).toBeVisible();
    });

    await test.step('switches to the demo account and back', async () => {
      const selector = page.getByTestId('tab-pane-home').getByTestId('account-selector');
      await page.getByRole('tab', { name: 'Settings' }).click();
      const settings = page.getByTestId('tab-pane-setting');
      await settings.getByRole('button', { name: 'Switch to demo' }).click();
      await page.getByTestId('trading-account-row').first().click();
      await expect(settings.getByText('Demo account', { exact: true })).toBeVisible();
      await expect(selector).toContainText('Demo');
      await settings.getByRole('button', { name: 'Switch to live' }).click();
      await page.getByTestId('trading-account-row').first().click();
      await expect(settings.getByText('Live account', { exact: true })).toBeVisible();
      await expect(selector).not.toContainText('Demo');
    });

    await test.step('signs out', async () => {
      const settings = page.getByTestId('tab-pane-setting');
      await settings.getByRole('button', { name: 'Log out' }).click();
      await expect(settings.getByRole('button', { name: 'Log in' })).toBeVisible();
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.getByTestId('tab-pane-home').getByTestId('guest-invitation')).toBeVisible();
    });

    expect(tradingSocketControls(sandbox.world).receivedOfType('orderPlaceRequest')).toBe(2);
    expect(errors).toEqual([]);
  });

  test.fixme('modifies the pending order and the position stop-loss', () => {
    // The modify pages are still on their branch.
  });

  test.fixme('closes the position from its page', () => {
    // The close page comes with the modify pages, still on their branch.
  });
});
