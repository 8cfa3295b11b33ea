// The order ticket against the sandbox: opened by a symbol's trade action, units stepped, a stop loss
// set in points, the estimates following; a close-only account blocked; screenshots in both themes and
// in Arabic.
import type { Page, Route } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { buttonColours, contrastRatio } from './contrast';
import { signInWith } from './debug-drawer-helpers';
import {
  animationsSettled,
  declineBiometricOffer,
  expect,
  openAppAsGuest,
  startInArabic,
  test,
} from './fixtures';
import { chooseLimitOrder } from './trading-helpers';

const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs

/**
 * The two ways signIn can reach a signed-in app. 'login page' goes through the form, the trader
 * choice and the biometric offer; 'session hook' returns as soon as signInWith has finished and
 * touches none of them.
 */
type SignIn = 'login page' | 'session hook';

/**
 * The order counts: the language is set before the app opens, and the splash must be gone before
 * anything is tapped. The query is appended to the root path, so '?theme=dark' opens
 * '/?theme=dark'.
 */
async function signIn(page: Page, query: string, arabic: boolean, how: SignIn) {
  if (arabic) {
    await startInArabic(page);
  }
  await openAppAsGuest(page, `/${query}`);
  await expect(page.locator('#splash')).toBeHidden();
  const { email, password } = defaultSettings.demoUser;
  if (how === 'session hook') {
    // The development builds' sign-in hook: the screenshots need no login page on the way.
    await signInWith(page, email, password);
    return;
  }
  await page.getByTestId('tab-pane-home').getByTestId('guest-onboarding-card').getByRole('button').click();
  await expect(page.getByTestId('login_view')).toBeVisible();
  await page.getByTestId('login_view').getByRole('textbox').first().fill(email);
  await page.locator('input[type="password"]').fill(password);
  // The Arabic run knows no label here, so it accepts a button with any non-empty name. In both
  // languages last() decides, which relies on the submit button being the last match in the login
  // view.
  await page
    .getByTestId('login_view')
    .getByRole('button', { name: arabic ? /.+/ : 'Log in' })
    .last()
    .click();
  await page.getByTestId('trader-row').first().click();
  // Digits in the account selector show that an account has arrived; the biometric offer is dealt
  // with only after that.
  await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(/\d+/);
  await declineBiometricOffer(page);
}

/** Signs in, then taps the symbol's sell or buy price on the watchlist's crypto tab. */
async function openTicket(
  page: Page,
  side: 'buy' | 'sell',
  { query = '', arabic = false, how = 'login page' as SignIn } = {},
) {
  await signIn(page, query, arabic, how);
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('watchlist-page')).toBeVisible();
  // nth counts from zero, so this is the third tab; the row is then looked up inside tab-crypto,
  // which ties the position to that tab.
  await pane.getByRole('tab').nth(2).click();
  const row = pane.getByTestId('tab-crypto').locator(`[data-symbol="${SYMBOL}"]`);
  await row.getByTestId(side === 'sell' ? 'row-sell' : 'row-buy').click();
  const ticket = page.getByTestId('trading-page');
  await expect(ticket).toBeVisible();
  // Callers measure boxes and take screenshots straight away, so the ticket is handed over only
  // once it has stopped moving.
  await animationsSettled(page);
  return ticket;
}

/**
 * Returns a locator for the last span of the estimate row at zero-based position n. A locator is
 * resolved anew on each use, so the same call reads the old text before a change and the new text
 * after it.
 */
const estimate = (ticket: ReturnType<Page['getByTestId']>, n: number) =>
  ticket.getByTestId('estimate-row').nth(n).locator('span').last();

test('a sell ticket: units stepped, a stop loss in points, the estimates follow', async ({ page }) => {
  // Listening starts before the sign-in, so an uncaught page error on the way to the ticket also
  // counts. The list is compared at the very end, where a failure prints the messages themselves.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const ticket = await openTicket(page, 'sell');

  await expect(ticket.getByTestId('symbol-trade-header')).toContainText(SYMBOL);
  // The app bar holds the account selector with its equity line.
  await expect(ticket.getByTestId('account-selector')).toContainText(/\d+ - [A-Z]{3}/);
  await expect(ticket.getByTestId('account-selector')).toContainText('Equity：');
  // The units stepper's box: its outer corners rounded 4, its inner ones square.
  const stepper = ticket.getByTestId('units-input').first().getByTestId('stepper-buttons');
  const corners = await stepper.evaluate((el) => {
    const s = getComputedStyle(el);
    return [
      s.borderTopLeftRadius,
      s.borderTopRightRadius,
      s.borderBottomRightRadius,
      s.borderBottomLeftRadius,
    ];
  });
  // The order is top left, top right, bottom right, bottom left, so 0, 4, 4, 0 means square
  // corners on the left and rounded ones on the right.
  expect(corners).toEqual(['0px', '4px', '4px', '0px']);
  await expect(ticket.getByTestId('side-button-sell')).toHaveAttribute('data-selected', 'true');
  // Live prices arrive: the spread box shows a whole number of points.
  await expect(ticket.getByTestId('spread-box')).toHaveText(/^\u2066-?\d+\u2069$/);

  const units = ticket.getByRole('textbox', { name: 'Units' });
  // Both starting values are read once, without retrying, so this has to come after the spread box
  // has shown live prices and before the plus button is tapped.
  const before = await units.inputValue();
  const notionalBefore = await estimate(ticket, 1).textContent();
  await ticket.getByTestId('units-input').first().getByRole('button', { name: '+' }).click();
  await expect(units).not.toHaveValue(before);
  // This retries until the second estimate row differs from the text noted before the step. The
  // fallback only covers textContent's null type.
  await expect(estimate(ticket, 1)).not.toHaveText(notionalBefore ?? '');

  // Stop loss: the regular kind, then points.
  const form = ticket.getByTestId('exit-strategy-form');
  await form.getByTestId('ticket-field-row').first().click();
  const sheet = page.getByTestId('modal-sheet');
  // The sheet's choices are the buttons carrying aria-pressed; the second one is the regular stop
  // loss.
  await sheet.locator('button[aria-pressed]').nth(1).click();
  // The same sheet locator serves the next choice too. Without this wait, the unit type step could
  // find the sheet that is still closing.
  await expect(sheet).toBeHidden();
  await form.getByRole('button', { name: 'Unit type' }).first().click();
  // Points is the last choice in the unit type sheet, so a unit added after it would change what
  // this taps.
  await sheet.locator('button[aria-pressed]').last().click();
  await expect(sheet).toBeHidden();
  const points = form.getByRole('textbox').first();
  await points.fill('5000');
  // The field must keep the number exactly as typed, with no grouping separator and no clamping to
  // another value.
  await expect(points).toHaveValue('5000');
  await expect(form.getByTestId('sltp-conversion').first()).toContainText(/\d/);

  const place = ticket.getByTestId('submit-place_order');
  // The enabled state is an attribute on the wrapper, while the tap goes to the button inside it.
  await expect(place).toHaveAttribute('data-enabled', 'true');
  await place.getByRole('button').click();
  await expect(page.getByTestId('order-status-page')).toContainText(SYMBOL);
  expect(errors).toEqual([]);
});

// The loop runs while the file is loaded and registers one test per theme, each with its own title
// and screenshot name.
for (const [theme, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
] as const) {
  test(`a close-only account cannot open a position (${theme})`, async ({ page, sandbox }) => {
    // The sandbox is told before the app opens, so every account answer the app gets in this test
    // already carries the restricted access.
    const response = await fetch(`${sandbox.url}/__sandbox/trading-account-info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ access: 'closeOnly' }),
    });
    // A refused request would leave the account unrestricted, and the test would then fail much
    // later with a misleading message, so it stops here.
    expect(response.ok).toBe(true);
    // The account's access arrives only once the ticket is open, so the tap is let through; the ticket's
    // bar then blocks placing. (Known before the tap, the access stops the tap itself.)
    const held: Route[] = [];
    // The route handler reads this flag for each request: false parks the request in the list,
    // true passes it on.
    let released = false;
    // Registered before the sign-in so that the first matching request is caught as well. A parked
    // route is neither continued nor answered, so the app simply keeps waiting for it.
    await page.route('**/vtaccount/**', (route) => (released ? route.continue() : held.push(route)));
    const ticket = await openTicket(page, 'buy', { query });
    // Switched before the parked requests are let go, so one that arrives during the loop's awaits
    // passes straight through instead of joining the list.
    released = true;
    for (const route of held) await route.continue();
    await expect(ticket.getByTestId('trade-warning')).toHaveText('Account status: Close only');
    await expect(ticket.getByTestId('submit-place_order')).toHaveAttribute('data-enabled', 'false');
    const place = ticket.getByTestId('submit-place_order').getByRole('button');
    await expect(place).toBeDisabled();
    // Disabled, its label still reads on the grey fill.
    const { fill, label } = await buttonColours(place);
    expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: `test-results/shots/order-ticket-close-only-${theme}.png` });
  });
}

test("the symbol page's buy button opens a buy ticket", async ({ page }) => {
  await signIn(page, '', false, 'session hook');
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await pane.getByRole('tab').nth(2).click();
  // The row also holds the sell and buy prices that openTicket taps. The anchored pattern picks
  // the button whose name starts with the symbol, which leads to the symbol page instead of a
  // ticket.
  await pane
    .getByTestId('tab-crypto')
    .locator(`[data-symbol="${SYMBOL}"]`)
    .getByRole('button', { name: new RegExp(`^${SYMBOL}`) })
    .click();
  const bar = page.getByTestId('symbol-trading-bar');
  // The bar's button has to be enabled before the tap, which also means the screenshot shows it in
  // that state.
  await expect(bar.getByTestId('trade-button-buy')).toHaveAttribute('data-enabled', 'true');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/order-ticket-symbol-page.png' });
  await bar.getByTestId('trade-button-buy').getByRole('button').click();
  const ticket = page.getByTestId('trading-page');
  await expect(ticket.getByTestId('side-button-buy')).toHaveAttribute('data-selected', 'true');
});

test('a limit ticket shows its entry price and expiry', async ({ page }) => {
  const ticket = await openTicket(page, 'buy', { how: 'session hook' });
  await chooseLimitOrder(page, ticket);
  const sheet = page.getByTestId('modal-sheet');
  await expect(ticket.getByRole('button', { name: /Expiry/ })).toContainText('Good till cancelled');
  // A stop loss is chosen as in the sell test, so the full-page screenshot shows its fields along
  // with the entry price and the expiry.
  await ticket.getByTestId('exit-strategy-form').getByTestId('ticket-field-row').first().click();
  await sheet.locator('button[aria-pressed]').nth(1).click();
  await expect(sheet).toBeHidden();
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/order-ticket-limit.png', fullPage: true });
});

for (const [name, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
  ['arabic', ''],
] as const) {
  test(`ticket screenshot, ${name}`, async ({ page }) => {
    const ticket = await openTicket(page, 'sell', { query, arabic: name === 'arabic', how: 'session hook' });
    // Any digit will do here; the point is that a price has arrived before the screenshot.
    await expect(ticket.getByTestId('spread-box')).toHaveText(/\d/);
    // Sell stands left of buy in every language.
    const sell = await ticket.getByTestId('side-button-sell').boundingBox();
    // boundingBox gives null for an element that is not visible, and the assertions below would
    // then throw. The x values are left edges in page pixels, so the comparison holds whatever the
    // text direction.
    const buy = await ticket.getByTestId('side-button-buy').boundingBox();
    expect(sell!.x).toBeLessThan(buy!.x);
    // scrollWidth is never less than the viewport's width, so this fails when content spills
    // sideways and also when the test runs in a viewport wider than 390.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `test-results/order-ticket-${name}.png` });
  });
}
