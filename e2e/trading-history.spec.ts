// The portfolio's history tabs against the sandbox: a position closed there shows in the closed-positions
// history with its profit and opens into its sheet; the seeded history scrolls to its end.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { animationsSettled, declineBiometricOffer, expect, openAppAsGuest, test } from './fixtures';

const demo = defaultSettings.demoUser;

async function signIn(page: Page) {
  await openAppAsGuest(page, '/');
  await expect(page.locator('#splash')).toBeHidden();
  await page.getByTestId('tab-pane-home').getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('textbox', { name: 'Email address' }).fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('trader-row').first().click();
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(/\d+ - USD/);
  await declineBiometricOffer(page);
}

async function sandboxControl(page: Page, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await page.request.post(`/__sandbox/trading-history${path}`, { data: body });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

async function openClosedPositions(page: Page) {
  await page.getByRole('tab', { name: 'Portfolio' }).click();
  const portfolio = page.getByTestId('tab-pane-portfolio');
  await portfolio.getByTestId('portfolio-tab-closedPositions').click();
  // The pager slides to the tab; rows are where they will stay once it has arrived.
  await expect
    .poll(() =>
      portfolio
        .getByTestId('portfolio-pager')
        .evaluate((el) => Math.abs(Math.abs(el.scrollLeft) - 2 * el.clientWidth) < 1),
    )
    .toBe(true);
  return portfolio.getByTestId('closed-positions-history');
}

test('a position closed in the sandbox appears in the closed-positions history with its profit', async ({
  page,
}) => {
  await signIn(page);
  const opened = await sandboxControl(page, '/open', { login: demo.email, symbol: 'EURUSD', volume: 3000 });
  const closed = await sandboxControl(page, '/close', {
    accountId: opened.accountId,
    positionId: opened.positionId,
  });
  const history = await openClosedPositions(page);
  // The tab fetched when the portfolio first showed; pulling down at the top fetches again.
  await expect(history.getByTestId('trade-list-tile').first()).toBeVisible();
  // The rows start below the pinned header, which covers the top of the list: hover waits until the
  // row itself takes the pointer.
  const first = history.getByTestId('trade-list-tile').first();
  await animationsSettled(page);
  await first.hover();
  const box = (await first.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const refetched = page.waitForRequest(/vtreport\/v1\/traders\/\d+\/positions/, { timeout: 15_000 });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 60, { steps: 4 });
  await page.mouse.move(x, y + 160, { steps: 4 });
  await page.mouse.up();
  await refetched;
  // Newest first by default: the position just closed leads the list.
  const row = history.getByTestId('trade-list-tile').first();
  await expect(row).toContainText('EURUSD');
  const profit = Number(closed.profit);
  const shown = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    Math.abs(profit),
  );
  await expect(row.getByTestId('tile-profit')).toContainText(shown);
  await row.click();
  const sheet = page.getByTestId('history-details-sheet');
  await expect(sheet).toContainText(String(opened.positionId));
  await expect(sheet).toContainText('Fully closed');
  await expect(sheet).toContainText(shown);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the seeded closed positions scroll to their end and the oldest opens its sheet', async ({ page }) => {
  await signIn(page);
  const history = await openClosedPositions(page);
  await expect(history.getByTestId('trade-list-tile').first()).toBeVisible();
  const scroller = page.getByTestId('tab-pane-portfolio').getByTestId('portfolio-page-closedPositions');
  // Scroll until the list grows no further: the virtualised rows reach the last record.
  let last = '';
  for (let i = 0; i < 40; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
    const text = (await history.getByTestId('trade-list-tile').last().textContent()) ?? '';
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd && text === last) break;
    last = text;
  }
  await history.getByTestId('trade-list-tile').last().click();
  await expect(page.getByTestId('history-details-sheet')).toBeVisible();
});

test('a confirmed filter fetches the closed positions of its closed type', async ({ page }) => {
  await signIn(page);
  const history = await openClosedPositions(page);
  await expect(history.getByTestId('trade-list-tile').first()).toBeVisible();
  await page.getByTestId('tab-pane-portfolio').getByTestId('filter-button').click();
  const sheet = page.getByTestId('history-filter-sheet');
  await sheet.getByTestId('chip-all').click();
  await sheet.getByTestId('chip-partiallyClosed').click();
  const refetched = page.waitForRequest(/closed_type=partially_closed/);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await refetched;
  await expect(sheet).toHaveCount(0);
  await history.getByTestId('trade-list-tile').first().click();
  await expect(page.getByTestId('history-details-sheet')).toContainText('Partially closed');
});
