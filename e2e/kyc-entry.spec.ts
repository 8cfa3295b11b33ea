// The start of a live account against the sandbox: a signed-in client without an application sees the
// invitation on the home tab, chooses the account type and the country, the application is opened and
// the identity-verification page starts the in-app verification; once the reviewers hold the
// application the home card shows it being processed. Screens in light, dark and Arabic, axe-checked.
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { settledViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { signInOnLoginPage } from './portfolio-helpers';

const english = {
  continue: 'Continue',
  next: 'Next',
  start: 'Start',
  heading: 'Choose your account type',
  identity: 'Start trading in 3 steps',
  processing: 'We are processing your application',
};
const arabic = {
  continue: 'متابعة',
  next: 'التالي',
  start: 'ابدأ',
  heading: 'اختر نوع حسابك',
  identity: 'ابدأ التداول في 3 خطوات',
  processing: 'نقوم بمعالجة طلبك',
};
/**
 * Here each look also carries its texts, so the first test takes them from the entry. The later
 * tests need other labels and choose them by the `arabic` flag.
 */
const looks = [
  { name: 'light', query: '', arabic: false, texts: english },
  { name: 'dark', query: '?theme=dark', arabic: false, texts: english },
  { name: 'arabic', query: '', arabic: true, texts: arabic },
] as const;

const seriousFindings = settledViolations;

/**
 * The picture is taken once animations have settled and before the scan, so a screen that fails
 * the scan still has its screenshot.
 */
async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/kyc-entry-${name}.png` });
  expect(await seriousFindings(page)).toEqual([]);
}

/**
 * Reads what the sandbox has stored, past the app's own screens. Callers take the first entry,
 * which is the right one because each test clears the demo user's applications at its start. The
 * cast is not checked at run time.
 */
async function applications(page: Page, baseURL: string) {
  const r = await page.request.get(`${baseURL}/__sandbox/account-opening/applications`, {
    params: { email: defaultSettings.demoUser.email },
  });
  return (await r.json()) as { systemId: string; status: string; formStep: string }[];
}

for (const look of looks) {
  test(`a client without an application opens one from the home tab (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const { texts } = look;
    // The invitation appears to a client who has no application, so any left by an earlier test
    // must go before sign-in.
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, {
      data: { email: defaultSettings.demoUser.email },
    });
    if (look.arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const home = page.getByTestId('tab-pane-home');
    const invitation = home.getByTestId('kyc-not-started');
    await expect(invitation).toBeVisible();
    await shot(page, `home-not-started-${look.name}`);
    await invitation.getByRole('button', { name: texts.continue, exact: true }).click();

    const typePage = page.getByTestId('select-account-type');
    await expect(typePage.getByRole('heading', { name: texts.heading })).toBeVisible();
    await shot(page, `account-type-${look.name}`);
    // Next is pressed without picking a type, so the page has to open with a choice already made.
    await typePage.getByRole('button', { name: texts.next, exact: true }).click();

    const sheet = page.getByTestId('modal-sheet');
    // The search takes the three-letter code while the row's id has the two-letter one: typing
    // 'AUS' must find 'country-row-AU'.
    await sheet.getByRole('searchbox').fill('AUS');
    await sheet.getByTestId('country-row-AU').click();
    await shot(page, `country-${look.name}`);
    await sheet.getByRole('button', { name: texts.continue, exact: true }).click();

    const identity = page.getByTestId('identity-verification');
    await expect(identity.getByText(texts.identity)).toBeVisible();
    // The regulatory footer closes the page.
    await expect(identity.locator(':scope > :last-child')).toHaveAttribute(
      'data-testid',
      'kyc-regulatory-footer',
    );
    await expect(identity.getByText(/^Kavra Securities Ltd/)).toBeVisible();
    // The type page has to be out of the page altogether, not lying under the identity page.
    await expect(page.getByTestId('select-account-type')).toHaveCount(0);
    await shot(page, `identity-verification-${look.name}`);
    // The application already exists at this point, before verification starts. Its systemId is
    // kept for the status change further down.
    const [created] = await applications(page, baseURL!);
    expect(created).toMatchObject({ status: 'Incomplete' });

    await page.getByRole('button', { name: texts.start, exact: true }).click();
    await expect(identity).toHaveCount(0);
    // The step is stored a little after the page closes, so it is polled. With `?.` an empty list
    // gives undefined and the poll tries again instead of throwing.
    await expect
      .poll(async () => (await applications(page, baseURL!))[0]?.formStep)
      .toBe('v2_trading_and_employment');

    // The reviewers take the application: the card shows it being processed.
    await page.request.post(`${baseURL}/__sandbox/account-opening/status`, {
      data: { systemId: created.systemId, status: 'Pending' },
    });
    // Signing in again reads the application list afresh.
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic, offersBiometric: false });
    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    // The text is checked as well as the status attribute, so a card with the right status but the
    // wrong message fails.
    await expect(card.getByText(texts.processing)).toBeVisible();
    await expect(card).toHaveAttribute('data-status', 'pending');
    await shot(page, `home-pending-${look.name}`);
  });
}

const refusal = {
  en: { details: 'View details', understand: 'I understand', continue: 'Continue' },
  ar: { details: 'عرض التفاصيل', understand: 'فهمت', continue: 'متابعة' },
};

for (const look of looks) {
  test(`a knocked-out application shows the refusal notice; a rejected one offers to continue (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const texts = look.arabic ? refusal.ar : refusal.en;
    const email = defaultSettings.demoUser.email;
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
    // The application starts out as a knock-out, so the test does not have to give the answers
    // that lead there.
    const opened = await page.request.post(`${baseURL}/__sandbox/account-opening/applications`, {
      data: { email, status: 'Knockout', country: 'AUS', formStep: 'v2_experience' },
    });
    // The status route takes the systemId and not the email, so the id is kept from the answer to
    // the creation.
    const { systemId } = (await opened.json()) as { systemId: string };
    if (look.arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    await expect(card).toHaveAttribute('data-status', 'knockout');
    await shot(page, `home-knockout-${look.name}`);
    await card.getByRole('button', { name: texts.details, exact: true }).click();
    const sheet = page.getByTestId('dear-applicant-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, `dear-applicant-${look.name}`);
    await sheet.getByRole('button', { name: texts.understand, exact: true }).click();
    // Closing the notice must remove it; a sheet left open would cover the card that the rest of
    // the test reads.
    await expect(sheet).toHaveCount(0);

    // The status changes behind the app's back. The open page is not expected to notice; the
    // sign-in that follows reads the list again.
    await page.request.post(`${baseURL}/__sandbox/account-opening/status`, {
      data: { systemId, status: 'Reject' },
    });
    // This is the second sign-in in the same page, and it passes `offersBiometric: false`, which
    // the first one leaves out. The first test does the same when it signs in again.
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic, offersBiometric: false });
    // `card` was declared before the second sign-in but still works, because the locator is
    // resolved afresh against the new page.
    await expect(card).toHaveAttribute('data-status', 'reject');
    await expect(card.getByRole('button', { name: texts.continue, exact: true })).toBeEnabled();
    await shot(page, `home-reject-${look.name}`);
  });
}

/**
 * The buttons are translated, but both consents have the same English wording in the two sets: the
 * app shows their text untranslated in Arabic too.
 */
const termsTexts = {
  en: {
    continue: 'Continue',
    next: 'Next',
    accept: 'I have read and accept the terms of business.',
    risk: 'I understand the risks of trading CFDs.',
  },
  ar: {
    continue: 'متابعة',
    next: 'التالي',
    accept: 'I have read and accept the terms of business.',
    risk: 'I understand the risks of trading CFDs.',
  },
};

for (const look of looks) {
  test(`an unfinished application reopens at its terms step and saves the consents (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const texts = look.arabic ? termsTexts.ar : termsTexts.en;
    const email = defaultSettings.demoUser.email;
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
    // Starting at the terms step lets the test open that page straight from the home card. The
    // heading checked below belongs to this country's terms, so changing the country would change
    // it.
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications`, {
      data: { email, status: 'Incomplete', country: 'CYP', formStep: 'v2_terms_and_conditions' },
    });
    if (look.arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    await expect(card.getByTestId('kyc-checklist')).toBeVisible();
    await shot(page, `home-incomplete-${look.name}`);
    await card.getByRole('button', { name: texts.continue, exact: true }).click();

    const form = page.getByTestId('terms-form');
    await expect(form.getByRole('heading', { name: 'Terms of business (VFSC)' })).toBeVisible();
    const next = page.getByRole('button', { name: texts.next, exact: true });
    // Next opens once both consents are given: it is disabled with none, still disabled after the
    // first, and can be clicked after the second.
    await expect(next).toBeDisabled();
    await form.getByRole('checkbox', { name: texts.accept }).check();
    await expect(next).toBeDisabled();
    // The second consent is given by tapping its text, not its box, which shows that the label
    // works the checkbox too.
    await form.getByText(texts.risk).click();
    await expect(form.getByRole('checkbox', { name: texts.risk })).toBeChecked();
    await shot(page, `terms-${look.name}`);
    await next.click();
    // The document page comes next.
    await expect(page.getByTestId('confirm-id-documents')).toBeVisible();
    // The next page can show before the sandbox has stored the step, so the step is polled. Once
    // it has moved on, the consents below can be read in one go.
    await expect
      .poll(async () => (await applications(page, baseURL!))[0]?.formStep)
      .toBe('v2_upload_documents');
    // The type that `applications` returns has no `fields`, hence the cast through unknown. The
    // values are stored as text, so the consents are compared with 'true' and not with a boolean.
    const [stored] = (await applications(page, baseURL!)) as unknown as { fields: Record<string, string> }[];
    expect(stored.fields).toMatchObject({ agree_terms: 'true', agree_risk: 'true' });
  });
}

/**
 * The message names questions 1 and 2 although the form has three groups: the third can be left
 * open without stopping the client.
 */
const testTexts = {
  en: {
    continue: 'Continue',
    start: 'Start',
    next: 'Next',
    answer: 'Answer question 1, 2 to continue.',
  },
  ar: { continue: 'متابعة', start: 'ابدأ', next: 'التالي', answer: 'أجب عن السؤال 1, 2 للمتابعة.' },
};

for (const look of looks) {
  test(`an Australian application takes the appropriateness test at its step (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const texts = look.arabic ? testTexts.ar : testTexts.en;
    const email = defaultSettings.demoUser.email;
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications`, {
      data: { email, status: 'Incomplete', country: 'AUS', formStep: 'v2_experience' },
    });
    if (look.arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    await card.getByRole('button', { name: texts.continue, exact: true }).click();

    // No test yet: the notice first, then the questions.
    const notice = page.getByTestId('rg227-attention-sheet');
    await expect(notice).toBeVisible();
    await shot(page, `rg227-attention-${look.name}`);
    await notice.getByRole('button', { name: texts.start, exact: true }).click();
    const form = page.getByTestId('rg227-form');
    // The form must be complete before Next is pressed with nothing answered, or the message about
    // missing answers would not come from the loaded questions.
    await expect(form.getByRole('group')).toHaveCount(3);
    await page.getByRole('button', { name: texts.next, exact: true }).click();
    await expect(page.getByText(texts.answer)).toBeVisible();
    // These three answers pass the test. They are stored as codes, not as the words on screen:
    // 'Regularly' becomes 'regular', '30%' becomes 'thirty', and the worse-price answer becomes
    // 'slippage'.
    await form.getByRole('radio', { name: 'Regularly' }).check();
    await form.getByRole('radio', { name: '30%' }).check();
    await form.getByRole('radio', { name: 'may close at a worse price in a fast market' }).check();
    // The message goes away as soon as the missing answers are given, before Next is pressed
    // again.
    await expect(page.getByText(texts.answer)).toHaveCount(0);
    await shot(page, `rg227-${look.name}`);
    await page.getByRole('button', { name: texts.next, exact: true }).click();
    await expect(page.getByTestId('personal-information-form')).toBeVisible();
    // Read once and not polled: the answers and the new step have to be stored by the time the
    // personal information form is visible.
    const [stored] = (await applications(page, baseURL!)) as unknown as {
      formStep: string;
      fields: Record<string, string>;
    }[];
    expect(stored.formStep).toBe('v2_personal_information');
    expect(stored.fields).toMatchObject({
      question_1: 'regular',
      question_2: 'thirty',
      question_3: 'slippage',
    });
  });
}

const retryTexts = {
  en: { retry: 'Retry assessment', submit: 'Submit', home: 'Back to home' },
  ar: { retry: 'إعادة التقييم', submit: 'إرسال', home: 'العودة إلى الرئيسية' },
};

for (const look of looks) {
  test(`a retry below the pass mark opens the unsuccessful page (${look.name})`, async ({
    page,
    baseURL,
  }) => {
    const texts = look.arabic ? retryTexts.ar : retryTexts.en;
    const email = defaultSettings.demoUser.email;
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
    // The application is past the test and with the reviewers, the state in which the card can
    // offer a retry.
    const opened = await page.request.post(`${baseURL}/__sandbox/account-opening/applications`, {
      data: { email, status: 'Pending', country: 'AUS', formStep: 'v2_upload_documents' },
    });
    const { systemId } = (await opened.json()) as { systemId: string };
    // The status stays Pending; this call is there to set `canRetryRg227`, without which the retry
    // button awaited below has no ground to appear.
    await page.request.post(`${baseURL}/__sandbox/account-opening/status`, {
      data: { systemId, status: 'Pending', canRetryRg227: true },
    });
    if (look.arabic) {
      await startInArabic(page);
    }
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
    await expect(card.getByTestId('kyc-status-message')).toBeVisible();
    await shot(page, `home-retry-${look.name}`);
    await card.getByRole('button', { name: texts.retry, exact: true }).click();

    const retry = page.getByTestId('rg227-retry-page');
    // Two answers are enough to submit. The third question stays open, and the low answers to the
    // first two lead to the unsuccessful page.
    await retry.getByRole('radio', { name: 'Never' }).check();
    await retry.getByRole('radio', { name: '1%' }).check();
    await shot(page, `rg227-retry-${look.name}`);
    await retry.getByRole('button', { name: texts.submit, exact: true }).click();
    const unsuccessful = page.getByTestId('rg227-unsuccessful-page');
    await expect(unsuccessful).toBeVisible();
    await shot(page, `rg227-unsuccessful-${look.name}`);
    await unsuccessful.getByRole('button', { name: texts.home, exact: true }).click();
    await expect(page.getByTestId('tab-pane-home')).toBeVisible();
    // The home pane may already be in the page beneath, so seeing it does not prove the way back;
    // the unsuccessful page must also be gone.
    await expect(unsuccessful).toHaveCount(0);
  });
}
