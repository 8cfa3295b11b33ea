// Signing in on the login page against the sandbox: password, one-time code, browser (PKCE), the
// account choice, switching accounts and signing out.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { totpCode } from '../sandbox/world/totp';
import { closeLoginPage, declineBiometricOffer, expect, test } from './fixtures';
import { switchAccountKind } from './portfolio-helpers';

/**
 * Both users come from the sandbox's own settings, so the tests hold no second copy of the
 * credentials.
 */
const demo = defaultSettings.demoUser;
const otp = defaultSettings.otpUser;

/**
 * The login page a guest meets at start is closed first and then opened from the home tab, so the
 * tests begin from a page the user asked for.
 */
async function openLogin(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.locator('#splash')).toBeHidden();
  await closeLoginPage(page);
  await page.getByTestId('tab-pane-home').getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('login_view')).toBeVisible();
}

/**
 * Labels match by substring unless `exact` is set, so without it a control with a longer label
 * containing "Password" could match too.
 */
async function fillForm(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** The trader sheet, then the loading page, then the tabs with the chosen account in the bar. */
async function chooseTraderAndLand(page: Page) {
  const row = page.getByTestId('trader-row').first();
  await row.click();
  // A count of zero also holds before the loading page has appeared, so the selector text checked
  // next is what proves the landing.
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
  const selector = page.getByTestId('tab-pane-home').getByTestId('account-selector');
  // The pattern wants digits and the currency, as in "123 - USD", so a selector still showing the
  // e-mail address does not pass.
  await expect(selector).toContainText(/\d+ - USD/);
  await declineBiometricOffer(page);
  // Callers get a live locator, not a text, and can use it again after the account has changed.
  return selector;
}

test('the demo password signs in and lands on the tabs with the account in the selector', async ({
  page,
}) => {
  await openLogin(page);
  // The leading space is part of the test: the address must be accepted as if it were not there.
  await fillForm(page, ` ${demo.email}`, demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await chooseTraderAndLand(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('guest-onboarding-card')).toHaveCount(0);
});

test('a wrong password shows the login failure', async ({ page }) => {
  await openLogin(page);
  await fillForm(page, demo.email, 'not-the-password');
  await page.getByRole('button', { name: 'Log in' }).click();
  // The reason and the title are checked separately, and the login page must still be there for
  // another try.
  await expect(page.getByText('The email address or password is incorrect.')).toBeVisible();
  await expect(page.getByText('Login failed')).toBeVisible();
  await expect(page.getByTestId('login_view')).toBeVisible();
});

test('offline, a tap on "Log in" ends in the no-internet toast', async ({ page, context }) => {
  await openLogin(page);
  await fillForm(page, demo.email, demo.password);
  // The link is cut only after the page has loaded and the form is filled, since loading needs the
  // network.
  await context.setOffline(true);
  // Once the app knows the link is gone, the banner takes its place above the page: the button moves
  // down but stays reachable.
  await expect(page.getByTestId('connectivity_banner')).toBeVisible();
  await page.getByRole('button', { name: 'Log in' }).click();
  // The filter picks out the login toast in case another element with role `alert` is on the page.
  const toast = page.getByRole('alert').filter({ hasText: 'Login failed' });
  await expect(toast).toContainText('No internet connection');
  await expect(page.getByTestId('login_view')).toBeVisible();
  await context.setOffline(false);
});

test('an invalid e-mail is marked under its field and the button stays disabled', async ({ page }) => {
  await openLogin(page);
  await fillForm(page, 'not-an-email', 'x');
  await page.getByLabel('Password', { exact: true }).focus();
  await expect(page.getByText('Please enter a valid email address')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeDisabled();
  // Only the address is corrected. The password is still "x", so the button coming alive shows
  // that the address alone was holding it back.
  await page.getByRole('textbox', { name: 'Email address' }).fill(demo.email);
  await expect(page.getByText('Please enter a valid email address')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
});

test('a user with a one-time code is asked for it, and the code signs in', async ({ page, sandbox }) => {
  await openLogin(page);
  await fillForm(page, otp.email, otp.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  const code = page.getByRole('textbox', { name: 'One-time code' });
  await expect(page.getByTestId('otp_login_view')).toBeVisible();
  // No button is pressed after either code, so a complete code has to submit itself. The refused
  // code also must leave the field usable for the next one.
  await code.fill('000000');
  await expect(page.getByText('The code is not valid. Please try again.').first()).toBeVisible();
  // One-time codes depend on the time, so this one is worked out from the sandbox's clock, not the
  // machine's.
  await code.fill(totpCode(otp.totpSecret, sandbox.world.clock.now()));
  await chooseTraderAndLand(page);
});

test('a browser (PKCE) sign-in through the authorize page completes', async ({ page }) => {
  await openLogin(page);
  // Waiting starts before the click and is awaited after it; started later, it could miss the
  // popup's event.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with the Kavra web page' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Username or email').fill(demo.email);
  await popup.getByLabel('Password').fill(demo.password);
  await popup.getByRole('button', { name: 'Sign In' }).click();
  // The password is given in the popup, but the trader sheet opens in the original page.
  await chooseTraderAndLand(page);
});

test('switching to another account changes the selector; signing out returns to the guest tabs', async ({
  page,
}) => {
  await openLogin(page);
  await fillForm(page, demo.email, demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  const selector = await chooseTraderAndLand(page);
  // The text is copied now because `selector` is live and will read the new account after the
  // switch.
  const before = (await selector.textContent()) ?? '';

  await switchAccountKind(page, 'demo');
  const settings = page.getByTestId('tab-pane-setting');
  // This check retries until the text differs from the copy, so it also waits for the switch to
  // finish.
  await expect(selector).not.toHaveText(before);
  await expect(selector).toContainText('Demo');

  // The accounts page marks the new current account.
  await settings.getByRole('button', { name: 'Demo trading accounts' }).click();
  const accounts = page.getByTestId('trading-accounts-page');
  await expect(accounts.getByTestId('trading-account-card').first()).toHaveAttribute('data-current', 'true');
  await accounts.getByRole('button', { name: 'Back' }).click();
  // The accounts page has to be gone before the settings tab beneath it is used to log out.
  await expect(accounts).toHaveCount(0);

  await settings.getByRole('button', { name: 'Log out' }).click();
  // A sign-out shows the login page over the home tab.
  await closeLoginPage(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-pane-home').getByTestId('guest-onboarding-card')).toBeVisible();
  await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toHaveCount(0);
});

test('a trader list answered with 429 closes the sheet with its toast; the client stays on the tabs', async ({
  page,
  sandbox,
}) => {
  await openLogin(page);
  // The fault is added after the login page is open and before the form is sent, so it meets the
  // trader list requested after the password is accepted.
  sandbox.faults.add({ prefix: '/account-management/api/v1/traders', status: 429 });
  await fillForm(page, demo.email, demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText('Could not load your traders')).toBeVisible();
  await expect(page.getByText('Too many attempts. Please wait a moment and try again.')).toBeVisible();
  await expect(page.getByTestId('trader-row')).toHaveCount(0);
  // The sign-in itself succeeded but no account was chosen, so the selector shows the e-mail
  // address in place of an account number.
  await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(demo.email);
});

test('a failed account choice closes the loading page with the sign-in failure', async ({
  page,
  sandbox,
}) => {
  await openLogin(page);
  // The trailing slash matters. The list's own path ends in "traders" and does not start with this
  // prefix, so the rows still load; a request below it, made when a row is tapped, gets the 500.
  sandbox.faults.add({ prefix: '/account-management/api/v1/traders/', status: 500 });
  await fillForm(page, demo.email, demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('trader-row').first().click();
  await expect(page.getByText('We could not sign you in. Please try again.')).toBeVisible();
  // The loading page must not stay up after the failure, and the user remains signed in without an
  // account.
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(demo.email);
});

test('closing the sign-in window leaves the login page as it was, with no failure sheet', async ({
  page,
}) => {
  await openLogin(page);
  const popupOpened = page.waitForEvent('popup');
  const entry = page.getByRole('button', { name: 'Sign in with the Kavra web page' });
  await entry.click();
  const popup = await popupOpened;
  // The button is disabled while the window is open, so a second one cannot be started from it.
  await expect(entry).toBeDisabled();
  await popup.close();
  await expect(entry).toBeEnabled();
  // The button coming back shows that the app has noticed the closed window, so only now does the
  // absence of a failure message mean anything.
  await expect(page.getByText('Sign-in failed')).toHaveCount(0);
  await expect(page.getByTestId('login_view')).toBeVisible();
});
