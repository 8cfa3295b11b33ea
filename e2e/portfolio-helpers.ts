// Steps the portfolio specs share: signing in on the login page, the root tabs, and placing orders on
// the sandbox's trading socket.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { declineBiometricOffer, expect, openAppAsGuest } from './fixtures';

/** The demo user signs in from the home tab's login button and picks the first trader. */
export async function signInOnLoginPage(
  page: Page,
  { query = '', arabic = false, offersBiometric = true } = {},
): Promise<void> {
  const { email, password } = defaultSettings.demoUser;
  const login = arabic ? 'تسجيل الدخول' : 'Log in';
  await openAppAsGuest(page, `/${query}`);
  await expect(page.locator('#splash')).toBeHidden();
  await page.getByTestId('tab-pane-home').getByRole('button', { name: login, exact: true }).click();
  await page.getByTestId('login_view').locator('input[type="email"], input[type="text"]').first().fill(email);
  await page.getByTestId('login_view').locator('input[type="password"]').fill(password);
  await page.getByTestId('login_view').getByRole('button', { name: login, exact: true }).click();
  await page.getByTestId('trader-row').first().click();
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(/\d+/);
  // The offer comes with a trader's first sign-in only.
  if (offersBiometric) await declineBiometricOffer(page);
}

export function rootTab(page: Page, index: number) {
  return page.getByTestId('app-root-tab-page').locator('[role="tablist"]').last().getByRole('tab').nth(index);
}

/** Places an order on the logged-in socket's account, once the socket has logged in. */
export async function placeOnSandbox(page: Page, baseURL: string, body: Record<string, unknown>) {
  await expect
    .poll(async () => {
      const r = await page.request.post(`${baseURL}/__sandbox/trading-socket/place`, { data: body });
      return r.status();
    })
    .toBe(200);
}

/** From the settings tab's header: switches to the first demo or live account the chooser lists. */
export async function switchAccountKind(page: Page, to: 'demo' | 'live') {
  await rootTab(page, 3).click();
  const settings = page.getByTestId('tab-pane-setting');
  const from = to === 'demo' ? 'Live' : 'Demo';
  await expect(settings.getByText(`${from} account`, { exact: true })).toBeVisible();
  await settings.getByRole('button', { name: `Switch to ${to}` }).click();
  await page.getByTestId('trading-account-row').first().click();
  await expect(
    settings.getByText(to === 'demo' ? 'Demo account' : 'Live account', { exact: true }),
  ).toBeVisible();
}
