// The showcase's chart settings page: the template name dialog in both themes and in Arabic, used as a
// person would: validation while typing, the 40-character limit, confirm and rename.
import type { Page } from '@playwright/test';
import { buttonColours, contrastRatio, seriousViolations } from './contrast';
import { expect, test } from './fixtures';

/**
 * Listens for page errors before goto, so an exception thrown while the page loads is caught as
 * well. The returned array keeps filling while the test runs, which is why callers compare it with
 * an empty list as their last step. Waiting for Scalping in the list means the templates are shown
 * before a test clicks anything.
 */
async function open(page: Page, theme: 'light' | 'dark', dir: 'ltr' | 'rtl') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/showcase/index.html?page=chart-settings&theme=${theme}&dir=${dir}`);
  const pane = page.getByTestId(`pane-${theme}`);
  await expect(pane.getByTestId('template-list')).toContainText('Scalping');
  return { pane, errors };
}

/**
 * Passes the dialog's selector along, so the findings concern the open dialog and not the page
 * behind it.
 */
const seriousFindings = (page: Page) => seriousViolations(page, '[role="dialog"]');

/**
 * The const assertion keeps theme and dir as literal types; widened to string, they would not fit
 * the parameters of open.
 */
const cases = [
  {
    theme: 'light',
    dir: 'ltr',
    add: 'Add new template',
    field: 'Template name',
    confirm: 'Confirm',
    taken: 'A template with this name already exists',
    copy: 'Copy current indicators',
  },
  {
    theme: 'dark',
    dir: 'ltr',
    add: 'Add new template',
    field: 'Template name',
    confirm: 'Confirm',
    taken: 'A template with this name already exists',
    copy: 'Copy current indicators',
  },
  {
    theme: 'light',
    dir: 'rtl',
    add: 'إضافة قالب جديد',
    field: 'اسم القالب',
    confirm: 'تأكيد',
    taken: 'يوجد قالب بهذا الاسم بالفعل',
    copy: 'نسخ المؤشرات الحالية',
  },
] as const;

for (const c of cases) {
  test(`a new template named in the ${c.theme} theme, ${c.dir}`, async ({ page }) => {
    const { pane, errors } = await open(page, c.theme, c.dir);
    await pane.getByRole('button', { name: c.add }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: c.field });
    await expect(field).toBeFocused();
    const confirm = dialog.getByRole('button', { name: c.confirm });
    await expect(confirm).toBeDisabled();
    // Disabled, the label still reads on its fill (axe leaves disabled controls out).
    const disabled = await buttonColours(confirm);
    expect(contrastRatio(disabled.label, disabled.fill)).toBeGreaterThanOrEqual(3);
    // Differs from the existing Scalping in letter case and outer spaces, yet must count as taken.
    await field.fill(' scalping ');
    await expect(dialog.getByText(c.taken)).toBeVisible();
    await expect(confirm).toBeDisabled();
    await page.screenshot({ path: `test-results/chart-template-dialog-taken-${c.theme}-${c.dir}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    const name = `${c.theme} ${c.dir}`;
    await field.fill('');
    // Types key by key, as a person would, into the field emptied just before. For "light ltr"
    // that is 9 characters, a space and 40 x's, 50 in all; the field must keep the first 40, which
    // end in 30 x's.
    await field.pressSequentially(`${name} ${'x'.repeat(40)}`);
    await expect(field).toHaveValue(`${name} ${'x'.repeat(40)}`.slice(0, 40));
    await field.fill(name);
    await expect(dialog.getByText(c.taken)).toBeHidden();
    await expect(dialog.getByRole('checkbox', { name: c.copy })).toBeChecked();
    // Enabled, it looks different from its disabled self.
    await expect(confirm).toBeEnabled();
    // Compares with the fill read while the field was still empty, so that reading has to come
    // before any name is typed.
    expect((await buttonColours(confirm)).fill).not.toBe(disabled.fill);
    const shot = `chart-template-dialog-${c.theme}-${c.dir}.png`;
    await page.screenshot({ path: `test-results/${shot}` });
    expect(await seriousFindings(page)).toEqual([]);
    await confirm.click();
    await expect(dialog).toBeHidden();
    // Saved, it is the active template with a copy of the two active indicators.
    await expect(pane.getByTestId('template-list').getByRole('listitem').last()).toContainText(`${name} (2)`);
    expect(errors).toEqual([]);
  });
}

test('renaming the active template keeps its own name free and trims the answer', async ({ page }) => {
  const { pane, errors } = await open(page, 'light', 'ltr');
  await pane.getByRole('button', { name: 'Rename template' }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: 'Template name' });
  await expect(field).toHaveValue('Scalping');
  // Renaming offers no checkbox, unlike adding, where the copy option is there and ticked.
  await expect(dialog.getByRole('checkbox')).toHaveCount(0);
  // The list must show the capitals as typed: the text match below is case-sensitive.
  await field.fill('  SCALPING fast  ');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(pane.getByTestId('template-list')).toContainText('SCALPING fast (1)');
  // Opens the dialog again after a save, to see that Cancel closes it too.
  await pane.getByRole('button', { name: 'Rename template' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(errors).toEqual([]);
});
