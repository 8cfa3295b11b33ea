// Button labels meet the WCAG AA contrast ratio in both themes on the settings tab and its one-tap
// disclaimer, the trading account pages, the debug drawer's call log with a failed call and the login
// pages: axe-core's contrast rule over every button.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { buttonContrastViolations } from './contrast';
import { openDebugDrawer, signInWith } from './debug-drawer-helpers';
import { animationsSettled, closeLoginPage, expect, openAppAsGuest, test } from './fixtures';

/**
 * Waits for animations first, because colours read halfway through a fade are not the ones a user
 * ends up seeing. Comparing with an empty list makes a failure print the buttons concerned.
 */
async function noViolations(page: Page) {
  await animationsSettled(page);
  expect(await buttonContrastViolations(page)).toEqual([]);
}

// Registers both tests once per theme; the theme in the title keeps the titles unique, which
// Playwright requires within a file.
for (const theme of ['light', 'dark'] as const) {
  test(`settings tab and trading account pages, ${theme} theme: every button label has AA contrast`, async ({
    page,
  }) => {
    await openAppAsGuest(page, `/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    await signInWith(page, defaultSettings.demoUser.email, defaultSettings.demoUser.password);
    await page.getByTestId('tab-setting').click();
    const settings = page.getByTestId('setting-tab');
    // Waits until the button is enabled, because axe leaves disabled controls out and would pass
    // over its label.
    await expect(settings.getByRole('button', { name: 'Log out' })).toBeEnabled();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-settings-${theme}.png` });
    // One-tap trading is a row of the system settings.
    await settings.getByRole('button', { name: 'System settings' }).click();
    const system = page.getByTestId('system-settings-page');
    await system.getByRole('switch', { name: 'One-tap trading' }).click();
    const disclaimer = page.getByTestId('one-tap-disclaimer');
    await expect(disclaimer.getByRole('button', { name: 'No' })).toBeEnabled();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-one-tap-disclaimer-${theme}.png` });
    // Answers No and waits for the disclaimer to go, so that Back is clicked on the settings page
    // itself.
    await disclaimer.getByRole('button', { name: 'No' }).click();
    await expect(disclaimer).toHaveCount(0);
    await system.getByRole('button', { name: 'Back' }).click();
    await expect(system).toHaveCount(0);

    // Both entries open a page with the same test id, so each round waits for that page to be
    // gone; otherwise the second could match the first one's page.
    for (const name of ['Live trading accounts', 'Demo trading accounts']) {
      await settings.getByRole('button', { name }).click();
      const accounts = page.getByTestId('trading-accounts-page');
      // A button with a digit in its text must be showing first, so the check does not run on a
      // page that has only its fixed buttons.
      await expect(accounts.getByRole('button').filter({ hasText: /\d/ }).first()).toBeVisible();
      await noViolations(page);
      await page.goBack();
      await expect(accounts).toHaveCount(0);
    }
  });

  test(`debug drawer and call log with a failed call, ${theme} theme: every button label has AA contrast`, async ({
    page,
  }) => {
    await openAppAsGuest(page, `/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    // A refused sign-in leaves a failed call in the log.
    await page.waitForFunction(() => '__kavraSession' in window);
    // The function runs in the browser, where defaultSettings does not exist, so the email goes in
    // as an argument. The catch turns a rejected sign-in into null; without it the rejection would
    // fail the test here.
    await page.evaluate(async (email) => {
      const session = (
        window as unknown as { __kavraSession: { signIn(e: string, p: string): Promise<unknown> } }
      ).__kavraSession;
      await session.signIn(email, 'not-the-password').catch(() => null);
    }, defaultSettings.demoUser.email);
    await page.getByRole('tab', { name: 'Home' }).click();
    await openDebugDrawer(page);
    await noViolations(page);
    await page.getByTestId('debug-tools-drawer').getByText('API Debug').click();
    const log = page.getByTestId('api-log-page');
    // Makes sure the refused call is listed, exactly once, before the contrast of its row is
    // checked.
    await expect(log.locator('li button').filter({ hasText: '| 401 |' })).toHaveCount(1);
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-api-log-${theme}.png` });
  });
}

// The login page, a refused password's message, and the trader chooser of a user with several traders.
for (const theme of ['light', 'dark'] as const) {
  test(`login page and trader chooser, ${theme} theme: every button label has AA contrast`, async ({
    page,
  }) => {
    await page.goto(`/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    await closeLoginPage(page);
    // Opens the login page by its route name through the navigation object on window, after the
    // one shown at the start has been closed.
    await page.evaluate(() =>
      (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(
        'LoginRoute',
      ),
    );
    const login = page.getByTestId('login_view');
    // The name is matched exactly because Playwright otherwise accepts any button whose name
    // merely contains these words, in either case.
    await expect(login.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await noViolations(page);

    const user = defaultSettings.multiTraderUser;
    await login.locator('input[type="email"]').fill(user.email);
    await login.locator('input[type="password"]').fill(user.password);
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    // For this user the right password leads to a choice of trader, so the first row marks the
    // point where the chooser can be checked.
    await expect(page.getByTestId('trader-row').first()).toBeVisible();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-trader-chooser-${theme}.png` });
  });
}

// A refused password's failure, and a user with a one-time code given a wrong code.
for (const theme of ['light', 'dark'] as const) {
  // Reaches the login page through the button on the home tab, and looks for it only inside that
  // tab's pane.
  test(`login failure, ${theme} theme: every button label has AA contrast`, async ({ page }) => {
    await page.goto(`/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    await closeLoginPage(page);
    await page.getByTestId('tab-pane-home').getByRole('button', { name: 'Log in' }).click();
    const login = page.getByTestId('login_view');
    await login.getByRole('textbox', { name: 'Email address' }).fill(defaultSettings.demoUser.email);
    await login.getByLabel('Password', { exact: true }).fill('not-the-password');
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    // The message must be on screen before the check, or the buttons would be measured in the
    // state before the failure.
    await expect(page.getByText('Login failed')).toBeVisible();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-login-failed-${theme}.png` });
  });

  // Here the password is the right one: the code view appears only once it has been accepted, and
  // the wrong entry comes after that.
  test(`one-time code view with a wrong code, ${theme} theme: every button label has AA contrast`, async ({
    page,
  }) => {
    await page.goto(`/?theme=${theme}`);
    await expect(page.locator('#splash')).toBeHidden();
    await closeLoginPage(page);
    await page.getByTestId('tab-pane-home').getByRole('button', { name: 'Log in' }).click();
    const login = page.getByTestId('login_view');
    const { email, password } = defaultSettings.otpUser;
    await login.getByRole('textbox', { name: 'Email address' }).fill(email);
    await login.getByLabel('Password', { exact: true }).fill(password);
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByTestId('otp_login_view')).toBeVisible();
    // Nothing is clicked after this: filling in all six digits is enough to bring up the refusal.
    await page.getByRole('textbox', { name: 'One-time code' }).fill('000000');
    // Takes the first match, since a text found more than once would fail Playwright's strict
    // matching.
    await expect(page.getByText('The code is not valid. Please try again.').first()).toBeVisible();
    await noViolations(page);
    await page.screenshot({ path: `test-results/contrast-otp-${theme}.png` });
  });
}
