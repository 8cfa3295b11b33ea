// Steps through the settings tab's menu shared by the specs.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The switch's name in the three languages. */
const ONE_TAP_TRADING = /^(One-tap trading|التداول بنقرة واحدة|一键交易)$/;

/**
 * The one-tap switch of the system settings (opened from the settings tab's menu); its row shows once
 * the client profile has loaded.
 */
export async function openOneTapSwitch(page: Page): Promise<Locator> {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('setting-menu-systemSettings').click();
  const oneTap = page.getByTestId('system-settings-page').getByRole('switch', { name: ONE_TAP_TRADING });
  await expect(oneTap).toBeVisible();
  return oneTap;
}

/** On the open system settings: switches biometric login on (the test passes the check) and goes back. */
export async function switchBiometricLoginOn(page: Page): Promise<void> {
  const system = page.getByTestId('system-settings-page');
  const biometric = system.getByRole('switch', { name: 'Biometric login' });
  await biometric.click();
  await expect(biometric).toBeChecked();
  await system.getByRole('button', { name: 'Back' }).click();
  await expect(system).toHaveCount(0);
}
