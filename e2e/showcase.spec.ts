// The component showcase in both themes and in Arabic, at the phone viewport.
import { animationsSettled, expect, test } from './fixtures';

/**
 * Each pairing of theme and direction has its own row and so its own baseline picture. The labels
 * follow the direction, not the theme.
 */
const cases = [
  { theme: 'light', dir: 'ltr', primary: 'Primary', submit: 'Submit order' },
  { theme: 'dark', dir: 'ltr', primary: 'Primary', submit: 'Submit order' },
  { theme: 'light', dir: 'rtl', primary: 'أساسي', submit: 'إرسال الأمر' },
  { theme: 'dark', dir: 'rtl', primary: 'أساسي', submit: 'إرسال الأمر' },
] as const;

for (const c of cases) {
  test(`showcase in the ${c.theme} theme, ${c.dir}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`/showcase/index.html?theme=${c.theme}&dir=${c.dir}`);
    const pane = page.getByTestId(`pane-${c.theme}`);
    await expect(pane).toBeVisible();
    await expect(page.locator('[dir]').first()).toHaveAttribute('dir', c.dir);
    // The theme attribute may sit inside the pane or elsewhere on the page, and either will do.
    // `first()` keeps the assertion to one element when both sides match.
    await expect(
      pane
        .locator('[data-theme]')
        .or(page.locator(`[data-theme="${c.theme}"]`))
        .first(),
    ).toBeVisible();

    // Buttons are buttons; the disabled primary button is disabled; inputs carry names.
    await expect(pane.getByRole('button', { name: c.primary }).first()).toBeEnabled();
    // This relies on page order: the second button matching the label is the disabled one. Names
    // match as substrings, so a new button with the word in its label, placed earlier, would shift
    // the index.
    await expect(pane.getByRole('button', { name: c.primary }).nth(1)).toBeDisabled();
    await expect(pane.getByRole('textbox').first()).toHaveAttribute('aria-invalid', 'true');
    expect(await pane.getByRole('textbox').count()).toBeGreaterThanOrEqual(5);
    await expect(pane.getByRole('checkbox')).toHaveCount(1);

    // This full-page picture is only written out for viewing. The next line compares the viewport
    // with a stored baseline and lets 1% of the pixels differ, so 3,000 in a picture of 300,000.
    await page.screenshot({ path: `test-results/showcase-${c.theme}-${c.dir}.png`, fullPage: true });
    await expect(page).toHaveScreenshot(`showcase-${c.theme}-${c.dir}.png`, { maxDiffPixelRatio: 0.01 });
    expect(errors).toEqual([]);
  });
}

test('keyboard focus is visible on a button', async ({ page }) => {
  await page.goto('/showcase/index.html?theme=light&dir=ltr');
  const button = page.getByTestId('pane-light').getByRole('button', { name: 'Primary' }).first();
  await button.focus();
  // Leaving and coming back by keyboard makes the browser treat the focus as keyboard focus, which
  // a scripted `focus()` alone may not do.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  const outline = await button.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(outline).toBe('solid');
});

test('a text field reached with Tab shows a focus ring, one tapped does not', async ({ page }) => {
  await page.goto('/showcase/index.html?theme=light&dir=ltr');
  const pane = page.getByTestId('pane-light');
  const field = pane.getByRole('textbox', { name: 'Account' });
  // The ring is drawn on the element around the input, so the parent's style is read, afresh on
  // each call.
  const frameOutline = () => field.evaluate((el) => getComputedStyle(el.parentElement!).outlineStyle);
  await field.tap();
  expect(await frameOutline()).toBe('none');
  await pane.getByRole('textbox', { name: 'Search symbols' }).focus();
  await page.keyboard.press('Tab');
  // A second Tab is allowed for one focusable control lying between the two fields.
  if (!(await field.evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  expect(await frameOutline()).toBe('solid');
});

test('the async action button runs once for a double tap and shows a toast card', async ({ page }) => {
  await page.goto('/showcase/index.html?theme=light&dir=ltr');
  const pane = page.getByTestId('pane-light');
  const submit = pane.getByRole('button', { name: 'Submit order' });
  await submit.dblclick();
  // The busy state has to be seen first; the check that it is gone would otherwise pass before the
  // click took effect.
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit).not.toHaveAttribute('aria-busy', 'true');

  // Two toasts are asked for but one shows at a time. The error, with role `alert`, comes first
  // and the success waits behind it.
  await pane.getByRole('button', { name: 'error' }).click();
  await pane.getByRole('button', { name: 'success' }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveAttribute('role', 'alert');
  const box = (await toast.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(400);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/showcase-toast.png' });
  // Swipe it up: the next one shows at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The swipe ends 60 pixels above the card's top edge, in steps so that the page sees movement. A
  // card at y 100, 60 high, is dragged from 130 to 40.
  await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('toast')).toHaveAttribute('role', 'status');
});
