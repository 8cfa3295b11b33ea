// The order ticket against the sandbox: opened by a symbol's trade action, units stepped, a stop loss
// set in points, the estimates following; a close-only account blocked; screenshots in both themes and
// in Arabic.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { animationsSettled, expect, test } from './fixtures';

const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs

interface E2eHook {
  signIn(email: string, password: string): Promise<number>;
  trade(side: 'buy' | 'sell', symbolId: number): Promise<void>;
}

async function openTicket(page: Page, symbolId: number, side: 'buy' | 'sell', query = '', arabic = false) {
  if (arabic) {
    await page.addInitScript(() => {
      localStorage.setItem('KavraPreferences.language', 's:{"languageCode":"ar","countryCode":null}');
    });
  }
  await page.goto(`/${query}`);
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  const { username, password } = defaultSettings.demoUser;
  await page.waitForFunction(() => '__kavraE2e' in globalThis);
  await page.evaluate(
    ([u, p]) => (globalThis as unknown as { __kavraE2e: E2eHook }).__kavraE2e.signIn(u, p),
    [username, password] as const,
  );
  // The symbol lists' sell and buy buttons start this action.
  await page.evaluate(
    ([s, id]) => (globalThis as unknown as { __kavraE2e: E2eHook }).__kavraE2e.trade(s, id),
    [side, symbolId] as const,
  );
  const ticket = page.getByTestId('trading-page');
  await expect(ticket).toBeVisible();
  await animationsSettled(page);
  return ticket;
}

const estimate = (ticket: ReturnType<Page['getByTestId']>, n: number) =>
  ticket.getByTestId('estimate-row').nth(n).locator('span').last();

test('a sell ticket: units stepped, a stop loss in points, the estimates follow', async ({
  page,
  sandbox,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const id = sandbox.world.symbols.require(SYMBOL).id;
  const ticket = await openTicket(page, id, 'sell');

  await expect(ticket.getByTestId('symbol-trade-header')).toContainText(SYMBOL);
  await expect(ticket.getByTestId('side-button-sell')).toHaveAttribute('data-selected', 'true');
  // Live prices arrive: the spread box shows a whole number of points.
  await expect(ticket.getByTestId('spread-box')).toHaveText(/^\u2066-?\d+\u2069$/);

  const units = ticket.getByRole('textbox', { name: 'Units' });
  const before = await units.inputValue();
  const notionalBefore = await estimate(ticket, 1).textContent();
  await ticket.getByTestId('units-input').first().getByRole('button', { name: '+' }).click();
  await expect(units).not.toHaveValue(before);
  await expect(estimate(ticket, 1)).not.toHaveText(notionalBefore ?? '');

  // Stop loss: the regular kind, then points.
  const form = ticket.getByTestId('exit-strategy-form');
  await form.getByTestId('ticket-field-row').first().click();
  const sheet = page.getByTestId('modal-sheet');
  await sheet.locator('button[aria-pressed]').nth(1).click();
  await expect(sheet).toBeHidden();
  await form.getByRole('button', { name: 'Unit type' }).first().click();
  await sheet.locator('button[aria-pressed]').last().click();
  await expect(sheet).toBeHidden();
  const points = form.getByRole('textbox').first();
  await points.fill('5000');
  await expect(points).toHaveValue('5000');
  await expect(form.getByTestId('sltp-conversion').first()).toContainText(/\d/);

  const place = ticket.getByTestId('submit-place_order');
  await expect(place).toHaveAttribute('data-enabled', 'true');
  await place.getByRole('button').click();
  await expect(page.getByTestId('order-not-sent')).toBeVisible();
  await expect(page.getByTestId('order-not-sent')).toContainText(SYMBOL);
  expect(errors).toEqual([]);
});

test('a close-only account cannot open a position', async ({ page, sandbox }) => {
  const response = await fetch(`${sandbox.url}/__sandbox/trading-account-info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ access: 'closeOnly' }),
  });
  expect(response.ok).toBe(true);
  const ticket = await openTicket(page, sandbox.world.symbols.require(SYMBOL).id, 'buy');
  // The trade action let the ticket open before the account's access was known; its bar blocks it now.
  await expect(ticket.getByTestId('trade-warning')).toHaveText('Account status: Close only');
  await expect(ticket.getByTestId('submit-place_order')).toHaveAttribute('data-enabled', 'false');
  await expect(ticket.getByTestId('submit-place_order').getByRole('button')).toBeDisabled();
});

for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`ticket screenshot, ${name}`, async ({ page, sandbox }) => {
    const id = sandbox.world.symbols.require(SYMBOL).id;
    const ticket = await openTicket(page, id, 'sell', query, name === 'arabic');
    await expect(ticket.getByTestId('spread-box')).toHaveText(/\d/);
    // Sell stands left of buy in every language.
    const sell = await ticket.getByTestId('side-button-sell').boundingBox();
    const buy = await ticket.getByTestId('side-button-buy').boundingBox();
    expect(sell!.x).toBeLessThan(buy!.x);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `test-results/order-ticket-${name}.png` });
  });
}
