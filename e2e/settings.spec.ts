// The settings tab and its pages against the sandbox: the menu, system settings, user information,
// switching the language to Arabic and back, and signing out; screenshots in both themes and Arabic,
// with no serious or critical axe-core finding on the pages built here.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { signInWith } from './debug-drawer-helpers';
import { animationsSettled, closeLoginPage, expect, openAppAsGuest, test } from './fixtures';

/**
 * Walks the settings menu as the sandbox's demo user, opening pages from the tab and coming back
 * to it. openSettingsSignedIn gives each test the same start: the app opened as a guest, the demo
 * user signed in and the settings tab showing. The locator it returns is resolved again at every
 * use, so it still works after a language change or a sign-out. Steps build on the session and
 * language left by the ones before them, so their order within a test matters.
 */
const demo = defaultSettings.demoUser;

const seriousFindings = seriousViolations;

/**
 * Waits for animations first, since a half-faded text would give a false contrast result. The
 * selector limits only the accessibility check; the picture shows the whole viewport. It is saved
 * without being compared to a baseline, and a finding stops the test before it is taken.
 */
async function look(page: Page, selector: string, shot: string) {
  await animationsSettled(page);
  expect(await seriousFindings(page, selector)).toEqual([]);
  await page.screenshot({ path: `test-results/settings-${shot}.png` });
}

async function openSettingsSignedIn(page: Page, theme: 'light' | 'dark') {
  await openAppAsGuest(page, `/?theme=${theme}`);
  await expect(page.locator('#splash')).toBeHidden();
  // A null result means no sign-in, and failing here is clearer than a missing menu row further
  // on.
  expect(await signInWith(page, demo.email, demo.password)).not.toBeNull();
  await page.getByTestId('tab-setting').click();
  const settings = page.getByTestId('setting-tab');
  // This row is shown only while signed in (the theme tests find it gone after logging out), so
  // waiting for it proves that the menu has caught up with the session.
  await expect(settings.getByRole('button', { name: 'Account centre' })).toBeVisible();
  return settings;
}

for (const theme of ['light', 'dark'] as const) {
  test(`settings tab, system settings and user information, ${theme} theme`, async ({ page }) => {
    const settings = await openSettingsSignedIn(page, theme);
    await expect(settings.getByRole('heading', { name: 'Personal' })).toBeVisible();
    await look(page, '[data-testid="setting-tab"]', `tab-${theme}`);

    await settings.getByRole('button', { name: 'System settings' }).click();
    const system = page.getByTestId('system-settings-page');
    await expect(system.getByRole('switch', { name: 'Biometric login' })).toBeVisible();
    await expect(system.getByRole('button', { name: 'Close account' })).toBeVisible();
    // The one-tap row shows once the client profile is in, off while the client never answered.
    await expect(system.getByRole('switch', { name: 'One-tap trading' })).not.toBeChecked();
    await look(page, '[data-testid="system-settings-page"]', `system-${theme}`);
    await system.getByRole('button', { name: 'Back' }).click();
    // The page must be gone from the document before the next row of the menu beneath it is used.
    await expect(system).toHaveCount(0);

    await settings.getByRole('button', { name: 'User information' }).click();
    const info = page.getByTestId('user-info-page');
    await expect(info.getByText('Trader ID')).toBeVisible();
    await expect(info.getByText(demo.email)).toBeVisible();
    await expect(info.getByRole('button', { name: 'Change password' })).toBeVisible();
    await look(page, '[data-testid="user-info-page"]', `user-info-${theme}`);
    await info.getByRole('button', { name: 'Back' }).click();
    await expect(info).toHaveCount(0);

    // Signing out from the footer: the login page comes up, and under it the guest's menu.
    await settings.getByRole('button', { name: 'Log out' }).click();
    await closeLoginPage(page);
    await page.getByTestId('tab-setting').click();
    await expect(settings.getByRole('button', { name: 'Log out' })).toHaveCount(0);
    await expect(settings.getByRole('button', { name: 'Account centre' })).toHaveCount(0);
    // A guest keeps this row. Finding it shows that the menu did render, so the two zero counts
    // above do not come from an empty tab.
    await expect(settings.getByRole('button', { name: 'User information' })).toBeVisible();
  });
}

test('the language switches to Arabic and back from the settings tab', async ({ page }) => {
  const settings = await openSettingsSignedIn(page, 'light');
  await settings.getByRole('button', { name: 'System settings' }).click();
  const system = page.getByTestId('system-settings-page');
  await system.getByRole('button', { name: 'Language' }).click();
  const language = page.getByTestId('language-setting-page');
  await expect(language.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

  // Each language button carries its name in its own script whatever the current language, which
  // is why 'English' can still be found by that name further down.
  await language.getByRole('button', { name: 'العربية' }).click();
  // The page stays open and its heading changes in place, without a reload by the test.
  await expect(language.getByRole('heading', { name: 'اللغة' })).toBeVisible();
  await expect(language.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
  // One element set right to left is enough, and it only has to be in the document, not visible.
  await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
  await look(page, '[data-testid="language-setting-page"]', 'language-arabic');

  // From here on buttons and headings are found by their Arabic names, so a label left
  // untranslated fails the lookup.
  await language.getByRole('button', { name: 'رجوع' }).click();
  await expect(system.getByRole('heading', { name: 'إعدادات النظام' })).toBeVisible();
  await expect(system.getByRole('switch', { name: 'التداول بنقرة واحدة' })).toBeVisible();
  await look(page, '[data-testid="system-settings-page"]', 'system-arabic');
  await system.getByRole('button', { name: 'رجوع' }).click();
  await expect(settings.getByRole('heading', { name: 'شخصي' })).toBeVisible();
  await look(page, '[data-testid="setting-tab"]', 'tab-arabic');

  // Goes in again from the tab, so the way back to English is taken entirely through the Arabic
  // menu.
  await settings.getByRole('button', { name: 'إعدادات النظام' }).click();
  await system.getByRole('button', { name: 'اللغة' }).click();
  await language.getByRole('button', { name: 'English' }).click();
  await expect(language.getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(language.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
});

test('closing the account says support closes it and signs out once that is read', async ({ page }) => {
  const settings = await openSettingsSignedIn(page, 'light');
  await settings.getByRole('button', { name: 'System settings' }).click();
  const system = page.getByTestId('system-settings-page');
  await system.getByRole('button', { name: 'Close account' }).click();
  // The system settings page beneath has a button of the same name. last() takes the later one in
  // document order, which is the confirmation; without it two matches would make the click fail.
  await page.getByRole('button', { name: 'Close account' }).last().click();
  const submitted = page.getByText('Contact support to close your account');
  await expect(submitted).toBeVisible();
  // With exact set to false the sentence may be part of a longer text.
  await expect(page.getByText('You will now be logged out.', { exact: false })).toBeVisible();
  await look(page, '[data-testid="bottom-sheet-body"]', 'close-account-light');
  // Still signed in while the sheet is up.
  await expect(system.getByRole('button', { name: 'Close account' })).toBeAttached();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(submitted).toHaveCount(0);
  await closeLoginPage(page);
  await page.getByTestId('tab-setting').click();
  // The missing 'Log out' row shows that the session ended once the sheet was acknowledged.
  await expect(settings.getByRole('button', { name: 'Log out' })).toHaveCount(0);
});
