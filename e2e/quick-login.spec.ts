// Biometric quick login in the browser build: the stored refresh token survives a reload, and the
// browser's confirm dialogue stands in for the fingerprint check.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { closeLoginPage, declineBiometricOffer, expect, test } from './fixtures';
import { switchBiometricLoginOn } from './settings-helpers';

const demo = defaultSettings.demoUser;

/** What the confirm dialogue standing for the biometric check answers; each dialogue shown is counted. */
function biometricCheck(page: Page) {
  // One object is shared by the listener and the test. The listener reads accept when a dialogue
  // appears, so a test can change the answer halfway through, and shown keeps counting across
  // reloads.
  const check = { accept: true, shown: 0 };
  // Once a page has a dialog listener, Playwright no longer dismisses dialogues by itself; each
  // must be answered here or the page stays blocked.
  page.on('dialog', async (d) => {
    check.shown += 1;
    await (check.accept ? d.accept() : d.dismiss());
  });
  return check;
}

async function signInWithPassword(page: Page) {
  await page.goto('/');
  await expect(page.locator('#splash')).toBeHidden();
  // The app starts on the login page. It is closed first so that the sign-in begins from the home
  // tab's button.
  await closeLoginPage(page);
  await page.getByTestId('tab-pane-home').getByRole('button', { name: 'Log in' }).click();
  const login = page.getByTestId('login_view');
  await login.getByRole('textbox', { name: 'Email address' }).fill(demo.email);
  await login.getByLabel('Password', { exact: true }).fill(demo.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('trader-row').first().click();
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
  await expect(accountSelector(page)).toContainText(/\d+ - USD/);
  // Declined so that biometric login is still off when a test switches it on in the settings,
  // which keeps the counts of checks predictable.
  await declineBiometricOffer(page);
}

function accountSelector(page: Page) {
  return page.getByTestId('tab-pane-home').getByTestId('account-selector');
}

async function openSystemSettings(page: Page) {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('setting-menu-systemSettings').click();
}

/** A reload is an app start; it ends on the login page (no quick login, or a failed one). */
async function reloadToLoginPage(page: Page) {
  await page.reload();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.getByTestId('login_view')).toBeVisible();
  // The address from the earlier sign-in is filled in already, even though the session itself is
  // gone.
  await expect(page.getByRole('textbox', { name: 'Email address' })).toHaveValue(demo.email);
}

test('after a reload the passed check signs the client in again, through the trader choice', async ({
  page,
}) => {
  const check = biometricCheck(page);
  await signInWithPassword(page);
  await openSystemSettings(page);
  await switchBiometricLoginOn(page);
  // Switching the setting on asks for one check. Each of the two reloads below adds another,
  // giving 2 and then 3.
  expect(check.shown).toBe(1);

  await page.reload();
  await expect(page.locator('#splash')).toBeHidden();
  // No password has been typed since the reload: the accepted check alone led to the trader
  // choice.
  await page.getByTestId('trader-row').first().click();
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
  await expect(accountSelector(page)).toContainText(/\d+ - USD/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(check.shown).toBe(2);

  // The refreshed session's token was stored again: the next start signs in once more.
  await page.reload();
  await page.getByTestId('trader-row').first().click();
  await expect(accountSelector(page)).toContainText(/\d+ - USD/);
  expect(check.shown).toBe(3);
});

/**
 * Each entry holds a title, the number of checks shown once its step is done, and the step itself.
 * Dismissing gives 2, one for switching on and one at the reload; signing out asks for none, so it
 * stays at 1.
 */
const backToPassword: [string, number, (page: Page, check: { accept: boolean }) => Promise<void>][] = [
  [
    'a dismissed check ends the stored session',
    2,
    async (page, check) => {
      check.accept = false;
      await reloadToLoginPage(page);
    },
  ],
  [
    'signing out deletes the stored token',
    1,
    async (page) => {
      await page.getByTestId('tab-pane-setting').getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByTestId('login_view')).toBeVisible();
    },
  ],
];

for (const [name, checksShown, leave] of backToPassword) {
  test(`${name}: later starts show the login page without a check`, async ({ page }) => {
    const check = biometricCheck(page);
    await signInWithPassword(page);
    await openSystemSettings(page);
    await switchBiometricLoginOn(page);
    await leave(page, check);
    expect(check.shown).toBe(checksShown);

    // A further start must leave the count where it was. A token still in storage would bring up
    // another check and raise it.
    await reloadToLoginPage(page);
    expect(check.shown).toBe(checksShown);
    await expect(page.getByTestId('trader-row')).toHaveCount(0);
  });
}
