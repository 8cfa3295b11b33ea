// The whole app as one person walks it, on a phone screen against the sandbox: a guest reads the news,
// registers with the e-mail passcode, opens a live account, trades on the demo account through a stretch
// of bad weather (a trading link silent for 20 s during an order, then a dropped market-data socket),
// looks at the portfolio, history and funding history, changes the settings, comes back in by the
// biometric quick login after a reload, signs out and comes back in on the login page, which
// remembers the e-mail. The app's timers run on Playwright's clock, the sandbox's on its own set clock.
import type { Locator, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { animationsSettled, declineBiometricOffer, expect, pageSettled, test } from './fixtures';
import { openLiveAccountThroughKyc } from './kyc-walk-helpers';
import { rootTab, switchAccountKind } from './portfolio-helpers';
import { fillRegistrationForm, type NewClient, sentPasscode } from './registration-helpers';
import { openOneTapSwitch, switchBiometricLoginOn } from './settings-helpers';
import { addIndicatorsThroughUi, openSymbol } from './symbol-chart-helpers';
import {
  chooseLimitOrder,
  closeWholePosition,
  expectPriceToMove,
  fillBuyLimitBelowMarket,
  marketDataLogins,
  moveOrderEntry,
  openBuyTicket,
  ordersSent,
  positionsIn,
  rideOutSilentLink,
  tapPlace,
  tradingLoggedIn,
} from './trading-helpers';

const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the walk runs
const client: NewClient = {
  email: 'amara.walker@example.com',
  password: 'Walk1ng!x',
  first: 'Amara',
  last: 'Walker',
};

/** Every order tapped in the walk, and how each ended: none may be left spinning. */
interface OrderCount {
  tapped: number;
  placed: number;
  clearErrors: number;
}

async function control(sandbox: Sandbox, path: string, body: unknown) {
  const r = await fetch(`${sandbox.url}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.ok, `${path}: ${await r.clone().text()}`).toBe(true);
  return r.json();
}

async function applicationOf(sandbox: Sandbox) {
  const r = await fetch(`${sandbox.url}/__sandbox/account-opening/applications?email=${client.email}`);
  const [application] = (await r.json()) as { systemId: string; status: string; formStep: string }[];
  return application;
}

/** On the login page: the e-mail is remembered from the last time, so only the password is typed. */
async function logInWithPassword(page: Page, { chooseTrader = true, offersBiometric = false } = {}) {
  const login = page.getByTestId('login_view');
  await expect(login.getByRole('textbox', { name: 'Email address' })).toHaveValue(client.email);
  await login.getByLabel('Password', { exact: true }).fill(client.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  if (chooseTrader) await page.getByTestId('trader-row').first().click();
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(/\d+/);
  // A trader's first sign-in offers biometric login once; the walk switches it on in the settings.
  if (offersBiometric) await declineBiometricOffer(page);
}

/** The person closes the app and opens it again: a signed-out start shows the login page. */
async function reopenAndLogIn(
  page: Page,
  options: { chooseTrader?: boolean; offersBiometric?: boolean } = {},
) {
  await page.goto('/');
  await expect(page.locator('#splash')).toBeHidden();
  await logInWithPassword(page, options);
}

// ---------------------------------------------------------------------------------------------------
// KYC: every step through the UI, from the home tab's invitation to the application under review.
async function openLiveAccount(page: Page, sandbox: Sandbox) {
  const home = page.getByTestId('tab-pane-home');
  await rootTab(page, 0).click();
  await openLiveAccountThroughKyc(page);
  // The back office approves the application and opens the live account.
  const { systemId } = await applicationOf(sandbox);
  await control(sandbox, '/account-opening/status', { systemId, status: 'Active' });
  await reopenAndLogIn(page, { offersBiometric: true });
  await expect(home.getByTestId('account-selector')).not.toContainText('Demo');
}
// ---------------------------------------------------------------------------------------------------

/** The sandbox's orders in the symbol that it carried out (open or filled), on every account. */
function carriedOutOrders(sandbox: Sandbox): number[] {
  const symbolId = sandbox.world.symbols.require(SYMBOL).id;
  return [...sandbox.world.accounts.accounts.keys()].flatMap((id) =>
    [...sandbox.world.trading.book(id).orders.values()]
      .filter((o) => o.symbolId === symbolId && (o.status === 'placed' || o.status === 'filled'))
      .map((o) => o.id),
  );
}

/**
 * Taps "Place order" and checks how the order ends against what the sandbox did with it: placed on
 * the screen is one order the sandbox carried out, a failure that says why is none.
 */
async function placeAndCount(
  page: Page,
  sandbox: Sandbox,
  orders: OrderCount,
  outcome: (status: Locator) => Promise<void> = async () => {},
) {
  const before = new Set(carriedOutOrders(sandbox));
  orders.tapped += 1;
  const status = await tapPlace(page);
  await outcome(status);
  await expect(status).toHaveAttribute('data-status', /^(success|failed)$/);
  const carried = carriedOutOrders(sandbox).filter((id) => !before.has(id));
  if ((await status.getAttribute('data-status')) === 'success') {
    expect(carried, 'an order shown placed is one order on the server').toHaveLength(1);
    orders.placed += 1;
  } else {
    await expect(status.getByTestId('order-status-description')).not.toHaveText('');
    expect(carried, 'an order shown failed was not carried out').toEqual([]);
    orders.clearErrors += 1;
  }
  // One request per tap reached the server, never a second copy.
  expect(ordersSent(sandbox)).toBe(orders.tapped);
  return status;
}

/** The prices of the sandbox's pending orders in the symbol, on every account. */
function pendingPrices(sandbox: Sandbox) {
  const symbolId = sandbox.world.symbols.require(SYMBOL).id;
  return [...sandbox.world.accounts.accounts.keys()].flatMap((id) =>
    [...sandbox.world.trading.book(id).orders.values()]
      .filter((o) => o.symbolId === symbolId && o.status === 'placed')
      .map((o) => Number(o.price)),
  );
}

function portfolioTile(page: Page, tab: 'positions' | 'orders') {
  return page
    .getByTestId('tab-pane-portfolio')
    .getByTestId(`${tab}-tab-body`)
    .getByTestId('trade-list-tile')
    .filter({ hasText: SYMBOL })
    .first();
}

async function openRowAction(page: Page, tab: 'positions' | 'orders', action: string) {
  await page.getByTestId('tab-pane-portfolio').getByTestId(`portfolio-tab-${tab}`).click();
  await portfolioTile(page, tab).click();
  const menu = page.getByTestId('row-action-menu');
  await menu.getByRole('button', { name: action }).click();
  await expect(menu).toHaveCount(0);
}

async function openSystemSettings(page: Page) {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('setting-menu-systemSettings').click();
  const system = page.getByTestId('system-settings-page');
  await expect(system).toBeVisible();
  return system;
}

// A stuck step fails on its own action, not at the end of the whole walk.
test.use({ actionTimeout: 15_000 });

test('the whole app in one walk, through a stretch of bad weather', async ({ page, sandbox }) => {
  test.setTimeout(600_000);
  const orders: OrderCount = { tapped: 0, placed: 0, clearErrors: 0 };
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The browser build's biometric check is a confirm dialogue: the person passes it.
  page.on('dialog', (d) => d.accept());
  await page.clock.install();
  const started = Date.now();

  await test.step('a guest opens the app and reads a news item on the home tab', async () => {
    await page.goto('/');
    await expect(page.locator('#splash')).toBeHidden();
    const login = page.getByTestId('login-page');
    await login.getByRole('button').first().click();
    await expect(login).toHaveCount(0);
    const news = page.getByTestId('tab-pane-home').getByTestId('home_breaking_news');
    const tile = news.getByTestId('news-tile').first();
    await tile.scrollIntoViewIfNeeded();
    const title = (await tile.getByRole('button').last().textContent()) ?? '';
    expect(title).not.toBe('');
    await tile.getByRole('button', { name: title }).click();
    const detail = page.getByTestId('news-detail-page');
    await pageSettled(page, 'news-detail-page');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
  });

  await test.step('registers from the login page and verifies the e-mail with the passcode', async () => {
    const home = page.getByTestId('tab-pane-home');
    await home
      .getByTestId('guest-onboarding-card')
      .getByRole('button', { name: 'Log in', exact: true })
      .click();
    // The form slides in; a tap while it moves can start on the button and end beside it.
    await animationsSettled(page);
    await page.getByTestId('login-page').getByRole('button', { name: 'Create an account' }).click();
    const form = page.getByTestId('create-account-page');
    await fillRegistrationForm(form, client);
    await form.getByRole('button', { name: 'Continue' }).click();

    const verification = page.getByTestId('email-verification-page');
    await expect(verification.getByText(client.email)).toBeVisible();
    const passcode = await sentPasscode(sandbox, client.email);
    await verification.getByLabel('Verify your e-mail').fill(passcode);
    await expect(page.getByText('Your e-mail is verified. Please log in.')).toBeVisible();
    await expect(verification).toHaveCount(0);
  });

  await test.step('signs in for the first time: a demo account is opened for the new client', async () => {
    await page.getByTestId('login_view').getByRole('textbox', { name: 'Email address' }).fill(client.email);
    await logInWithPassword(page, { chooseTrader: false });
    await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText('Demo');
  });

  await test.step('opens a live account through KYC', async () => {
    await openLiveAccount(page, sandbox);
  });

  await test.step('switches to the demo account', async () => {
    await switchAccountKind(page, 'demo');
    await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText('Demo');
  });

  await test.step('finds the symbol from the watchlist and adds an indicator to its chart', async () => {
    const { info } = await openSymbol(page, SYMBOL);
    await addIndicatorsThroughUi(page, info, ['rsi']);
    await expect(info.getByTestId('symbol-chart-view')).toBeVisible();
  });

  await test.step('bad weather: a market order into a trading link silent for 20 s', async () => {
    // From here the sandbox's clock stands still and moves only when the walk moves it.
    sandbox.world.clock.set(Date.now());
    await tradingLoggedIn(sandbox);
    await openBuyTicket(page);
    sandbox.world.socketFaults.add({ channel: 'trading', action: 'silent' });
    await placeAndCount(page, sandbox, orders, (status) => rideOutSilentLink(page, sandbox, status, 1));
    const status = page.getByTestId('order-status-page');
    await status.getByRole('button', { name: 'Confirm' }).click();
    await expect(status).toHaveCount(0);
    expect(positionsIn(sandbox, SYMBOL)).toHaveLength(1);
  });

  await test.step('bad weather: the market-data socket drops; an order still ends, prices move again', async () => {
    const logins = await marketDataLogins(sandbox);
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
    // An order tapped before the prices are back goes over the trading link all the same.
    await openBuyTicket(page);
    const status = await placeAndCount(page, sandbox, orders);
    await status.getByRole('button', { name: 'Confirm' }).click();
    await expect(status).toHaveCount(0);
    // Every market order placed so far holds its one position.
    expect(positionsIn(sandbox, SYMBOL)).toHaveLength(orders.placed);
    // The app reconnects on its own timer, which runs on Playwright's clock.
    await expect
      .poll(async () => {
        await page.clock.fastForward('00:02');
        return marketDataLogins(sandbox);
      })
      .toBeGreaterThan(logins);
    const bar = page.getByTestId('symbol-trading-bar');
    await expectPriceToMove(sandbox, bar.getByTestId('trade-button-buy'));
  });

  await test.step('places a pending order and opens it on the portfolio', async () => {
    const ticket = await openBuyTicket(page);
    await fillBuyLimitBelowMarket(await chooseLimitOrder(page, ticket));
    const status = await placeAndCount(page, sandbox, orders);
    await status.getByRole('button', { name: 'View order' }).click();
    const portfolio = page.getByTestId('tab-pane-portfolio');
    await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText(
      `Positions (${positionsIn(sandbox, SYMBOL).length})`,
    );
    await expect(portfolio.getByTestId('portfolio-tab-orders')).toHaveText('Orders (1)');
  });

  await test.step('modifies the pending order, closes the position and cancels the order', async () => {
    await openRowAction(page, 'orders', 'Modify order');
    // Lower still: a buy limit below the market stays pending.
    const lower = await moveOrderEntry(page, 0.97);
    await expect.poll(() => pendingPrices(sandbox)).toEqual([lower]);

    const portfolio = page.getByTestId('tab-pane-portfolio');
    for (let open = positionsIn(sandbox, SYMBOL).length; open > 0; open--) {
      await openRowAction(page, 'positions', 'Close position');
      await closeWholePosition(page);
      await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText(`Positions (${open - 1})`);
    }

    await openRowAction(page, 'orders', 'Cancel order');
    const cancel = page.getByTestId('cancel-order-sheet');
    await expect(cancel).toContainText(SYMBOL);
    await page.getByTestId('submit-cancel_order').getByRole('button').click();
    await expect(cancel).toHaveCount(0);
    await expect(portfolio.getByTestId('portfolio-tab-orders')).toHaveText('Orders (0)');
    expect(positionsIn(sandbox, SYMBOL)).toEqual([]);
  });

  await test.step('finds the closed position in the history', async () => {
    const portfolio = page.getByTestId('tab-pane-portfolio');
    await portfolio.getByTestId('portfolio-tab-closedPositions').click();
    const history = portfolio.getByTestId('closed-positions-history');
    const row = history.getByTestId('trade-list-tile').filter({ hasText: SYMBOL }).first();
    await expect(row).toBeVisible();
    await row.click();
    const sheet = page.getByTestId('history-details-sheet');
    await expect(sheet).toContainText('Fully closed');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  });

  await test.step('reads the funding history of the live account', async () => {
    // The closes' toasts queue over the top bars; each has its five seconds on the app's clock.
    await expect
      .poll(async () => {
        const shown = await page.getByTestId('toast').count();
        if (shown > 0) await page.clock.fastForward('00:05');
        return shown;
      })
      .toBe(0);
    await rootTab(page, 3).click();
    await page.getByTestId('tab-pane-setting').getByRole('button', { name: 'Live trading accounts' }).click();
    const accounts = page.getByTestId('trading-accounts-page');
    await accounts.getByRole('button', { name: 'Transactions' }).click();
    const transactions = page.getByTestId('transaction-page');
    const deposit = transactions
      .getByRole('tabpanel', { name: 'Deposit' })
      .getByTestId('funding-history-card');
    await expect(deposit).toHaveCount(1);
    await transactions.getByRole('button', { name: 'Back' }).click();
    await expect(transactions).toHaveCount(0);
    await accounts.getByRole('button').first().click();
    await expect(accounts).toHaveCount(0);
  });

  await test.step('changes the language to Arabic and back', async () => {
    const system = await openSystemSettings(page);
    await system.getByRole('button', { name: 'Language' }).click();
    const language = page.getByTestId('language-setting-page');
    await language.getByRole('button', { name: 'العربية' }).click();
    await expect(language.getByRole('heading', { name: 'اللغة' })).toBeVisible();
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await language.getByRole('button', { name: 'English' }).click();
    await expect(language.getByRole('heading', { name: 'Language' })).toBeVisible();
    await language.getByRole('button', { name: 'Back' }).click();
    await expect(language).toHaveCount(0);
  });

  await test.step('switches biometric login on, and one-tap trading on through its disclaimer', async () => {
    await switchBiometricLoginOn(page);

    const oneTap = await openOneTapSwitch(page);
    await oneTap.click();
    const disclaimer = page.getByTestId('one-tap-disclaimer');
    await disclaimer.getByRole('button', { name: 'Yes, turn it on' }).click();
    await expect(disclaimer).toHaveCount(0);
    await expect(oneTap).toBeChecked();
    await page.getByTestId('system-settings-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('system-settings-page')).toHaveCount(0);
  });

  await test.step('opens the app again: the biometric quick login signs the client in', async () => {
    // The stored refresh token survives the reload; the confirm dialogue passes the check.
    await page.reload();
    await expect(page.locator('#splash')).toBeHidden();
    await page.getByTestId('trader-row').first().click();
    await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(/\d+/);
  });

  await test.step('signs out; the login page shown remembers the e-mail', async () => {
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('tab-pane-setting').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('login_view')).toBeVisible();
    // Signing out deleted the stored token, so the way back in is the e-mail and the password.
    await logInWithPassword(page);
    await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).not.toContainText('Demo');
  });

  // Every tap reached the server once, and each order ended as the server had it.
  expect(ordersSent(sandbox)).toBe(orders.tapped);
  const summary = `${Math.round((Date.now() - started) / 1000)} s; orders tapped ${orders.tapped}, placed ${orders.placed}, clear errors ${orders.clearErrors}`;
  test.info().annotations.push({ type: 'walk', description: summary });
  console.log(`app walk: ${summary}`);
  expect(errors).toEqual([]);
});
