// From the portfolio against the sandbox: a position's take profit is changed on the modify-position
// page, then the position is closed on the close-position page.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { signInWith } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest, startInArabic, test } from './fixtures';
import { placeOnSandbox, rootTab, signInOnLoginPage } from './portfolio-helpers';

const demo = defaultSettings.demoUser;
const SYMBOL = 'BTCUSD'; // trades every day, so the market is open whenever the test runs

/**
 * Opens the row's menu and picks an entry by its English label, which is why the Arabic test below
 * picks entries by position instead. The click needs a single match: two open positions in SYMBOL
 * would make the locator ambiguous and fail it.
 */
async function openRowMenu(page: Page, item: string) {
  const card = page
    .getByTestId('tab-pane-portfolio')
    .getByTestId('positions-tab-body')
    .getByTestId('trade-list-tile')
    .filter({ hasText: SYMBOL });
  await card.click();
  const menu = page.getByTestId('row-action-menu');
  await menu.getByRole('button', { name: item }).click();
  // Waits until the menu is gone, so the caller's next step acts on the page that was opened and
  // not on a closing menu.
  await expect(menu).toHaveCount(0);
}

test('a position: its take profit modified, then closed', async ({ page, baseURL, sandbox }) => {
  const errors: string[] = [];
  // Registered before the sign-in so that uncaught errors during loading count too. They are
  // collected here and compared with an empty list at the very end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInOnLoginPage(page);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await expect(portfolio.getByTestId('portfolio-body')).toBeVisible();
  await placeOnSandbox(page, baseURL!, { symbolName: SYMBOL, orderType: 'BUY_MARKET', volume: 1 });
  // This wait also guards `held()[0]` further down, which would be undefined if it were read
  // before the position exists.
  await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText('Positions (1)');
  // Reads the positions straight from the sandbox's books, over every account, so the test needn't
  // know which account the order went to. It is a function because the books change: each call,
  // and each round of a poll, takes a fresh look.
  const held = () => {
    const books = [...sandbox.world.accounts.accounts.keys()].map((id) => sandbox.world.trading.book(id));
    return books.flatMap((b) => [...b.positions.values()]);
  };

  // Modify: a regular take profit at the field's default price.
  await openRowMenu(page, 'Modify position');
  const modify = page.getByTestId('modify-position-page');
  await expect(modify).toBeVisible();
  await animationsSettled(page);
  // Any digit will do, since prices move. The point is to wait until the summary has figures in
  // it.
  await expect(modify.getByTestId('position-summary')).toContainText(/\d/);
  const submit = modify.getByTestId('submit-modify_position');
  // With nothing changed yet there is nothing to submit. The same attribute turns to true below,
  // once a new price is filled in. It sits on the wrapper, while the click goes to the button
  // inside.
  await expect(submit).toHaveAttribute('data-enabled', 'false');
  const form = modify.getByTestId('exit-strategy-form');
  // `nth` counts from 0, so this is the form's second row. It opens a sheet of choices, where the
  // second button is picked as well.
  await form.getByTestId('ticket-field-row').nth(1).click();
  const kinds = page.getByTestId('modal-sheet');
  await kinds.locator('button[aria-pressed]').nth(1).click();
  await expect(kinds).toHaveCount(0);
  const takeProfit = form.getByRole('textbox').last();
  // The default has to be in the field before the test types, or it could arrive late and replace
  // the typed price.
  await expect(takeProfit).toHaveValue(/\d/);
  // Well above the market, whichever way the price moved since the default was filled in.
  const open = Number(held()[0].openPrice);
  // Rounded to a whole number: an open price of 60000.40 gives 63000.42, filled in as 63000. The
  // position is a buy, so its take profit has to lie above the market.
  await takeProfit.fill(String(Math.round(open * 1.05)));
  await expect(submit).toHaveAttribute('data-enabled', 'true');
  await submit.getByRole('button').click();

  const status = page.getByTestId('modify-status');
  await expect(status).toHaveAttribute('data-status', 'success');
  await expect(page.getByTestId('position-details-list')).toContainText(/\d/);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/modify-position-status.png' });
  await page.getByTestId('modal-sheet').getByRole('button', { name: 'Close' }).click();
  // Closing the status sheet leaves the modify page as well, so the portfolio row can be reached
  // again.
  await expect(modify).toHaveCount(0);
  // Checks the sandbox's own record, not just what the app says. Comparing with a list of one
  // entry also proves that the change did not add or drop a position.
  await expect.poll(() => held().map((p) => p.takeProfit !== null)).toEqual([true]);

  // Close: the whole volume from the close page.
  await openRowMenu(page, 'Close position');
  const close = page.getByTestId('close-position-page');
  await expect(close).toBeVisible();
  await animationsSettled(page);
  await expect(close.getByTestId('close-preview')).toContainText('1');
  await page.screenshot({ path: 'test-results/close-position-page.png' });
  await close.getByTestId('submit-close_position').getByRole('button').click();
  await expect(close).toHaveCount(0);
  await expect(portfolio.getByTestId('portfolio-tab-positions')).toHaveText('Positions (0)');
  // Read once without polling, because the tab has already counted down to zero by now.
  expect(held()).toEqual([]);
  expect(errors).toEqual([]);
});

test('the modify and close pages in the dark theme and in Arabic', async ({ page, baseURL, sandbox }) => {
  // Language and theme come from different places: Arabic is set up before the app is opened, the
  // dark theme comes with the address.
  await startInArabic(page);
  await openAppAsGuest(page, '/?theme=dark');
  await expect(page.locator('#splash')).toBeHidden();
  await signInWith(page, demo.email, demo.password);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await expect(portfolio.getByTestId('portfolio-body')).toBeVisible();
  await placeOnSandbox(page, baseURL!, { symbolName: SYMBOL, orderType: 'SELL_MARKET', volume: 3 });
  // Without a symbol filter this finds whatever tile is in the list, so the count of one below is
  // what makes the later clicks unambiguous. The locator is looked up anew each time and serves
  // until the end of the test.
  const card = portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile');
  await expect(card).toHaveCount(1);
  // True while the page is no wider than the window. With a window of 390 pixels, a content width
  // of 390 passes and 391 means sideways scrolling. It measures at the moment of the call, so it
  // is called after the animations have settled.
  const noOverflow = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

  await card.click();
  // Picked by position because the labels are in Arabic: the first entry leads to the modify page,
  // the last one to the close page.
  await page.getByTestId('row-action-menu').getByRole('button').first().click();
  const modify = page.getByTestId('modify-position-page');
  await expect(modify.getByTestId('position-summary')).toContainText(/\d/);
  await animationsSettled(page);
  expect(await noOverflow()).toBe(true);
  await page.screenshot({ path: 'test-results/modify-position-dark-ar.png' });
  // Leaves without submitting, so the position still has its full volume of 3 for the close below.
  await page.goBack();
  await expect(modify).toHaveCount(0);

  await card.click();
  await page.getByTestId('row-action-menu').getByRole('button').last().click();
  const close = page.getByTestId('close-position-page');
  await expect(close.getByTestId('close-preview')).toContainText('3');
  // Replaces the 3 shown in the preview with 1, which leaves 3 - 1 = 2 open.
  await close.getByRole('textbox').fill('1');
  await animationsSettled(page);
  expect(await noOverflow()).toBe(true);
  await page.screenshot({ path: 'test-results/close-position-dark-ar.png' });
  // A partial close keeps the position with the rest of its volume.
  await close.getByTestId('submit-close_position').getByRole('button').click();
  await expect(close).toHaveCount(0);
  const volumes = () =>
    [...sandbox.world.accounts.accounts.keys()].flatMap((id) =>
      [...sandbox.world.trading.book(id).positions.values()].map((p) => p.volume),
    );
  // Volumes are compared as strings, hence '2' and not 2. The single entry also shows that the
  // rest stayed in one position.
  await expect.poll(volumes).toEqual(['2']);
  await expect(card).toHaveCount(1);
});

test('a pending order: the modify page shows it, the cancel sheet cancels it', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInOnLoginPage(page);
  await rootTab(page, 2).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await expect(portfolio.getByTestId('portfolio-body')).toBeVisible();
  // A buy limit waits until the market falls to its price. At 1000 it stays among the orders, as
  // the tab count below confirms, and doesn't become a position.
  await placeOnSandbox(page, baseURL!, {
    symbolName: SYMBOL,
    orderType: 'BUY_LIMIT',
    volume: 2,
    price: 1000,
  });
  await portfolio.getByTestId('portfolio-tab-orders').click();
  await expect(portfolio.getByTestId('portfolio-tab-orders')).toHaveText('Orders (1)');
  const card = portfolio.getByTestId('orders-tab-body').getByTestId('trade-list-tile');

  await card.click();
  await page.getByTestId('row-action-menu').getByRole('button', { name: 'Modify order' }).click();
  const modify = page.getByTestId('modify-order-page');
  // The price was sent as the number 1000 and is shown with two decimals.
  await expect(modify.getByRole('textbox', { name: 'Entry price' })).toHaveValue('1000.00');
  await expect(modify.getByTestId('modify-expiry-time')).toContainText('GTC');
  await expect(modify.getByTestId('submit-modify_order')).toHaveAttribute('data-enabled', 'false');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/modify-order-page.png' });
  // The order is left unchanged, so the same card can be used for cancelling it.
  await page.goBack();
  await expect(modify).toHaveCount(0);

  await card.click();
  await page.getByTestId('row-action-menu').getByRole('button', { name: 'Cancel order' }).click();
  const sheet = page.getByTestId('cancel-order-sheet');
  await expect(sheet).toContainText(SYMBOL);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/cancel-order-sheet.png' });
  await page.getByTestId('submit-cancel_order').getByRole('button').click();
  await expect(sheet).toHaveCount(0);
  await expect(portfolio.getByTestId('portfolio-tab-orders')).toHaveText('Orders (0)');
  expect(errors).toEqual([]);
});
