// Placing orders against the sandbox: a market order from the ticket, followed on its status sheet to
// its position on the portfolio tab; one-tap trading switched on through its disclaimer, then a buy from a watchlist row;
// the one-tap answer kept with the client profile, so a new sign-in on another device finds it.
import { type Browser, devices, type Page } from '@playwright/test';
import { tradingSocketControls } from '../sandbox/modules/trading-socket';
import type { Sandbox } from '../sandbox/server';
import { defaultSettings } from '../sandbox/settings';
import { signInWith } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest, startInArabic, test } from './fixtures';
import { openOneTapSwitch } from './settings-helpers';
import { positionsIn } from './trading-helpers';

const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs

/**
 * Called with the page alone it opens '/' in the default language. A query such as '?theme=dark'
 * is put after the slash, giving '/?theme=dark'. Arabic has to be set up before the app is opened.
 */
async function signIn(page: Page, { query = '', arabic = false } = {}) {
  if (arabic) {
    await startInArabic(page);
  }
  await openAppAsGuest(page, `/${query}`);
  // The login form is used only after the splash has gone, since the splash could still cover it.
  await expect(page.locator('#splash')).toBeHidden();
  const { email, password } = defaultSettings.demoUser;
  await signInWith(page, email, password);
}

/**
 * Goes to the watchlist and returns the symbol's row without pressing anything, so the caller
 * chooses buy or sell. The crypto tab is taken by index, the third one, which works in Arabic too.
 * The bottom tab must be reachable, so callers coming from the settings wait for that page to
 * close first.
 */
async function cryptoRow(page: Page) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('watchlist-page')).toBeVisible();
  await pane.getByRole('tab').nth(2).click();
  return pane.getByTestId('tab-crypto').locator(`[data-symbol="${SYMBOL}"]`);
}

test('a market order from the ticket is placed and leads to the portfolio', async ({ page, sandbox }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page);
  await (await cryptoRow(page)).getByTestId('row-buy').click();
  const ticket = page.getByTestId('trading-page');
  await expect(ticket).toBeVisible();
  await animationsSettled(page);
  const place = ticket.getByTestId('submit-place_order');
  // Waits for the ticket to become ready to send. The attribute is on the wrapper, so Playwright's
  // own wait for an enabled button does not cover it.
  await expect(place).toHaveAttribute('data-enabled', 'true');
  await place.getByRole('button').click();

  const status = page.getByTestId('order-status-page');
  await expect(status).toHaveAttribute('data-status', 'success');
  await expect(status.getByTestId('order-status-title')).toHaveText('Order placed');
  await expect(status).toContainText(SYMBOL);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/order-placement-status.png' });
  await status.getByRole('button', { name: 'View position' }).click();

  await expect(page.getByTestId('tab-portfolio')).toHaveAttribute('aria-selected', 'true');
  // "View position" has to close the ticket under the status sheet as well as switch tabs.
  await expect(page.getByTestId('trading-page')).toHaveCount(0);
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText('Positions (1)');
  const rows = portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(SYMBOL);
  await expect(rows.first()).toContainText('Buy');
  expect(positionsIn(sandbox, SYMBOL)).toHaveLength(1);
  // One position and one request together show that the tap was sent once and was not repeated on
  // the way.
  expect(tradingSocketControls(sandbox.world).receivedOfType('orderPlaceRequest')).toBe(1);
  expect(errors).toEqual([]);
});

test('one-tap trading, accepted through its disclaimer, buys from a watchlist row at once', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  const oneTap = await openOneTapSwitch(page);
  // Pressing the switch opens the disclaimer first. One-tap trading goes on with the "Yes" answer.
  await oneTap.click();
  const disclaimer = page.getByTestId('one-tap-disclaimer');
  await expect(disclaimer).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/order-placement-disclaimer.png' });
  await disclaimer.getByRole('button', { name: 'Yes, turn it on' }).click();
  await expect(disclaimer).toHaveCount(0);
  await expect(oneTap).toBeChecked();
  await page.goBack();
  // The settings page must be gone before `cryptoRow` presses the watchlist tab.
  await expect(page.getByTestId('system-settings-page')).toHaveCount(0);

  const row = await cryptoRow(page);
  await animationsSettled(page);
  await row.getByTestId('row-buy').click();
  // Exactly one toast and no ticket: the buy went out straight from the row.
  await expect(page.getByTestId('toast').filter({ hasText: 'Order placed' })).toHaveCount(1);
  await expect(page.getByTestId('trading-page')).toHaveCount(0);
  expect(positionsIn(sandbox, SYMBOL)).toHaveLength(1);
  expect(tradingSocketControls(sandbox.world).receivedOfType('orderPlaceRequest')).toBe(1);
});

/** A browser context of its own: another device, with nothing kept from the first. */
async function otherDevice(browser: Browser, baseURL: string) {
  // A new context shares no cookies or storage with the first one, so a setting found there must
  // have come from the server. The caller has to close it, because the `page` fixture looks after
  // its own context only. `baseURL` is passed on so that relative paths such as '/' resolve.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL,
  });
  return { context, page: await context.newPage() };
}

/**
 * Lists the stored one-tap answer of each profile of the demo user: [] without profiles, [null]
 * while no answer is kept, [true] after accepting. It reads the sandbox directly, so it shows what
 * was saved and not what the switch displays.
 */
const demoProfiles = (sandbox: Sandbox) => {
  const user = sandbox.world.users.find(defaultSettings.demoUser.email)!;
  return (sandbox.world.accountManagement.profiles.get(user.id) ?? []).map((p) => p.oneClickTrading);
};

test('one-tap trading is kept with the client: signed out, then in on a new device, it is still on', async ({
  page,
  browser,
  baseURL,
  sandbox,
}) => {
  await signIn(page);
  const oneTap = await openOneTapSwitch(page);
  await expect(oneTap).not.toBeChecked();
  await oneTap.click();
  await page.getByTestId('one-tap-disclaimer').getByRole('button', { name: 'Yes, turn it on' }).click();
  await expect(oneTap).toBeChecked();
  // Read once the switch is on, to show that the answer reached the profile before the client
  // signs out.
  expect(demoProfiles(sandbox)).toEqual([true]);
  await page.goBack();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  const device = await otherDevice(browser, baseURL!);
  // The second context is closed in `finally`, so a failed check inside does not leave it open.
  try {
    await signIn(device.page);
    const again = await openOneTapSwitch(device.page);
    await expect(again).toBeChecked();
    await device.page.goBack();
    await expect(device.page.getByTestId('system-settings-page')).toHaveCount(0);
    // The trade buttons follow it too: a buy goes at once, without the ticket.
    const row = await cryptoRow(device.page);
    await animationsSettled(device.page);
    await row.getByTestId('row-buy').click();
    await expect(device.page.getByTestId('toast').filter({ hasText: 'Order placed' })).toHaveCount(1);
    await expect(device.page.getByTestId('trading-page')).toHaveCount(0);
    expect(positionsIn(sandbox, SYMBOL)).toHaveLength(1);
    // Signing in again and trading neither changed the answer nor added a second profile.
    expect(demoProfiles(sandbox)).toEqual([true]);
  } finally {
    await device.context.close();
  }
});

test('a one-tap answer the server fails to keep leaves the switch off, and one-tap off', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  const oneTap = await openOneTapSwitch(page);
  // Added after the settings are open and just before the press. It is good for one matching
  // request, so a profile request during sign-in could otherwise use it up and the answer would
  // then be saved.
  sandbox.world.faults.add({ prefix: '/client-profile/api/v1/profiles/', status: 503, times: 1 });
  await oneTap.click();
  const disclaimer = page.getByTestId('one-tap-disclaimer');
  await disclaimer.getByRole('button', { name: 'Yes, turn it on' }).click();
  await expect(disclaimer).toHaveCount(0);
  // Waits for the switch to be usable again before looking at its state. It was off before the
  // press too, so "not checked" alone could pass before the failed answer was dealt with.
  await expect(oneTap).toBeEnabled();
  await expect(oneTap).not.toBeChecked();
  // null and not false: the failed request left no answer at all in the profile.
  expect(demoProfiles(sandbox)).toEqual([null]);
  await page.goBack();
  await expect(page.getByTestId('system-settings-page')).toHaveCount(0);
  // Still off: a buy opens the ticket.
  await (await cryptoRow(page)).getByTestId('row-buy').click();
  await expect(page.getByTestId('trading-page')).toBeVisible();
  // Opening the ticket must not send anything by itself.
  expect(tradingSocketControls(sandbox.world).receivedOfType('orderPlaceRequest')).toBe(0);
});

// The name goes into the test title and file names and also selects Arabic; the query sets the
// theme. The Arabic run therefore has an empty query and uses the default theme.
for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`status sheet and disclaimer screenshots, ${name}`, async ({ page }) => {
    await signIn(page, { query, arabic: name === 'arabic' });
    const oneTap = await openOneTapSwitch(page);
    await oneTap.click();
    const disclaimer = page.getByTestId('one-tap-disclaimer');
    // The box is measured below, and a sheet that is still moving would give a wrong position.
    await animationsSettled(page);
    // The answer buttons stay on the screen under the scrolling text.
    const yes = disclaimer.getByRole('button').nth(1);
    const box = await yes.boundingBox();
    // The button's lower edge is its top plus its height: 780 + 48 = 828 fits into the 844 pixels,
    // 800 + 48 = 848 would not.
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    await page.screenshot({ path: `test-results/order-placement-disclaimer-${name}.png` });
    // The last button declines. One-tap has to stay off here, or the sell below would go out at
    // once and no ticket would open to lead to the status sheet. Buttons are taken by position
    // because the labels change with the language.
    await disclaimer.getByRole('button').last().click();
    await expect(disclaimer).toHaveCount(0);
    await expect(oneTap).not.toBeChecked();
    await page.goBack();
    await expect(page.getByTestId('system-settings-page')).toHaveCount(0);

    await (await cryptoRow(page)).getByTestId('row-sell').click();
    const place = page.getByTestId('trading-page').getByTestId('submit-place_order');
    await expect(place).toHaveAttribute('data-enabled', 'true');
    await animationsSettled(page);
    await place.getByRole('button').click();
    const status = page.getByTestId('order-status-page');
    await expect(status).toHaveAttribute('data-status', 'success');
    await animationsSettled(page);
    // Content wider than 390 pixels would make the page scroll sideways, which long labels or the
    // right-to-left layout could cause.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `test-results/order-placement-status-${name}.png` });
  });
}
