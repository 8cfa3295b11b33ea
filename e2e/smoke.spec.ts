/*
 * Opens the app once and fails on a missing root element or an uncaught page error.
 */
import { expect, test } from './fixtures';

test('the app loads from the built bundle and renders its root', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});
