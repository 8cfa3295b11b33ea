// The appropriateness test as the back office scores it: answers below the pass mark at the test's
// step let the application go on and leave one retry on the home card; a second failure opens the
// unsuccessful page and blocks further attempts; a knock-out answer ends the application at the step.
// Screens in light, dark and Arabic, axe-checked.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { settledViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { acceptTerms, fillPersonalInformation, kycTexts } from './kyc-walk-helpers';
import { signInOnLoginPage } from './portfolio-helpers';

/**
 * Labels for the retry, unsuccessful and knock-out screens. Those of the application's own steps
 * come from kycTexts, which is why the tests below hold both `own` and `texts`.
 */
const testTexts = {
  en: {
    retry: 'Retry assessment',
    retryNotice: 'You did not pass the appropriateness assessment. You can take it again.',
    submit: 'Submit',
    failed: 'You did not pass the test',
    home: 'Back to home',
    details: 'View details',
    knockout: 'Dear applicant',
    understand: 'I understand',
  },
  ar: {
    retry: 'إعادة التقييم',
    retryNotice: 'لم تجتز تقييم الملاءمة. يمكنك إعادته.',
    submit: 'إرسال',
    failed: 'لم تجتز الاختبار',
    home: 'العودة إلى الرئيسية',
    details: 'عرض التفاصيل',
    knockout: 'عزيزي مقدم الطلب',
    understand: 'فهمت',
  },
};

const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

/**
 * The sandbox calls find the application by this email, so it has to be the user who signs in.
 */
const email = defaultSettings.demoUser.email;

/**
 * Animations finish first so that the picture is stable. The screenshot is taken before the scan,
 * so a failed scan still leaves an image to look at.
 */
async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/kyc-appropriateness-${name}.png` });
  expect(await settledViolations(page)).toEqual([]);
}

/** An Australian application whose identity was verified, waiting at the test's step. */
async function openApplicationAtTest(page: Page, baseURL: string, look: (typeof looks)[number]) {
  // Clearing first leaves the application created next as the one the home card shows, whatever an
  // earlier test left behind.
  await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
  // The application is created directly at the test's step with identity already verified, so the
  // walk through the earlier pages is skipped. It must exist before sign-in, when the app reads
  // the list.
  await page.request.post(`${baseURL}/__sandbox/account-opening/applications`, {
    data: { email, status: 'Incomplete', country: 'AUS', formStep: 'v2_experience', jumioVerified: 1 },
  });
  if (look.arabic) await startInArabic(page);
  await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
  const texts = kycTexts[look.arabic ? 'ar' : 'en'];
  const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
  await card.getByRole('button', { name: texts.continue, exact: true }).click();
  const notice = page.getByTestId('rg227-attention-sheet');
  await notice.getByRole('button', { name: texts.startTest, exact: true }).click();
  // Returning after all three question groups are on screen lets callers answer straight away.
  await expect(page.getByTestId('rg227-form').getByRole('group')).toHaveCount(3);
  return texts;
}

/**
 * The answers are found by their English wording in every look, Arabic included. The button's name
 * is a parameter because the step in the application uses "Next" and the retry page uses "Submit".
 */
async function answerBelowThePassMark(page: Page, submit: string) {
  await page.getByRole('radio', { name: 'Never' }).check();
  await page.getByRole('radio', { name: '1%' }).check();
  await page.getByRole('radio', { name: 'always closes at the exact price' }).check();
  await page.getByRole('button', { name: submit, exact: true }).click();
}

for (const look of looks) {
  test(`a failed test leaves one retry, and a second failure opens the unsuccessful page (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const own = look.arabic ? testTexts.ar : testTexts.en;
    const texts = await openApplicationAtTest(page, baseURL!, look);
    await answerBelowThePassMark(page, texts.next);
    // The back office keeps the failed attempt and the application goes on.
    const skip = async () => {};
    // Both helpers take a callback; the one passed here does nothing, so they just fill in and
    // move on.
    await fillPersonalInformation(page, texts, skip);
    await acceptTerms(page, texts, skip);

    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    // Pending shows that the failed test did not stop the application: it was handed in, and the
    // retry is offered beside that status.
    await expect(card).toHaveAttribute('data-status', 'pending');
    await expect(card.getByText(own.retryNotice)).toBeVisible();
    await shot(page, `home-retry-${look.name}`);
    await card.getByRole('button', { name: own.retry, exact: true }).click();

    const retry = page.getByTestId('rg227-retry-page');
    // The retry asks all three questions again and keeps no part of the first attempt for the
    // client to build on.
    await expect(retry.getByRole('group')).toHaveCount(3);
    await answerBelowThePassMark(page, own.submit);
    const unsuccessful = page.getByTestId('rg227-unsuccessful-page');
    await expect(unsuccessful.getByText(own.failed)).toBeVisible();
    await shot(page, `unsuccessful-${look.name}`);
    await unsuccessful.getByRole('button', { name: own.home, exact: true }).click();

    // No attempt is left: the card points to the details of the failed test.
    await expect(card.getByRole('button', { name: own.details, exact: true })).toBeVisible();
    // The details button was awaited first, so the card has already been redrawn when the missing
    // retry button is checked.
    await expect(card.getByRole('button', { name: own.retry, exact: true })).toHaveCount(0);
    await shot(page, `home-blocked-${look.name}`);
  });

  test(`a knock-out answer ends the application at the test's step (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const own = look.arabic ? testTexts.ar : testTexts.en;
    const texts = await openApplicationAtTest(page, baseURL!, look);
    // Two answers are given for three questions, and Next still leads to the refusal. The outcome
    // comes from the knock-out answer, not from a full form with a low score.
    await page.getByRole('radio', { name: 'Regularly' }).check();
    await page.getByRole('radio', { name: 'I do not know' }).check();
    await page.getByRole('button', { name: texts.next, exact: true }).click();
    const sheet = page.getByTestId('kyc-knockout-sheet');
    await expect(sheet.getByText(own.knockout)).toBeVisible();
    await shot(page, `knockout-${look.name}`);
    await sheet.getByRole('button', { name: own.understand, exact: true }).click();
    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    // Closing the notice brings the client back to the home tab, where the card must already carry
    // the new status without another sign-in.
    await expect(card).toHaveAttribute('data-status', 'knockout');
    await expect(page.getByTestId('rg227-form')).toHaveCount(0);
  });
}
