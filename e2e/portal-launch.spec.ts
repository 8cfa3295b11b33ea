// The client-portal buttons against the sandbox: Deposit and Support ticket open the sandbox's portal
// pages; a launch that fails says so. Light, dark and Arabic, axe-checked.
import { defaultSettings } from '../sandbox/settings';
import { settledViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { rootTab, signInOnLoginPage } from './portfolio-helpers';

/**
 * Each look carries the texts it expects, since the Deposit button and the failure message are
 * found by their visible words. Light and dark share the English ones.
 */
const looks = [
  { name: 'light', query: '', arabic: false, deposit: 'Deposit', failed: 'We could not load the data' },
  {
    name: 'dark',
    query: '?theme=dark',
    arabic: false,
    deposit: 'Deposit',
    failed: 'We could not load the data',
  },
  { name: 'arabic', query: '', arabic: true, deposit: 'إيداع', failed: 'تعذّر تحميل البيانات' },
] as const;

test('Deposit and Support ticket open the portal pages the sandbox serves', async ({ page }) => {
  await signInOnLoginPage(page);
  const home = page.getByTestId('tab-pane-home');
  // The wait is started before the click and awaited after it; a popup that opened at once would
  // otherwise be missed.
  const deposit = page.waitForEvent('popup');
  await home.getByTestId('my-equity-summary').getByRole('button', { name: 'Deposit' }).click();
  const portal = await deposit;
  await expect(portal.getByRole('heading', { name: 'Deposit' })).toBeVisible();
  // get returns null when the parameter is absent, so a missing flag fails here just as a wrong
  // value does.
  expect(new URL(portal.url()).searchParams.get('hideAppPromotion')).toBe('true');
  await portal.close();

  // The watchlist tab's bar carries the support-ticket action.
  await rootTab(page, 1).click();
  const ticket = page.waitForEvent('popup');
  await page.getByTestId('tab-pane-watchlist').getByRole('button', { name: 'Support ticket' }).click();
  const tickets = await ticket;
  await expect(tickets.getByRole('heading', { name: 'Support tickets' })).toBeVisible();
  await tickets.close();
});

for (const look of looks) {
  test(`a Deposit whose portal address cannot be had says so (${look.name})`, async ({
    page,
    baseURL,
    sandbox,
  }) => {
    if (look.arabic) await startInArabic(page);
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const user = sandbox.world.users.find(defaultSettings.demoUser.email);
    // The fault's path contains the trader's id. The first trader is taken because the sign-in
    // helper picks the first row of the trader list.
    const [trader] = sandbox.world.accounts.tradersOf(user!.id);
    // Set only after the sign-in, and limited to this trader's redirect address, so the steps
    // before the tap are not affected by the 503.
    const r = await page.request.post(`${baseURL}/__sandbox/faults`, {
      data: { prefix: `/account-management/api/v1/traders/${trader!.id}/redirect-url`, status: 503 },
    });
    expect(r.ok()).toBe(true);
    const summary = page.getByTestId('tab-pane-home').getByTestId('my-equity-summary');
    await summary.getByRole('button', { name: look.deposit }).click();
    await expect(page.getByText(look.failed)).toBeVisible();
    // A failed launch must give the button back, so that the client can try again.
    await expect(summary.getByRole('button', { name: look.deposit })).toBeEnabled();
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/portal-launch-failed-${look.name}.png` });
    expect(await settledViolations(page)).toEqual([]);
  });
}
