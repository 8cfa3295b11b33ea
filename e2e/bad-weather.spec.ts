// Trading in a phone's ordinary bad weather, in Chromium against the sandbox: a trading link that goes
// silent during a market order and then recovers without closing, an order tapped offline, and a
// guest's live prices. The app's timers run on Playwright's clock and the sandbox's on its own set clock.
import type { Page } from '@playwright/test';
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';
import {
  expectPriceToMove,
  holdNextOrderAnswer,
  openCryptoTicket,
  ordersSent,
  positionsIn,
  rideOutSilentLink,
  signedInDemo,
  tapPlace,
  tradingLoggedIn,
} from './trading-helpers';

const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs

const signedIn = (page: Page) => signedInDemo(page);
const openTicket = (page: Page) => openCryptoTicket(page, SYMBOL);

async function tapPlaceOrder(page: Page) {
  await openTicket(page);
  return tapPlace(page);
}

async function confirmPlaced(page: Page) {
  const status = page.getByTestId('order-status-page');
  await expect(status).toHaveAttribute('data-status', 'success');
  await status.getByRole('button', { name: 'Confirm' }).click();
  await expect(status).toHaveCount(0);
}

test('a market order sent into a silent link is reconciled once it answers; three more orders are each placed', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await signedIn(page);
  await openTicket(page);
  await tradingLoggedIn(sandbox);
  sandbox.world.socketFaults.add({ channel: 'trading', action: 'silent' });
  const status = await tapPlace(page);
  await rideOutSilentLink(page, sandbox, status, 1, async () => {
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/bad-weather-outcome-unknown.png' });
  });
  await expect(status).toHaveAttribute('data-status', 'success');
  await expect(status.getByTestId('order-status-description')).toHaveText(
    'No answer came, but your reloaded orders and positions show the order.',
  );
  await status.getByRole('button', { name: 'Confirm' }).click();
  await expect(status).toHaveCount(0);

  for (let n = 2; n <= 4; n++) {
    await tapPlaceOrder(page);
    await confirmPlaced(page);
    expect(ordersSent(sandbox)).toBe(n);
  }
  expect(positionsIn(sandbox, SYMBOL)).toHaveLength(4);
});

test('an order tapped offline says there is no connection and is never sent; online again, the next one is', async ({
  page,
  context,
  sandbox,
}) => {
  await signedIn(page);
  await openTicket(page);
  await tradingLoggedIn(sandbox);
  await context.setOffline(true);
  // The app knows: its banner says so.
  await expect(page.getByTestId('connectivity_banner')).toBeVisible();
  const status = await tapPlace(page);
  await expect(status).toHaveAttribute('data-status', 'failed');
  await expect(status.getByTestId('order-status-description')).toHaveText('No internet connection');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/bad-weather-offline.png' });
  await status.getByRole('button', { name: 'Confirm' }).click();
  await expect(status).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId('connectivity_banner')).toHaveCount(0);

  // Held back on the server's clock, the next order's sheet shows its progress until the answer.
  holdNextOrderAnswer(sandbox, 3000);
  const next = await tapPlace(page);
  await expect.poll(() => ordersSent(sandbox)).toBe(1);
  await expect(next.getByRole('progressbar', { name: 'Placing order' })).toBeVisible();
  sandbox.world.clock.advance(3000);
  await confirmPlaced(page);
  // Frames on one link keep their order: the offline tap, had it been written, would be there first.
  expect(ordersSent(sandbox)).toBe(1);
  expect(positionsIn(sandbox, SYMBOL)).toHaveLength(1);
});

test("a guest's watchlist prices change", async ({ page, sandbox }) => {
  sandbox.world.clock.set(Date.now());
  await openAppAsGuest(page);
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('guest-watchlist')).toBeVisible();
  // Crypto trades all week; forex stands still at the weekend.
  const sell = pane
    .locator('[data-testid^="watchlist-row-"][data-symbol="BTCUSD"]')
    .first()
    .getByTestId('row-sell');
  await expectPriceToMove(sandbox, sell);
});
