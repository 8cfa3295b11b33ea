// The showcase's trading page (order-form rows, number boxes, pickers, stop-loss and take-profit form,
// margin tiers and order kinds) in both themes and in Arabic, with its pickers used as the user would.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, theme: 'light' | 'dark', dir: 'ltr' | 'rtl') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/showcase/index.html?page=trading&theme=${theme}&dir=${dir}`);
  const pane = page.getByTestId(`pane-${theme}`);
  await expect(pane.getByTestId('trading-sections')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  return { pane, errors };
}

for (const [theme, dir] of [
  ['light', 'ltr'],
  ['dark', 'ltr'],
  ['light', 'rtl'],
] as const) {
  test(`order forms in the ${theme} theme, ${dir}`, async ({ page }) => {
    const { pane, errors } = await open(page, theme, dir);
    await page.screenshot({ path: `test-results/showcase-trading-${theme}-${dir}.png`, fullPage: true });

    // The units message stays under its box, focused or not, and describes it.
    const units = pane.getByRole('textbox').first();
    await units.click();
    await expect(pane.getByTestId('field-message').first()).toBeVisible();
    await expect(units).toHaveAccessibleDescription(/.+/);

    // A picker returns the tapped row.
    await pane.getByTestId('picker-result').scrollIntoViewIfNeeded();
    const buttons = pane.locator('[class*="section"]').filter({ has: page.getByTestId('picker-result') });
    await buttons.getByRole('button').first().click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet).toBeVisible();
    await sheet.locator('button[aria-pressed]').nth(1).click();
    await expect(sheet).toBeHidden();
    await expect(pane.getByTestId('picker-result')).toHaveText('ExpiryOption.sevenDays');

    // A trailing stop loss is entered in points.
    const form = pane.getByTestId('exit-strategy-form');
    await form.getByTestId('ticket-field-row').first().click();
    await sheet.locator('button[aria-pressed]').last().click();
    await expect(sheet).toBeHidden();
    await expect(form.getByRole('textbox').first()).toHaveValue('50');
    expect(errors).toEqual([]);
  });
}
