import { expect, test } from './fixtures';

test('starts from the built bundle with the sandbox configuration and releases the splash', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('a broken configuration leaves the splash up and logs the failure', async ({ page, sandbox }) => {
  sandbox.setConfigOverride('api:\n  keycloakUrl: http://127.0.0.1/identity\n');
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  await page.goto('/');
  await expect.poll(() => messages.find((m) => m.startsWith('Failed to load config: '))).toBeTruthy();
  await expect(page.locator('#splash')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCount(0);
});
