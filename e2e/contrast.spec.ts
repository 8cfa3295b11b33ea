// Button labels meet the WCAG AA contrast ratio in both themes: axe-core's contrast rule over every
// button of the component showcase.

import { defaultSettings } from '../sandbox/settings';
import { buttonContrastViolations } from './contrast';
import { animationsSettled, declineBiometricOffer, expect, openAppAsGuest, test } from './fixtures';

for (const theme of ['light', 'dark'] as const) {
  for (const [name, query] of [
    ['components', ''],
    ['frame and pickers', '&page=more'],
  ] as const) {
    test(`showcase ${name}, ${theme} theme: every button label has AA contrast`, async ({ page }) => {
      await page.goto(`/showcase/index.html?theme=${theme}&dir=ltr${query}`);
      await expect(page.getByRole('button').first()).toBeVisible();
      await animationsSettled(page);
      expect(await buttonContrastViolations(page)).toEqual([]);
    });
  }
}

// The account chooser sheet, signed in with the demo user, in both themes.
for (const theme of ['light', 'dark'] as const) {
  test(`the account chooser sheet, ${theme} theme: every button label has AA contrast`, async ({ page }) => {
    await openAppAsGuest(page, theme === 'dark' ? '/?theme=dark' : '/');
    await expect(page.locator('#splash')).toBeHidden();
    await page.getByTestId('tab-pane-home').getByRole('button', { name: 'Log in', exact: true }).click();
    const login = page.getByTestId('login_view');
    await login.getByRole('textbox', { name: 'Email address' }).fill(defaultSettings.demoUser.email);
    await login.getByLabel('Password', { exact: true }).fill(defaultSettings.demoUser.password);
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('trader-row').first().click();
    const selector = page.getByTestId('tab-pane-home').getByTestId('account-selector');
    await expect(selector).toContainText(/\d+ - USD/);
    await declineBiometricOffer(page);
    await selector.click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet.getByRole('button', { name: 'Switch to demo' })).toBeEnabled();
    await animationsSettled(page);
    expect(await buttonContrastViolations(page)).toEqual([]);
  });
}
