// Steps through the settings tab's menu shared by the specs.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The one-tap switch, the last row switch of the system settings (opened from the settings tab's menu). */
export async function openOneTapSwitch(page: Page): Promise<Locator> {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('setting-menu-systemSettings').click();
  const oneTap = page.getByTestId('system-settings-page').getByRole('switch').last();
  await expect(oneTap).toBeVisible();
  return oneTap;
}
