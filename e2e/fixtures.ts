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

/** A guest's app start ends on the login page (the quick login finds no stored session); a guest closes it. */
export async function closeLoginAtStart(page: Page): Promise<void> {
  const login = page.getByTestId('login-page');
  await login.getByRole('button', { name: 'Back' }).click();
  await expect(login).toHaveCount(0);
}
