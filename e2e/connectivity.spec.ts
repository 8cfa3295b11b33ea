import { expect, test } from './fixtures';

// The API log page needs the tab page's debug drawer, the log routes and a signed-in call.
const apiLogWired = false;

test('the no-internet banner appears while the probe endpoint is down and leaves when it returns', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('connectivity_banner')).toHaveCount(0);

  sandbox.faults.add({ prefix: '/connectivity-check', status: 503 });
  // A link report makes the service check again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('connectivity_banner')).toBeVisible();

  sandbox.faults.clear();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('connectivity_banner')).toHaveCount(0);
});

test('the API log page lists a call with its token masked', async ({ page }) => {
  test.fixme(!apiLogWired, 'the root tab page has no debug drawer and no signed-in call yet');
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The debug drawer is the tab page's end drawer: swipe in from the end edge.
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width - 2, box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.width / 3, box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('debug-tools-drawer').getByText('API Debug').click();

  const list = page.getByTestId('api-log-page');
  await expect(list).toBeVisible();
  const row = list.getByRole('button').filter({ hasText: 'http' }).first();
  await expect(row).toBeVisible();
  await row.click();

  const detail = page.getByTestId('api-log-detail-page');
  await expect(detail).toBeVisible();
  const text = (await detail.textContent()) ?? '';
  expect(text).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);
  if (text.includes('Authorization')) expect(text).toContain('***REDACTED***');
});
