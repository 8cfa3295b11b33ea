// The back office's verdict reaches the home card without a new sign-in: the application list is read
// again when the app comes back to the foreground. Light, dark and Arabic, axe-checked.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { settledViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { signInOnLoginPage } from './portfolio-helpers';

const looks = [
  { name: 'light', query: '', arabic: false, processing: 'We are processing your application' },
  { name: 'dark', query: '?theme=dark', arabic: false, processing: 'We are processing your application' },
  { name: 'arabic', query: '', arabic: true, processing: 'نقوم بمعالجة طلبك' },
] as const;

/** The page is hidden and shown again, as the browser reports a trip to the background. */
async function backgroundAndReturn(page: Page) {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.hasFocus = () => s === 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await visibility('visible');
}

for (const look of looks) {
  test(`an approval shows on the home tab after a return to the foreground (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const email = defaultSettings.demoUser.email;
    const listed = await page.request.get(`${baseURL}/__sandbox/account-opening/applications`, {
      params: { email },
    });
    const [first] = (await listed.json()) as { systemId: string }[];
    const status = (s: string) =>
      page.request.post(`${baseURL}/__sandbox/account-opening/status`, {
        data: { systemId: first!.systemId, status: s },
      });
    // The first trader's application is still with the reviewers.
    await status('Pending');
    if (look.arabic) await startInArabic(page);
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const home = page.getByTestId('tab-pane-home');
    const card = home.getByTestId('kyc-status-card');
    await expect(card).toHaveAttribute('data-status', 'pending');
    await expect(card.getByText(look.processing)).toBeVisible();

    await status('Active');
    await backgroundAndReturn(page);
    await expect(home.getByTestId('my-equity-summary')).toBeVisible();
    await expect(card).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/kyc-verdict-approved-${look.name}.png` });
    expect(await settledViolations(page)).toEqual([]);
  });
}
