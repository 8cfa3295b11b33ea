// What the app tells a trader about an order on its way, in Chromium against the sandbox, on the app's
// own running clock: an order sent into a silent trading link, a tap that joins an order without an
// outcome, and a press that slides off the place button.
import type { Page } from '@playwright/test';
import { tradingSocketControls } from '../sandbox/modules/trading-socket';
import type { Sandbox } from '../sandbox/server';
import { defaultSettings } from '../sandbox/settings';
import { settledViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import {
  cryptoList,
  holdNextOrderAnswer,
  openCryptoTicket,
  ordersSent,
  positionsIn,
  signedInDemo,
  tapPlace,
  tradingLoggedIn,
} from './trading-helpers';

const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs

const signedIn = signedInDemo;
const openTicket = (page: Page) => openCryptoTicket(page, SYMBOL);

/** The app's own clock, in milliseconds. */
const appNow = (page: Page) => page.evaluate(() => Date.now());

test('an order sent into a 20 s silence is reconciled soon after the link answers; a tap 15 s later is a new order', async ({
  page,
  sandbox,
}) => {
  // The silence and the wait after it pass on the app's running clock, as a trader sits through them.
  test.setTimeout(240_000);
  await signedIn(page);
  await openTicket(page);
  await tradingLoggedIn(sandbox);
  sandbox.world.socketFaults.add({ channel: 'trading', action: 'silent' });
  const status = await tapPlace(page);
  await expect.poll(() => ordersSent(sandbox)).toBe(1);
  await expect(status).toHaveAttribute('data-status', 'outcomeUnknown', { timeout: 40_000 });
  const reloads = tradingSocketControls(sandbox.world).receivedOfType('positionsRequest');
  await expect
    .poll(() => tradingSocketControls(sandbox.world).receivedOfType('positionsRequest'))
    .toBeGreaterThan(reloads);
  sandbox.world.socketFaults.clear('trading');
  const cleared = await appNow(page);
  // The reloads sent into the silence would wait 15 s for their time-out; the next one goes out within
  // the 2 s retry pause and is answered at once.
  await expect(status).toHaveAttribute('data-status', 'success', { timeout: 12_000 });
  expect((await appNow(page)) - cleared).toBeLessThan(12_000);
  await expect(status.getByTestId('order-status-description')).toHaveText(
    'No answer came, but your reloaded orders and positions show the order.',
  );
  await status.getByRole('button', { name: 'Confirm' }).click();
  await expect(status).toHaveCount(0);

  // The trader comes back 15 s after the link answered: the tap is a new order, sent and placed.
  await expect.poll(async () => (await appNow(page)) - cleared, { timeout: 30_000 }).toBeGreaterThan(15_000);
  await openTicket(page);
  const next = await tapPlace(page);
  await expect(next).toHaveAttribute('data-status', 'success');
  await expect(next.getByTestId('order-status-description')).toHaveText('Your order was accepted.');
  expect(ordersSent(sandbox)).toBe(2);
  expect(positionsIn(sandbox, SYMBOL)).toHaveLength(2);
});

for (const variant of ['light', 'dark', 'arabic'] as const) {
  test(`a tap that joins an order still on its way says it waits for it and sends nothing (${variant})`, async ({
    page,
    sandbox,
  }) => {
    if (variant === 'arabic') await startInArabic(page);
    await signedIn(page, variant === 'dark' ? '/?theme=dark' : '/');
    await openTicket(page);
    await tradingLoggedIn(sandbox);
    // Held back on the sandbox's set clock until the test lets it go.
    holdNextOrderAnswer(sandbox, 60_000);
    const first = await tapPlace(page);
    await expect.poll(() => ordersSent(sandbox)).toBe(1);
    await expect(first).toHaveAttribute('data-status', 'loading');
    // Leaves the sheet by the back button; the order stays on its way.
    await page.goBack();
    await expect(first).toHaveCount(0);
    const joined = await tapPlace(page);
    await expect(joined).toHaveAttribute('data-status', 'waitingForEarlier');
    await expect(joined.getByRole('progressbar')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/order-feedback/${variant}-waiting-for-earlier.png` });
    expect(await settledViolations(page)).toEqual([]);
    sandbox.world.clock.advance(60_000);
    await expect(joined).toHaveAttribute('data-status', 'earlierEnded');
    expect(await settledViolations(page)).toEqual([]);
    expect(ordersSent(sandbox)).toBe(1);
    await joined.getByRole('button').last().click();
    await expect(joined).toHaveCount(0);
    // The ticket is still there for a new order, which is sent.
    const again = await tapPlace(page);
    await expect(again).toHaveAttribute('data-status', 'success');
    expect(ordersSent(sandbox)).toBe(2);
  });
}

test('a mouse press that slides off "Place order" places nothing; a press released on it places once', async ({
  page,
  sandbox,
}) => {
  await signedIn(page);
  await openTicket(page);
  await tradingLoggedIn(sandbox);
  const place = page.getByTestId('trading-page').getByTestId('submit-place_order');
  await expect(place).toHaveAttribute('data-enabled', 'true');
  await animationsSettled(page);
  const box = await place.getByRole('button').boundingBox();
  if (box === null) throw new Error('no place button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('order-status-page')).toHaveCount(0);
  expect(ordersSent(sandbox)).toBe(0);
  // The same button pressed and released in place still places.
  const status = await tapPlace(page);
  await expect(status).toHaveAttribute('data-status', 'success');
  expect(ordersSent(sandbox)).toBe(1);
});

/** The demo client's one-tap answer, kept with the profile, already on. */
function oneTapAlreadyOn(sandbox: Sandbox) {
  const user = sandbox.world.users.find(defaultSettings.demoUser.email);
  if (!user) throw new Error('no demo user');
  sandbox.world.accountManagement.profiles.set(user.id, [
    { id: `profile-${user.id}-1`, lang: null, oneClickTrading: true, timezone: null },
  ]);
}

const variantPath = (variant: string) => (variant === 'dark' ? '/?theme=dark' : '/');

for (const variant of ['light', 'dark', 'arabic'] as const) {
  test(`one-tap on: the list says so, each row shows its volume, and a silent socket shows the order on its way at once (${variant})`, async ({
    page,
    sandbox,
  }) => {
    oneTapAlreadyOn(sandbox);
    if (variant === 'arabic') await startInArabic(page);
    await signedIn(page, variantPath(variant));
    const list = await cryptoList(page);
    const row = list.locator(`[data-symbol="${SYMBOL}"]`);
    await expect(
      page.getByTestId('tab-pane-watchlist').getByTestId('watchlist-one-tap-notice'),
    ).toBeVisible();
    // The demo world trades BTCUSD from 1: the volume a tap sends.
    await expect(row.getByTestId('row-one-tap-volume')).toHaveText(/\u20661\u2069$/);
    await tradingLoggedIn(sandbox);
    sandbox.world.socketFaults.add({ channel: 'trading', action: 'silent' });
    await animationsSettled(page);
    await row.getByTestId('row-buy').click();
    await expect.poll(() => ordersSent(sandbox)).toBe(1);
    await expect(row.getByTestId('row-buy').getByRole('progressbar')).toBeVisible();
    await expect(row.getByTestId('row-buy')).toHaveAttribute('aria-busy', 'true');
    await expect(row.getByTestId('row-sell').getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByTestId('trading-page')).toHaveCount(0);
    await page.screenshot({ path: `test-results/order-feedback/${variant}-one-tap-row.png` });
    expect(await settledViolations(page)).toEqual([]);

    // The symbol page's bar shows the same order on its way, beside the volume box.
    await row.getByRole('button').first().click();
    const bar = page.getByTestId('symbol-trading-bar');
    await expect(bar.getByTestId('trade-button-buy').getByRole('progressbar')).toBeVisible();
    await expect(bar.getByTestId('trade-button-sell').getByRole('progressbar')).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/order-feedback/${variant}-one-tap-bar.png` });
    expect(await settledViolations(page)).toEqual([]);
    expect(ordersSent(sandbox)).toBe(1);
  });

  test(`a tap on a closed market's price says it is closed, with the ticket's warning (${variant})`, async ({
    page,
    sandbox,
  }) => {
    // A Saturday on the app's clock: forex is closed.
    const now = new Date();
    const saturday = new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - ((now.getUTCDay() + 1) % 7), 12),
    );
    await page.clock.install({ time: saturday });
    if (variant === 'arabic') await startInArabic(page);
    await signedIn(page, variantPath(variant));
    await page.getByTestId('tab-watchlist').click();
    const pane = page.getByTestId('tab-pane-watchlist');
    await pane.getByRole('tab').nth(1).click();
    const row = pane.getByTestId('tab-forex').locator('[data-symbol="EURUSD"]');
    await expect(row.getByTestId('row-buy')).toHaveAttribute('data-closed', 'true');
    await expect(row.getByTestId('row-sell')).toHaveAttribute('data-closed', 'true');
    await animationsSettled(page);
    await row.getByTestId('row-buy').click();
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText(
      variant === 'arabic' ? 'السوق مغلق. يفتح بعد' : 'Market closed. Opens in',
    );
    await expect(page.getByTestId('trading-page')).toHaveCount(0);
    await page.screenshot({ path: `test-results/order-feedback/${variant}-market-closed.png` });
    expect(await settledViolations(page)).toEqual([]);
    expect(ordersSent(sandbox)).toBe(0);
  });
}

const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069\u200e]/g, '');

test("the ticket's equity line is the live equity the portfolio shows, not the account list's figure", async ({
  page,
  sandbox,
}) => {
  // Prices held still on the sandbox's clock, so both screens read the same balance.
  sandbox.world.clock.set(Date.now());
  await signedIn(page);
  await openTicket(page);
  await tradingLoggedIn(sandbox);
  const status = await tapPlace(page);
  await expect(status).toHaveAttribute('data-status', 'success');
  await status.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('trading-page')).toHaveCount(0);

  await page.getByTestId('tab-portfolio').click();
  const header = page.getByTestId('tab-pane-portfolio').getByTestId('my-equity-section');
  const live = header.getByTestId('account-value-equity');
  // The open position's spread already moved the equity off the deposit the account list keeps.
  await expect.poll(async () => plain(await live.textContent())).toMatch(/^\$[\d,]+\.\d\d$/);
  await expect.poll(async () => plain(await live.textContent())).not.toBe('$5,000.00');
  const shown = plain(await live.textContent());

  await openTicket(page);
  const line = page.getByTestId('trading-page').getByTestId('account-selector-equity');
  await expect.poll(async () => plain(await line.textContent())).toBe(`Equity：${shown}`);
  expect(await settledViolations(page, '[data-testid="account-selector"]')).toEqual([]);
});
