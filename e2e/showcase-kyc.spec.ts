// The KYC flow's frame in the showcase (step scaffold with its stage headers, processing bar, status
// screen, exit and web-redirect sheets) in both themes and in Arabic, used as a person would.
import type { Page } from '@playwright/test';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, test } from './fixtures';

/**
 * The selector list names the page's sections, the sheet and the status screen together, so the
 * same call serves at each stage of the test, whichever of them is showing.
 */
const seriousFindings = (page: Page) =>
  seriousViolations(
    page,
    '[data-testid="kyc-sections"], [data-testid="modal-sheet"], [data-testid="kyc-status-screen"]',
  );

/**
 * Both `stepOf` lines must be on the page at once; they are not alternatives. `regulation` and
 * `web` are each used twice, for the button that opens the screen or sheet and for the heading
 * inside it.
 */
const english = {
  stage: 'Personal information',
  stepOf: ['Step 2 of 4', 'Step 2 of 5'],
  close: 'Close',
  exitTitle: 'Leave verification?',
  cancel: 'Cancel',
  ok: 'OK',
  regulation: 'Updating your application',
  web: 'Continue on the web',
  webButton: 'Open the client portal',
};
const arabic = {
  stage: 'المعلومات الشخصية',
  stepOf: ['الخطوة 2 من 4', 'الخطوة 2 من 5'],
  close: 'إغلاق',
  exitTitle: 'مغادرة التحقق؟',
  cancel: 'إلغاء',
  ok: 'حسنًا',
  regulation: 'جارٍ تحديث طلبك',
  web: 'تابع على الموقع',
  webButton: 'افتح بوابة العملاء',
};
/**
 * The direction also fixes the language, so `dir` and `texts` have to change together.
 */
const cases = [
  { theme: 'light', dir: 'ltr', texts: english },
  { theme: 'dark', dir: 'ltr', texts: english },
  { theme: 'light', dir: 'rtl', texts: arabic },
] as const;

for (const { theme, dir, texts } of cases) {
  // This goes into the test title and each picture's file name, so the cases don't overwrite one
  // another: dark with ltr writes showcase-kyc-exit-dark-ltr.png.
  const name = `${theme}-${dir}`;
  test(`KYC step frame, status screen and sheets (${name})`, async ({ page }) => {
    const errors: string[] = [];
    // The listener has to be in place before the page opens, or errors thrown during loading would
    // be missed. The list is checked once, at the very end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`/showcase/index.html?page=kyc&theme=${theme}&dir=${dir}`);
    const pane = page.getByTestId(`pane-${theme}`);
    const phone = pane.getByTestId('kyc-phone');
    await expect(phone.getByRole('heading', { name: texts.stage })).toBeVisible();
    for (const line of texts.stepOf) await expect(phone.getByText(line, { exact: true })).toBeVisible();
    // Content wider than 390 CSS pixels would make the page scroll sideways on a phone of that
    // width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/showcase-kyc-${name}.png`, fullPage: true });
    expect(await seriousFindings(page)).toEqual([]);

    // Leaving asks first; cancel keeps the page, OK leaves the flow.
    const sheet = page.getByTestId('modal-sheet');
    // `sheet` is a locator, looked up afresh at each use, so it serves both openings of the exit
    // sheet and later the web one.
    await phone.getByRole('button', { name: texts.close }).click();
    await expect(sheet.getByRole('heading', { name: texts.exitTitle })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/showcase-kyc-exit-${name}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: texts.cancel }).click();
    await expect(sheet).toHaveCount(0);
    // The marker reads "-" until the flow is really left, so cancel must not have changed it.
    await expect(pane.getByTestId('kyc-left')).toHaveText('-');
    await phone.getByRole('button', { name: texts.close }).click();
    await sheet.getByRole('button', { name: texts.ok }).click();
    await expect(pane.getByTestId('kyc-left')).toHaveText('left');

    // The status screen covers everything until its action ends.
    await pane.getByRole('button', { name: texts.regulation }).click();
    const status = page.getByTestId('kyc-status-screen');
    await expect(status.getByRole('heading', { name: texts.regulation })).toBeVisible();
    await expect(status.getByRole('progressbar')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/showcase-kyc-status-${name}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    // The page puts this hook on `window`. If it is absent the optional call does nothing, and the
    // next check fails because the screen stays.
    await page.evaluate(() => window.finishKycStatus?.());
    await expect(status).toHaveCount(0);

    // The web hand-over cannot be dismissed: Escape leaves it, its button closes it.
    await pane.getByRole('button', { name: texts.web }).click();
    await expect(sheet.getByRole('heading', { name: texts.web })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(1);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/showcase-kyc-web-${name}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: texts.webButton }).click();
    await expect(sheet).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
