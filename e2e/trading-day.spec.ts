// A trading day as a person walks it, in one session against the sandbox: a guest looks at the
// watchlist, is sent to login by a trade, signs in, watches prices, trades from a symbol's ticket,
// follows the trades on the portfolio and in history, switches to demo and back, and signs out.
import type { Page } from '@playwright/test';
import { tradingSocketControls } from '../sandbox/modules/trading-socket';
import type { Sandbox } from '../sandbox/server';
import { defaultSettings } from '../sandbox/settings';
import {
  animationsSettled,
  closeLoginPage,
  declineBiometricOffer,
  expect,
  openAppAsGuest,
  test,
} from './fixtures';
import { switchAccountKind } from './portfolio-helpers';
import {
  chooseLimitOrder,
  closeWholePosition,
  fillBuyLimitBelowMarket,
  moveOrderEntry,
  openBuyTicket,
} from './trading-helpers';

/**
 * Serves both as the text looked for on the page and as the key of the sandbox's symbol lookup, so
 * it has to match both.
 */
const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs
const demo = defaultSettings.demoUser;

/**
 * Reads the trading state straight from the sandbox's world, not through the page, and afresh on
 * each call, so a poll built on it sees later changes. Covering the books of all accounts means a
 * trade that landed on the wrong account is counted too.
 */
function booksOf(sandbox: Sandbox) {
  const world = sandbox.world;
  return [...world.accounts.accounts.keys()].map((id) => world.trading.book(id));
}

/** The sandbox's open positions in a symbol, on every account. */
function positionsIn(sandbox: Sandbox, symbol: string) {
  // Positions carry the symbol's id, not its name, so the name is turned into an id before
  // filtering.
  const symbolId = sandbox.world.symbols.require(symbol).id;
  // The open price becomes a number because the stop-loss step multiplies it. The stop-loss is
  // passed on as it is, so that null still tells a position without one.
  return booksOf(sandbox).flatMap((b) =>
    [...b.positions.values()]
      .filter((p) => p.symbolId === symbolId)
      .map((p) => ({ openPrice: Number(p.openPrice), stopLoss: p.stopLoss })),
  );
}

/** The sandbox's pending orders in a symbol, on every account. */
function pendingIn(sandbox: Sandbox, symbol: string) {
  const symbolId = sandbox.world.symbols.require(symbol).id;
  // Filtering on the status as well as the symbol keeps an order that has left 'placed' out of the
  // result, even if its book still holds it.
  return booksOf(sandbox).flatMap((b) =>
    [...b.orders.values()].filter((o) => o.symbolId === symbolId && o.status === 'placed'),
  );
}

/**
 * The same tile id is used in the orders and history lists, hence the narrowing to the positions
 * body. The locator is resolved anew at each use, and a click on it fails if two cards match, so
 * the steps using it need exactly one open position in the symbol.
 */
function positionCard(page: Page) {
  return page
    .getByTestId('tab-pane-portfolio')
    .getByTestId('positions-tab-body')
    .getByTestId('trade-list-tile')
    .filter({ hasText: SYMBOL });
}

/** The watchlist tab; signed in, one of its lists (a guest has the public list only). */
async function watchlistTab(page: Page, index: number | null) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  await expect(pane.getByTestId('watchlist-page')).toBeVisible();
  // Compared with null, not tested for truth, because 0 is a valid index and stands for the first
  // list.
  if (index !== null) await pane.getByRole('tab').nth(index).click();
  return pane;
}

async function openSymbolPage(page: Page) {
  const pane = await watchlistTab(page, 2);
  // The pattern is anchored at the start so that it picks the row's own button, which leads to the
  // symbol page; the sell and buy buttons in the row have names that begin with their side.
  await pane
    .getByTestId('tab-crypto')
    .locator(`[data-symbol="${SYMBOL}"]`)
    .getByRole('button', { name: new RegExp(`^${SYMBOL}`) })
    .click();
  // The buy button in the trading bar is what openBuyTicket needs next, so its appearance marks
  // the end of this step.
  await expect(page.getByTestId('symbol-trading-bar').getByTestId('trade-button-buy')).toBeVisible();
}

/**
 * Leaves the status page open and returns it, because the two callers leave it by different
 * buttons: the market order by 'Confirm', the pending order by 'View order'.
 */
async function placeFrom(page: Page, ticket: ReturnType<Page['getByTestId']>) {
  const place = ticket.getByTestId('submit-place_order');
  // The enabled state sits on the wrapper while the tap goes to the button inside it, so the
  // wrapper is checked first.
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

  // The steps share one page and one sandbox, and each starts from what the one before left
  // behind, so they can't be reordered or run alone. Closing, for instance, needs the position
  // that the market order opened, and history needs the closing.
  test('from guest to signed out: watchlist, sign-in, prices, two orders, portfolio, modify, close, history, demo and back', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    // Attached before the app is opened, so errors of the first load are collected too. They are
    // compared at the very end, so an error does not stop the walk at the step that raised it.
    page.on('pageerror', (e) => errors.push(String(e)));

    await test.step('a guest looks at the watchlist and is sent to login when trying to trade', async () => {
      await openAppAsGuest(page, '/');
      const pane = await watchlistTab(page, null);
      await expect(pane.getByTestId('guest-watchlist')).toBeVisible();
      const row = pane.locator('[data-testid^="watchlist-row-"]').first();
      await row.getByTestId('row-buy').click();
      await expect(page.getByTestId('login_view')).toBeVisible();
    });

    await test.step('signs in with the password', async () => {
      await page.getByRole('textbox', { name: 'Email address' }).fill(demo.email);
      // Without exact, a label is matched by substring, and any other control with 'password' in
      // its label would make the field ambiguous.
      await page.getByLabel('Password', { exact: true }).fill(demo.password);
      await page.getByRole('button', { name: 'Log in' }).click();
      await page.getByTestId('trader-row').first().click();
      // A count of zero also holds before the loading page has appeared, so the login view has to
      // be gone as well before sign-in counts as finished.
      await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
      await expect(page.getByTestId('login_view')).toHaveCount(0);
      // A trader's first sign-in offers biometric login once.
      await declineBiometricOffer(page);
    });

    await test.step('sees live prices', async () => {
      // Crypto trades all week; forex stands still at the weekend.
      const pane = await watchlistTab(page, 2);
      // The locator spans the whole pane, so ':visible' keeps first() from landing on a row of a
      // list that is rendered but not on show.
      const sell = pane.locator('[data-testid^="watchlist-row-"]:visible').first().getByTestId('row-sell');
      // The dash has to be gone before the first reading; otherwise the arrival of the first price
      // would pass for a price that moves.
      await expect(sell).not.toHaveText('-');
      const first = await sell.textContent();
      await expect.poll(() => sell.textContent(), { timeout: 20_000 }).not.toBe(first);
    });

    await test.step('opens a symbol and its ticket, places a market order', async () => {
      await openSymbolPage(page);
      const ticket = await openBuyTicket(page);
      // A digit in the spread box shows that prices have reached the ticket before the order is
      // placed.
      await expect(ticket.getByTestId('spread-box')).toHaveText(/\d/);
      const status = await placeFrom(page, ticket);
      await expect(status.getByTestId('order-status-title')).toHaveText('Order placed');
      await status.getByRole('button', { name: 'Confirm' }).click();
      await expect(status).toHaveCount(0);
      // Back on the symbol page the ticket was opened from.
      await expect(page.getByTestId('symbol-trading-bar').getByTestId('trade-button-buy')).toBeVisible();
      // Read once without polling, since the success status was awaited before. The length covers
      // all accounts, so it also rules out a second position elsewhere.
      expect(positionsIn(sandbox, SYMBOL)).toHaveLength(1);
    });

    await test.step('places a pending order', async () => {
      const ticket = await openBuyTicket(page);
      // The field comes back holding the default price, and the order goes in 2% under it: a
      // default of 60000 becomes 58800.00.
      await fillBuyLimitBelowMarket(await chooseLimitOrder(page, ticket));
      const status = await placeFrom(page, ticket);
      await status.getByRole('button', { name: 'View order' }).click();
      await expect(page.getByTestId('tab-portfolio')).toHaveAttribute('aria-selected', 'true');
    });

    await test.step('sees both in the portfolio with live profit', async () => {
      const portfolio = page.getByTestId('tab-pane-portfolio');
      // The labels are compared as whole texts, so the walk depends on an account that has no
      // other open position or pending order when it starts.
      await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText('Positions (1)');
      await expect(portfolio.getByTestId('portfolio-tab-orders')).toHaveText('Orders (1)');
      await portfolio.getByTestId('portfolio-tab-positions').click();
      const position = portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile');
      await expect(position).toHaveCount(1);
      await expect(position).toContainText(SYMBOL);
      const profit = position.getByTestId('tile-profit');
      await expect(profit).toHaveText(/\d/);
      // Taken after a digit is on show, so the change awaited next is from one profit to another
      // and not from an empty tile to the first figure.
      const first = await profit.textContent();
      await expect.poll(() => profit.textContent(), { timeout: 20_000 }).not.toBe(first);
      await portfolio.getByTestId('portfolio-tab-orders').click();
      await expect(portfolio.getByTestId('orders-tab-body').getByTestId('trade-list-tile')).toContainText(
        SYMBOL,
      );
    });

    await test.step('modifies the pending order', async () => {
      const portfolio = page.getByTestId('tab-pane-portfolio');
      await portfolio.getByTestId('portfolio-tab-orders').click();
      await portfolio
        .getByTestId('orders-tab-body')
        .getByTestId('trade-list-tile')
        .filter({ hasText: SYMBOL })
        .click();
      await page.getByTestId('row-action-menu').getByRole('button', { name: 'Modify order' }).click();
      // Lower still: a buy limit below the market stays pending.
      const lower = await moveOrderEntry(page, 0.97);
      // Comparing the whole list shows that the order was changed in place: a second pending order
      // would make two entries. With an entry of 58800.00 the factor 0.97 gives 57036.00, and both
      // sides are numbers, so trailing zeros don't matter.
      await expect.poll(() => pendingIn(sandbox, SYMBOL).map((o) => Number(o.price))).toEqual([lower]);
    });

    await test.step("modifies the position's stop-loss", async () => {
      const portfolio = page.getByTestId('tab-pane-portfolio');
      await portfolio.getByTestId('portfolio-tab-positions').click();
      await positionCard(page).click();
      await page.getByTestId('row-action-menu').getByRole('button', { name: 'Modify position' }).click();
      const modify = page.getByTestId('modify-position-page');
      await expect(modify).toBeVisible();
      await animationsSettled(page);
      const form = modify.getByTestId('exit-strategy-form');
      await form.getByTestId('ticket-field-row').first().click();
      const kinds = page.getByTestId('modal-sheet');
      // Picking the second kind gives the form a text field that is filled in by default. The
      // digit is awaited below before typing, so that the default can't arrive on top of the typed
      // value.
      await kinds.locator('button[aria-pressed]').nth(1).click();
      await expect(kinds).toHaveCount(0);
      const stopLoss = form.getByRole('textbox').first();
      await expect(stopLoss).toHaveValue(/\d/);
      // Well below the market, whichever way the price moved since the default was filled in.
      const [open] = positionsIn(sandbox, SYMBOL);
      // Worked out from the sandbox's own open price and rounded to a whole number: an open price
      // of 60123.45 gives 57117.2775, typed as 57117.
      await stopLoss.fill(String(Math.round(open.openPrice * 0.95)));
      const submit = modify.getByTestId('submit-modify_position');
      await expect(submit).toHaveAttribute('data-enabled', 'true');
      await submit.getByRole('button').click();
      await expect(page.getByTestId('modify-status')).toHaveAttribute('data-status', 'success');
      await page.getByTestId('modal-sheet').getByRole('button', { name: 'Close' }).click();
      await expect(modify).toHaveCount(0);
      // The single true asks for two things at once: still just one position in the symbol, and a
      // stop-loss that is no longer null.
      await expect.poll(() => positionsIn(sandbox, SYMBOL).map((p) => p.stopLoss !== null)).toEqual([true]);
    });

    await test.step('closes the position', async () => {
      // No tab is chosen here: the card is within reach because the stop-loss step left the
      // positions tab selected.
      await positionCard(page).click();
      await page.getByTestId('row-action-menu').getByRole('button', { name: 'Close position' }).click();
      await closeWholePosition(page);
      const portfolio = page.getByTestId('tab-pane-portfolio');
      // The label is awaited first, so the sandbox can then be read once without polling.
      await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText('Positions (0)');
      expect(positionsIn(sandbox, SYMBOL)).toEqual([]);
    });

    await test.step('finds it in history', async () => {
      const portfolio = page.getByTestId('tab-pane-portfolio');
      await portfolio.getByTestId('portfolio-tab-closedPositions').click();
      const history = portfolio.getByTestId('closed-positions-history');
      // first() lets the check pass when history holds several closed trades in the symbol;
      // without it, more than one match would be an error.
      await expect(history.getByTestId('trade-list-tile').filter({ hasText: SYMBOL }).first()).toBeVisible();
    });

    await test.step('switches to the demo account and back', async () => {
      // The selector lives on the home tab, but a locator is looked up at each assertion, so it
      // can be made before the switches and reused after both.
      const selector = page.getByTestId('tab-pane-home').getByTestId('account-selector');
      await switchAccountKind(page, 'demo');
      await expect(selector).toContainText('Demo');
      await switchAccountKind(page, 'live');
      await expect(selector).not.toContainText('Demo');
    });

    await test.step('signs out', async () => {
      // No tab is tapped first, so this step relies on the account switch ending with the settings
      // pane on show.
      const settings = page.getByTestId('tab-pane-setting');
      await settings.getByRole('button', { name: 'Log out' }).click();
      // Signing out ends on the login page over the home tab.
      await closeLoginPage(page);
      // Two tabs are checked, settings and home, so that the return to guest is seen beyond the
      // page where signing out began.
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(settings.getByRole('button', { name: 'Log in' })).toBeVisible();
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.getByTestId('tab-pane-home').getByTestId('guest-onboarding-card')).toBeVisible();
    });

    // One market order and one limit order make two. Modifying and closing must not add to this
    // count, and an order sent twice would make it three.
    expect(tradingSocketControls(sandbox.world).receivedOfType('orderPlaceRequest')).toBe(2);
    // Compared with an empty list, not by length, so that a failure prints the messages collected.
    expect(errors).toEqual([]);
  });
});
