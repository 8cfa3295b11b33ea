// The account area against the sandbox: the portfolio header's values follow a live trade and hide on
// the eye; the transactions page pages through the sandbox's funding history; the payment methods.
// Screenshots in light, dark and Arabic go to the test output, each screen checked with axe-core.
import type { Page } from '@playwright/test';
import { settledViolations } from './contrast';
import { expect, startInArabic, test } from './fixtures';
import { placeOnSandbox, rootTab, signInOnLoginPage } from './portfolio-helpers';

/**
 * Signs in to the sandbox and checks the account screens: three tests cover behaviour in the light
 * look, then one test per look covers appearance and accessibility. The helpers chain: `signIn`
 * comes first, then `openPortfolio` or `openTransactions` goes to a screen and returns its locator
 * for the checks that follow. Trades and faults are sent straight to the sandbox, so the page has
 * to react to them by itself. The exact card counts rest on the history the sandbox holds.
 */
const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;
/**
 * Derived from the array, so a look added there is accepted by the helpers at once.
 */
type Look = (typeof looks)[number];

async function signIn(page: Page, look: Look = looks[0]) {
  if (look.arabic) {
    // The language is set before the sign-in, which is told to expect Arabic as well.
    await startInArabic(page);
  }
  await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
}

const seriousFindings = settledViolations;

/**
 * Strips the invisible direction marks around formatted amounts, so that comparisons see only the
 * visible text. Missing text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066\u2069\u200e]/g, '');

async function openPortfolio(page: Page) {
  await rootTab(page, 2).click();
  const header = page.getByTestId('tab-pane-portfolio').getByTestId('my-equity-section');
  await expect(header).toBeVisible();
  return header;
}

test('the portfolio header follows a live trade and hides its values on the eye', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const header = await openPortfolio(page);
  const margin = header.getByTestId('account-value-margin');
  const freeMargin = header.getByTestId('account-value-freeMargin');
  // The first balance has arrived once the balance is no longer the empty record's 0.00.
  await expect(header.getByTestId('account-value-balance')).not.toHaveText(/^\W*0\.00\W*$/);
  // The pattern allows signs and marks around the number but no further digits: "$0.00" matches,
  // "$10.00" does not. A zero margin here is the starting point for the change expected after the
  // trade.
  await expect(margin).toHaveText(/^\W*0\.00\W*$/);
  // Read only after the balance has arrived; earlier, the loading balance itself could pass for a
  // change made by the trade.
  const freeBefore = plain(await freeMargin.textContent());

  await placeOnSandbox(page, baseURL!, { symbolName: 'EURUSD', orderType: 'BUY_MARKET', volume: 1000 });
  await expect(margin).not.toHaveText(/^\W*0\.00\W*$/);
  // Polled by hand because the text has to go through `plain` before it is compared.
  await expect.poll(async () => plain(await freeMargin.textContent())).not.toBe(freeBefore);
  await expect(header.getByTestId('account-value-equity')).toHaveText(/\$[\d,]+\.\d\d/);
  // Anchored at both ends, so "1234.5%" passes, while a dash or a grouped "1,234%" fails.
  await expect(header.getByTestId('account-value-marginLevel')).toHaveText(/^\d+(\.\d+)?%$/);

  await header.getByRole('button', { name: 'Hide account values' }).click();
  await expect(header.getByTestId('masked-value')).toHaveCount(11);
  // Hiding replaces the value elements instead of covering them, so the amount is no longer in the
  // page.
  await expect(header.getByTestId('account-value-margin')).toHaveCount(0);
  // This reads storage once without retrying, which works because the masks have already been
  // waited for.
  expect(await page.evaluate(() => localStorage.getItem('KavraPreferences.isEquityEyeOpen'))).toBe('b:false');
  await header.getByRole('button', { name: 'Show account values' }).click();
  await expect(header.getByTestId('account-value-margin')).toBeVisible();
});

/**
 * Goes from the settings tab over the live accounts page to the transactions. The look only
 * decides which language the button names are in.
 */
async function openTransactions(page: Page, look: Look) {
  await rootTab(page, 3).click();
  await page
    .getByTestId('tab-pane-setting')
    .getByRole('button', { name: look.arabic ? 'حسابات التداول الحقيقية' : 'Live trading accounts' })
    .click();
  await page
    .getByTestId('trading-accounts-page')
    .getByRole('button', { name: look.arabic ? 'المعاملات' : 'Transactions' })
    .click();
  const transactions = page.getByTestId('transaction-page');
  await expect(transactions).toBeVisible();
  return transactions;
}

/** Scrolls the visible list to its end until it holds `count` cards. */
async function scrollUntil(panel: ReturnType<Page['getByRole']>, cards: string, count: number) {
  const list = panel.getByTestId('transaction-list');
  await expect(list.getByTestId(cards).first()).toBeVisible();
  await expect
    .poll(
      async () => {
        // Every poll scrolls again, because each loaded page makes the list longer and moves its
        // end. Deposits, for example, start at 10 cards and must reach 23.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return list.getByTestId(cards).count();
      },
      { timeout: 15_000 },
    )
    .toBe(count);
  // With no progress indicator left, the count is the whole list and not a stop on the way.
  await expect(list.getByRole('progressbar')).toHaveCount(0);
}

test('the transactions page pages through the sandbox history', async ({ page }) => {
  await signIn(page);
  const transactions = await openTransactions(page, looks[0]);
  const deposits = transactions.getByRole('tabpanel', { name: 'Deposit' });
  await expect(deposits.getByTestId('funding-history-card')).toHaveCount(10);
  // Ten cards with the indicator still present mean a first page with more to come.
  await expect(deposits.getByRole('progressbar')).toHaveCount(1);
  await scrollUntil(deposits, 'funding-history-card', 23);
  await expect(deposits.getByTestId('funding-history-card').first()).toContainText('Deposit Method');

  // The credit list is its own; back on balance the pages loaded stay.
  await deposits.getByRole('tab', { name: 'Credit' }).click();
  await expect(deposits.getByTestId('funding-history-card')).toHaveCount(4);
  await deposits.getByRole('tab', { name: 'Balance' }).click();
  // No scrolling comes before this: a list that had been reset would show 10 cards again.
  await expect(deposits.getByTestId('funding-history-card')).toHaveCount(23);

  await transactions.getByRole('tab', { name: 'Withdrawal' }).click();
  const withdrawals = transactions.getByRole('tabpanel', { name: 'Withdrawal' });
  await scrollUntil(withdrawals, 'funding-history-card', 12);
  await expect(withdrawals.getByTestId('funding-history-card').first()).toContainText('Withdrawal Method');
  await withdrawals.getByRole('tab', { name: 'Credit' }).click();
  // The list must be visible first, since a count of zero would also hold before anything is
  // drawn.
  await expect(withdrawals.getByTestId('transaction-list')).toBeVisible();
  await expect(withdrawals.getByTestId('funding-history-card')).toHaveCount(0);

  await transactions.getByRole('tab', { name: 'Internal Transfer' }).click();
  const transfers = transactions.getByRole('tabpanel', { name: 'Internal Transfer' });
  await scrollUntil(transfers, 'internal-transfer-card', 23);
});

test('a failed page of the history shows the error view', async ({ page, baseURL }) => {
  await signIn(page);
  const transactions = await openTransactions(page, looks[0]);
  const deposits = transactions.getByRole('tabpanel', { name: 'Deposit' });
  // The first page has to be in before the fault is set, so that the failure hits a later page.
  await expect(deposits.getByTestId('funding-history-card')).toHaveCount(10);
  const r = await page.request.post(`${baseURL}/__sandbox/faults`, {
    data: { prefix: '/account-management/api/v1/traders', status: 503 },
  });
  expect(r.ok()).toBe(true);
  await deposits.getByTestId('transaction-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(deposits.getByText('We could not load the data. Please try again.')).toBeVisible();
  // The error view takes the place of the whole list, including the ten cards already loaded.
  await expect(deposits.getByTestId('funding-history-card')).toHaveCount(0);
});

for (const look of looks) {
  test(`account screens in ${look.name}`, async ({ page, baseURL }, info) => {
    await signIn(page, look);
    const header = await openPortfolio(page);
    await placeOnSandbox(page, baseURL!, { symbolName: 'EURUSD', orderType: 'BUY_MARKET', volume: 1000 });
    await expect(header.getByTestId('account-value-margin')).not.toHaveText(/^\W*0\.00\W*$/);
    // The selector keeps the check to the header, and the wait before it ensures that live values
    // are being checked.
    expect(await seriousFindings(page, '[data-testid="my-equity-section"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`portfolio-values-${look.name}.png`) });

    await rootTab(page, 0).click();
    const home = page.getByTestId('tab-pane-home');
    await expect(home.getByTestId('equity-headline')).toBeVisible();
    expect(await seriousFindings(page, '[data-testid="tab-pane-home"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`home-values-${look.name}.png`) });

    const transactions = await openTransactions(page, look);
    // Role queries skip hidden elements, so the unnamed panel is the one on show, in either
    // language.
    await expect(transactions.getByRole('tabpanel').getByTestId('funding-history-card')).toHaveCount(10);
    expect(await seriousFindings(page, '[data-testid="transaction-page"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`transactions-${look.name}.png`) });
    // The third tab, internal transfers, is chosen by position because its name changes with the
    // language.
    await transactions.getByRole('tab').nth(2).click();
    await expect(
      transactions.getByRole('tabpanel').getByTestId('internal-transfer-card').first(),
    ).toBeVisible();
    expect(await seriousFindings(page, '[data-testid="transaction-page"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`transfers-${look.name}.png`) });

    await transactions.getByRole('button', { name: look.arabic ? 'رجوع' : 'Back' }).click();
    await page.getByTestId('trading-accounts-page').getByRole('button').first().click();
    // The settings header shows the trader's avatar from the client-profile service.
    const avatar = page.getByTestId('tab-pane-setting').getByTestId('trader-avatar');
    await expect(avatar).toBeVisible();
    // An image element can be visible while its picture is missing; its natural width is above
    // zero only once the picture has loaded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath(`settings-${look.name}.png`) });
    await page
      .getByTestId('tab-pane-setting')
      .getByRole('button', { name: look.arabic ? 'طرق الدفع' : 'Payment Methods' })
      .click();
    const methods = page.getByTestId('payment-methods-page');
    await expect(methods.getByTestId('payment-method-card')).toHaveCount(2);
    expect(await seriousFindings(page, '[data-testid="payment-methods-page"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`payment-methods-${look.name}.png`) });
  });
}
