// The showcase's second page (page frame, loading, display, images, country lists, popups and pickers)
// in both themes, with its overlays opened and dismissed as the user would.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, theme: 'light' | 'dark', dir: 'ltr' | 'rtl' = 'ltr') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/showcase/index.html?page=more&theme=${theme}&dir=${dir}`);
  const pane = page.getByTestId(`pane-${theme}`);
  await expect(pane.getByTestId('kit-sections')).toBeVisible();
  // Nothing may widen the page past the phone's width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  return { pane, errors };
}

/** Stops the shimmer and spinner so screenshots compare. */
async function stillFrames(page: Page) {
  await page.addStyleTag({
    content:
      '*, *::before, *::after { animation-play-state: paused !important; animation-delay: 0s !important; animation-duration: 0s !important; transition: none !important; }',
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`page frame, loading and pickers in the ${theme} theme`, async ({ page }) => {
    const { pane, errors } = await open(page, theme);
    // Illustrations and network logos load; a server SVG is an <img> of a blob and its script never runs.
    await expect(pane.locator('img[data-image]')).toHaveCount(19); // 18 illustrations and the empty state's
    for (const img of await pane.locator('img[data-image]').all()) {
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBe(120);
    }
    const logos = pane.getByTestId('network-logos').locator('img');
    await expect(logos).toHaveCount(3);
    await expect(logos.first()).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => logos.first().evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.title()).not.toBe('ran');
    await expect(pane.getByTestId('network-logos').locator('svg')).toHaveCount(0);
    await expect(pane.getByTestId('backdrop-image')).toBeVisible();

    await stillFrames(page);
    await page.screenshot({ path: `test-results/showcase-frame-${theme}.png`, fullPage: true });
    await expect(page).toHaveScreenshot(`showcase-frame-${theme}.png`, {
      fullPage: true,
      maxDiffPixelRatio: 0.02,
    });
    expect(errors).toEqual([]);
  });

  test(`sheets, dialogs and pickers open and dismiss in the ${theme} theme`, async ({ page }) => {
    const { pane, errors } = await open(page, theme);
    await stillFrames(page);

    // A sheet: the scrim closes it.
    await pane.getByRole('button', { name: 'Open sheet' }).click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet.getByRole('heading', { name: 'Sort by' })).toBeVisible();
    const box = (await sheet.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(844 * (9 / 16) + 1);
    await page.screenshot({ path: `test-results/showcase-sheet-${theme}.png` });
    await expect(page).toHaveScreenshot(`showcase-sheet-${theme}.png`);
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);

    // A sheet dragged down by touch closes; the locked one does not.
    await pane.getByRole('button', { name: 'Open sheet' }).click();
    await dragDown(page, sheet, 300);
    await expect(sheet).toHaveCount(0);
    await pane.getByRole('button', { name: 'Locked sheet' }).click();
    await page.mouse.click(195, 40);
    await dragDown(page, sheet, 300);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'I agree' }).click();
    await expect(sheet).toHaveCount(0);

    // The colour dialog ignores its barrier.
    await pane.getByRole('button', { name: 'Colour' }).click();
    const dialog = page.getByTestId('color-picker-dialog');
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `test-results/showcase-colour-${theme}.png` });
    await expect(page).toHaveScreenshot(`showcase-colour-${theme}.png`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    // The country picker (a tall sheet) closes on a tap on the scrim above it, and returns the tapped country.
    await pane.getByRole('button', { name: 'Pick a dial code' }).click();
    await expect(sheet).toBeVisible();
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);
    await expect(pane.getByTestId('picked-country')).not.toHaveText('United Kingdom +44');
    await pane.getByRole('button', { name: 'Pick a dial code' }).click();
    await expect(page.getByTestId('country-row-AU')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('modal-sheet').getByRole('searchbox').fill('44');
    await page.screenshot({ path: `test-results/showcase-country-${theme}.png` });
    await page.getByTestId('modal-sheet').getByTestId('country-row-GB').click();
    await expect(pane.getByTestId('picked-country')).toHaveText('United Kingdom +44');

    // The date sheet's continue stays off until a day is picked.
    await pane.getByRole('button', { name: 'Date' }).click();
    const next = page.getByRole('button', { name: 'Continue' });
    await expect(next).toBeDisabled();
    await page.getByTestId('calendar').getByRole('button', { name: /15/ }).first().click();
    await expect(next).toBeEnabled();
    await page.screenshot({ path: `test-results/showcase-date-${theme}.png` });
    await next.click();
    await expect(pane.getByRole('button', { name: /^\d{4}-\d{2}-15$/ })).toBeVisible();

    // The popup menu sits inside the screen and closes on a tap outside.
    await pane.getByRole('button', { name: 'Popup menu' }).click();
    const popup = page.getByTestId('anchored-popup');
    const p = (await popup.boundingBox())!;
    expect(Math.round(p.x)).toBe(390 - 220 - 32);
    await page.mouse.click(20, 700);
    await expect(popup).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('the second page in Arabic mirrors the back arrow', async ({ page }) => {
  const { pane, errors } = await open(page, 'light', 'rtl');
  const back = pane.getByRole('button', { name: 'رجوع' });
  const transform = await back.evaluate((el) => getComputedStyle(el.parentElement as Element).transform);
  expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await stillFrames(page);
  await page.screenshot({ path: 'test-results/showcase-frame-light-rtl.png', fullPage: true });
  expect(errors).toEqual([]);
});

async function dragDown(page: Page, sheet: ReturnType<Page['getByTestId']>, distance: number) {
  const b = (await sheet.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  await page.mouse.up();
}

// The kit's own surfaces follow the page colours: dark in the dark theme, white in the light one,
// and their texts read on them.
for (const c of [
  { theme: 'light', surface: 'rgb(255, 255, 255)' },
  { theme: 'dark', surface: 'rgb(23, 23, 23)' },
] as const) {
  test(`the empty state and a sheet paint the ${c.theme} page surface and their texts read on it`, async ({
    page,
  }) => {
    const { pane } = await open(page, c.theme);
    await stillFrames(page);
    const empty = pane.getByTestId('empty-state').first();
    await empty.scrollIntoViewIfNeeded();
    expect(await empty.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(c.surface);
    const emptyAxe = await new AxeBuilder({ page })
      .include('[data-testid="empty-state"]')
      .withRules(['color-contrast'])
      .analyze();
    expect(emptyAxe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);

    await pane.getByRole('button', { name: 'Open sheet' }).click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet).toBeVisible();
    const body = sheet.locator('[class*="sheetBody"]').first();
    expect(await body.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(c.surface);
    const sheetAxe = await new AxeBuilder({ page })
      .include('[data-testid="modal-sheet"]')
      .withRules(['color-contrast'])
      .analyze();
    expect(sheetAxe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  });
}
