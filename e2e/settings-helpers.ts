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
