// The account-opening form views of the showcase (password checklist, phone number with its dial-code
// picker, country-of-residence picker) in both themes and in Arabic, used as a person would.
import type { Page } from '@playwright/test';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, test } from './fixtures';

/**
 * Runs one course through the form views for each listed pair of theme and direction. open loads
 * the page and returns the pane with an errors array that keeps filling while the test runs, so it
 * is compared at the very end. The form's state carries over from step to step: the number typed
 * for Australia is the one New Zealand turns invalid, and the residence confirmed in one picker is
 * replaced through the next. The labels serve both to find controls and as expected text.
 */
async function open(page: Page, theme: 'light' | 'dark', dir: 'ltr' | 'rtl') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/showcase/index.html?page=forms&theme=${theme}&dir=${dir}`);
  const pane = page.getByTestId(`pane-${theme}`);
  await expect(pane.getByTestId('form-sections')).toBeVisible();
  // Content that sticks out sideways raises scrollWidth above 390 and fails here, before any step
  // runs.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  return { pane, errors };
}

/**
 * Names both the form and the sheet, so the same check serves whether or not a picker is open.
 */
const seriousFindings = (page: Page) =>
  seriousViolations(page, '[data-testid="form-sections"], [data-testid="modal-sheet"]');

const english = {
  password: 'Create a password',
  residence: 'Country of residence',
  confirm: 'Confirm',
  codes: 'Select country code',
  mobile: 'Mobile number',
  invalid: 'Enter a valid phone number',
};
const arabic = {
  password: 'أنشئ كلمة مرور',
  residence: 'بلد الإقامة',
  confirm: 'تأكيد',
  codes: 'اختر رمز الدولة',
  mobile: 'رقم الجوال',
  invalid: 'أدخل رقم هاتف صالحًا',
};
/**
 * as const keeps the themes and directions as literal types, which open requires; plain strings
 * would not compile.
 */
const cases = [
  { theme: 'light', dir: 'ltr', texts: english },
  { theme: 'dark', dir: 'ltr', texts: english },
  { theme: 'light', dir: 'rtl', texts: arabic },
] as const;

for (const { theme, dir, texts } of cases) {
  // Goes into the test title and the picture names, so the cases do not overwrite each other's
  // files.
  const name = `${theme}-${dir}`;
  test(`password checklist, phone number and country pickers (${name})`, async ({ page }) => {
    const { pane, errors } = await open(page, theme, dir);
    const chips = pane.getByTestId('password-requirement');
    await expect(chips).toHaveCount(5);
    // and() keeps the chips that also carry the met mark. Three count as met before this test has
    // typed anything.
    await expect(chips.and(page.locator('[data-met="true"]'))).toHaveCount(3);

    // The checklist follows the typing.
    await pane.getByLabel(texts.password).fill('Abcdefg1!');
    await expect(chips.and(page.locator('[data-met="true"]'))).toHaveCount(5);
    // fill replaces the whole value. This one lacks the capital, the digit and the sign of the
    // previous password, and the count drops from five to two.
    await pane.getByLabel(texts.password).fill('abcdefgh');
    await expect(chips.and(page.locator('[data-met="true"]'))).toHaveCount(2);

    // The phone number: too short for Australia until completed; the trunk zero leaves the composed number.
    await expect(pane.getByText(texts.invalid)).toBeVisible();
    await pane.getByLabel(texts.mobile).fill('0412 345 678');
    await expect(pane.getByText(texts.invalid)).toHaveCount(0);
    // '0412 345 678' loses its spaces and leading zero and gains 61, giving +61412345678. The
    // invisible characters around it isolate the number as left-to-right text, so the plus stays
    // in front on an Arabic page.
    await expect(pane.getByTestId('composed-number')).toHaveText('\u2066+61412345678\u2069');
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/showcase-forms-${name}.png`, fullPage: true });
    expect(await seriousFindings(page)).toEqual([]);

    // The dial-code picker offers the form's countries; New Zealand makes the Australian number invalid.
    await pane.getByRole('button', { name: new RegExp(texts.codes) }).click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet.getByRole('heading', { name: texts.codes })).toBeVisible();
    // Searching by dial code works the same in both languages.
    await sheet.getByRole('searchbox').fill('64');
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/showcase-forms-codes-${name}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    await sheet.getByTestId('country-row-NZ').click();
    await expect(sheet).toHaveCount(0);
    await expect(pane.getByText(texts.invalid)).toBeVisible();
    // The same composition for New Zealand: '021 123 456' becomes 21123456 and then +6421123456.
    await pane.getByLabel(texts.mobile).fill('021 123 456');
    await expect(pane.getByTestId('composed-number')).toHaveText('\u2066+6421123456\u2069');

    // The country of residence with a confirm button: Australia preselected, the button enabled.
    await pane.getByRole('button', { name: texts.residence, exact: true }).click();
    await expect(sheet.getByRole('heading', { name: texts.residence })).toBeVisible();
    await expect(sheet.getByTestId('country-row-AU')).toHaveAttribute('aria-pressed', 'true');
    const confirm = sheet.getByRole('button', { name: texts.confirm });
    await expect(confirm).toBeEnabled();
    // The Latin letters are typed in the Arabic case too, so the search has to find Germany by
    // them there as well.
    await sheet.getByRole('searchbox').fill('germ');
    await sheet.getByTestId('country-row-DE').click();
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/showcase-forms-residence-${name}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    // Tapping the row left the sheet open; this click is what applies the choice and closes it.
    await confirm.click();
    await expect(sheet).toHaveCount(0);
    await expect(pane.getByTestId('residence')).toHaveText(/EEA/);

    // Without a button a tap chooses at once.
    await pane.getByRole('button', { name: `${texts.residence} (1)` }).click();
    await sheet.getByRole('searchbox').fill('japan');
    // The row is named in the page's language, so the pattern accepts either name.
    await sheet.getByRole('button', { name: /Japan|اليابان/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(pane.getByTestId('residence')).not.toHaveText(/EEA/);
    expect(errors).toEqual([]);
  });
}
