// The maintenance and minimum-version gates, switched by the sandbox's remote configuration.
import { buttonContrastViolations } from './contrast';
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';

// The store page opens in a new window: recorded instead of opened.
async function recordWindowOpens(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
}

test('maintenance switched on shows the maintenance dialog over the app, in both themes', async ({
  page,
  request,
  sandbox,
}) => {
  await request.post(`${sandbox.url}/__sandbox/remote-config`, { data: { app_maintenance_enabled: 'true' } });
  for (const theme of ['light', 'dark']) {
    await openAppAsGuest(page, `/?theme=${theme}`);
    const dialog = page.getByRole('alertdialog', { name: 'Maintenance' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('The app is currently under maintenance.');
    await animationsSettled(page);
    // The barrier is what a tap on the tab bar reaches.
    const onTop = await page.evaluate(
      () =>
        document.elementFromPoint(195, 820)?.closest('[data-testid="maintenance_dialog-barrier"]') != null,
    );
    expect(onTop).toBe(true);
  }
});

test('a minimum version above the app asks for the upgrade; the button label is readable in both themes', async ({
  page,
  request,
  sandbox,
}) => {
  await request.post(`${sandbox.url}/__sandbox/remote-config`, {
    data: { app_minimum_required_version: '99.0.0' },
  });
  await recordWindowOpens(page);
  for (const theme of ['light', 'dark']) {
    await openAppAsGuest(page, `/?theme=${theme}`);
    const dialog = page.getByRole('alertdialog', { name: 'Upgrade App' });
    await expect(dialog).toBeVisible();
    await animationsSettled(page);
    expect(await buttonContrastViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Upgrade' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://play.google.com/store/apps/details?id=com.kavrasecurities.app']);
    await expect(dialog).toBeVisible();
  }
});

test('with the switches off neither gate shows', async ({ page }) => {
  await openAppAsGuest(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
