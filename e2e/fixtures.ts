// Each test worker starts its own sandbox on a free port, serving the built app from dist/.
import { test as base, expect, type Page } from '@playwright/test';
import { type Sandbox, startSandbox } from '../sandbox/server';

export const test = base.extend<{ sandbox: Sandbox }, { workerSandbox: Sandbox }>({
  workerSandbox: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameter pattern.
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, appDir: 'dist' });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seeded world, whether or not it asks for it: the worker shares one.
  sandbox: [
    async ({ workerSandbox }, use) => {
      workerSandbox.reset();
      await use(workerSandbox);
    },
    { auto: true },
  ],
  baseURL: async ({ workerSandbox }, use) => {
    await use(workerSandbox.url);
  },
});

export { expect };

/** Waits until no finite animation or transition of the page is still running. */
/** The app starts in Arabic, as for a client who chose it before. */
export async function startInArabic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('KavraPreferences.language', 's:{"languageCode":"ar","countryCode":null}');
  });
}

export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * A guest's app start and every sign-out end on the login page (over the home page); a guest closes it.
 */
export async function closeLoginPage(page: Page): Promise<void> {
  const login = page.getByTestId('login-page');
  // The back button leads the top bar, whatever the language.
  await login.getByRole('button').first().click();
  await expect(login).toHaveCount(0);
}

/** The first sign-in with a trader offers biometric login once; "not now" closes the offer. */
export async function declineBiometricOffer(page: Page): Promise<void> {
  const offer = page.getByRole('dialog', {
    name: /^(Log in faster next time|سجّل الدخول أسرع في المرة القادمة|下次更快登录)$/,
  });
  await offer.getByRole('button').nth(1).click();
  await expect(offer).toHaveCount(0);
}

/** Opens the app as a guest: the start shows the login page, which the guest closes. */
export async function openAppAsGuest(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await closeLoginPage(page);
}

/** A reload starts the app again as a guest, so the login page comes back. */
export async function reloadAsGuest(page: Page): Promise<void> {
  await page.reload();
  await closeLoginPage(page);
}

/** Waits until the pushed page with this test id has slid fully into place (below the flavor band). */
export async function pageSettled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Test builds draw the flavor band above the pages.
        const band = document.querySelector('[data-testid="flavor-banner"]')?.parentElement;
        const top = band ? band.getBoundingClientRect().bottom : 0;
        return `${Math.round(r.left)},${Math.round(r.top - top)}`;
      }),
    )
    .toBe('0,0');
}
