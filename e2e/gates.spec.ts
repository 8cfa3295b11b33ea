// The maintenance and minimum-version gates, switched by the sandbox's remote configuration.
import { buttonContrastViolations } from './contrast';
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';

type Locator = import('@playwright/test').Locator;

/** Whatever a tap at the dialog's centre reaches lies inside the dialog. */
async function onTopAtCentre(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
}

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

// A guest's start pushes the login page; the gate stays above it.
test('maintenance switched on shows the maintenance dialog over the app and its login page, in both themes', async ({
  page,
  request,
  sandbox,
}) => {
  await request.post(`${sandbox.url}/__sandbox/remote-config`, { data: { app_maintenance_enabled: 'true' } });
  for (const theme of ['light', 'dark']) {
    await page.goto(`/?theme=${theme}`);
    const dialog = page.getByRole('alertdialog', { name: 'Maintenance' });
    await expect(dialog).toContainText('The app is currently under maintenance.');
    await expect(page.getByTestId('login-page')).toBeAttached();
    await animationsSettled(page);
    // The dialog takes the tap: nothing lies over it.
    await dialog.getByText('Maintenance', { exact: true }).click();
    expect(await onTopAtCentre(dialog)).toBe(true);
    // The barrier is what a tap on the tab bar reaches.
    const onTop = await page.evaluate(
      () =>
        document.elementFromPoint(195, 820)?.closest('[data-testid="maintenance_dialog-barrier"]') != null,
    );
    expect(onTop).toBe(true);
  }
});

test('a minimum version above the app asks for the upgrade over the login page; the button label is readable in both themes', async ({
  page,
  request,
  sandbox,
}) => {
  await request.post(`${sandbox.url}/__sandbox/remote-config`, {
    data: { app_minimum_required_version: '99.0.0' },
  });
  await recordWindowOpens(page);
  for (const theme of ['light', 'dark']) {
    await page.goto(`/?theme=${theme}`);
    const dialog = page.getByRole('alertdialog', { name: 'Upgrade App' });
    await expect(dialog.getByRole('button', { name: 'Upgrade' })).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeAttached();
    await animationsSettled(page);
    expect(await onTopAtCentre(dialog)).toBe(true);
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
