// The login page and the trading-accounts page on a phone screen, light, dark and Arabic.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { closeLoginPage, declineBiometricOffer, expect, startInArabic, test } from './fixtures';
import { rootTab } from './portfolio-helpers';

/**
 * The theme travels in the address, while Arabic is set up before the page loads.
 */
const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

async function open(page: Page, look: (typeof looks)[number]) {
  // The language has to be stored before the app starts, so this comes ahead of `goto`.
  if (look.arabic) {
    await startInArabic(page);
  }
  await page.goto(`/${look.query}`);
  await expect(page.locator('#splash')).toBeHidden();
  await closeLoginPage(page);
  // The login page shown at start has just been closed; the route is pushed again through the
  // app's navigation hook on `window`.
  await page.evaluate(() =>
    (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(
      'LoginRoute',
    ),
  );
  await expect(page.getByTestId('login_view')).toBeVisible();
}

/** Waits until the entry or push animations have run to their end (endless ones, such as a spinner, aside). */
async function animationsDone(page: Page) {
  // Finished and paused animations count as done, and a page with none passes at once. An
  // animation that repeats for ever has an infinite end time, which is why that value is let
  // through.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/** The background video held on its first frame, so the picture is the same every run. */
async function holdVideo(page: Page) {
  await page.locator('video').evaluate(async (video: HTMLVideoElement) => {
    video.pause();
    // A video already at zero needs no seek. Otherwise the listener is added before the time is
    // set, so the `seeked` event cannot be missed.
    if (video.currentTime !== 0) {
      await new Promise<void>((resolve) => {
        video.addEventListener('seeked', () => resolve(), { once: true });
        video.currentTime = 0;
      });
    }
  });
}

for (const look of looks) {
  test(`the login page, ${look.name}`, async ({ page }) => {
    await open(page, look);
    await holdVideo(page);
    await animationsDone(page);
    await expect(page).toHaveScreenshot(`login-page-${look.name}.png`);
  });

  test(`the trading-accounts page, ${look.name}`, async ({ page }) => {
    const user = defaultSettings.multiTraderUser;
    await open(page, look);
    // Fields are found by input type and the form is sent with Enter, so the same steps work in
    // Arabic without translated labels.
    await page.locator('input[type="email"]').fill(user.email);
    await page.locator('input[type="password"]').fill(user.password);
    await page.locator('input[type="password"]').press('Enter');
    await page.getByTestId('trader-row').first().click();
    // The separator appears once an account is chosen, as in "123 - USD", so this waits for the
    // sign-in to finish.
    await expect(page.getByTestId('tab-pane-home').getByTestId('account-selector')).toContainText(' - ');
    await declineBiometricOffer(page);
    // The tab is picked by number because its label changes with the language.
    await rootTab(page, 3).click();
    await page
      .getByTestId('tab-pane-setting')
      .getByRole('button')
      .filter({ hasText: look.arabic ? 'الحقيقية' : 'Live trading accounts' })
      .click();
    const accounts = page.getByTestId('trading-accounts-page');
    // The first card must have arrived before the picture is taken, or the list could be caught
    // still loading.
    await expect(accounts.getByTestId('trading-account-card').first()).toBeVisible();
    await animationsDone(page);
    await expect(page).toHaveScreenshot(`trading-accounts-${look.name}.png`);
  });
}
