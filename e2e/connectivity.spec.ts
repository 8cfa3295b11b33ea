/*
 * Runs the app as a guest against the sandbox to check what it shows and records about its
 * connection and its API calls. The banner test switches a sandbox fault on and off and fires the
 * window's online event after each change, since the event is what prompts a new check. The other
 * two reach the log pages through the debug drawer, and the last one signs in first so that the
 * log holds a call that carried a token.
 */
import { openDebugDrawer, signInWith } from './debug-drawer-helpers';
import { expect, openAppAsGuest, test } from './fixtures';

test('the no-internet banner appears while the probe endpoint is down and leaves when it returns', async ({
  page,
  sandbox,
}) => {
  await openAppAsGuest(page, '/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('connectivity_banner')).toHaveCount(0);

  // The fault has to be in place before the event, or the new check would still get a good answer.
  sandbox.faults.add({ prefix: '/connectivity-check', status: 503 });
  // A link report makes the service check again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('connectivity_banner')).toBeVisible();

  sandbox.faults.clear();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('connectivity_banner')).toHaveCount(0);
});

test('the debug drawer opens the API log and the connectivity log', async ({ page }) => {
  await openAppAsGuest(page, '/');
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await openDebugDrawer(page);
  const drawer = page.getByTestId('debug-tools-drawer');
  await expect(drawer.getByText('CONNECTED | other')).toBeVisible();
  await drawer.getByText('API Debug').click();
  await expect(page.getByTestId('api-log-page').getByRole('tab', { name: 'Errors' })).toBeVisible();
  // Back must leave the drawer usable, as the next step clicks another of its entries.
  await page.getByTestId('api-log-page').getByRole('button', { name: 'Back' }).click();
  await drawer.getByText('Connectivity Debug').click();
  const log = page.getByTestId('connectivity-log-page');
  await expect(log.getByTestId('connectivity-status-panel')).toContainText('CONNECTED');
  // One entry is expected, as this test does nothing to change the connection after the start.
  await expect(log.getByTestId('connectivity-log-tile')).toHaveCount(1);
});

test('the API log page lists a call with its token masked', async ({ page, sandbox }) => {
  await openAppAsGuest(page, '/');
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  const demo = sandbox.world.settings.demoUser;
  await signInWith(page, demo.email, demo.password);
  await openDebugDrawer(page);
  await page.getByTestId('debug-tools-drawer').getByText('API Debug').click();

  const list = page.getByTestId('api-log-page');
  await expect(list).toBeVisible();
  // The newest rows are public content reads; the profile read always carries the sign-in token.
  const row = list.getByRole('button').filter({ hasText: '/client-profile/api/v1/profiles' }).first();
  await expect(row).toBeVisible();
  await row.click();

  const detail = page.getByTestId('api-log-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('Token Info')).toBeVisible();
  const text = (await detail.textContent()) ?? '';
  // Matches the shape of a JWT: three dot-separated parts, the first starting with eyJ. Text with
  // no token at all would pass this too, so the next check asks for the mask itself.
  expect(text).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);
  expect(text).toContain('***REDACTED***');
});
