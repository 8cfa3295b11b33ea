// The KYC walk through the UI, step by step, for the specs that open a live account: each step acts as
// a person would and hands a screenshot hook the name of the screen it shows.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export type KycLanguage = 'en' | 'ar';
/** Called on each screen of the walk once it is ready to be seen. */
export type KycShot = (name: string) => Promise<void>;

export const kycTexts = {
  en: {
    continue: 'Continue',
    next: 'Next',
    start: 'Start',
    startTest: 'Start',
    typeHeading: 'Choose your account type',
    identity: 'Start trading in 3 steps',
    processing: 'We are processing your application',
    front: 'Front of your ID',
    back: 'Back of your ID',
    choose: 'Choose file',
    different: 'Choose a different file',
    remove: 'Delete document',
    view: 'View document',
    close: 'Close',
    unsupported: 'This file type is not supported. Please choose a JPG, PNG or HEIC photo.',
    tooLarge: 'This file is larger than 5 MB. Please choose a smaller photo.',
  },
  ar: {
    continue: 'متابعة',
    next: 'التالي',
    start: 'ابدأ',
    startTest: 'ابدأ',
    typeHeading: 'اختر نوع حسابك',
    identity: 'ابدأ التداول في 3 خطوات',
    processing: 'نقوم بمعالجة طلبك',
    front: 'الوجه الأمامي لبطاقة الهوية',
    back: 'الوجه الخلفي لبطاقة الهوية',
    choose: 'اختر ملفًا',
    different: 'اختر ملفًا آخر',
    remove: 'حذف المستند',
    view: 'عرض المستند',
    close: 'إغلاق',
    unsupported: 'نوع الملف هذا غير مدعوم. يرجى اختيار صورة بصيغة JPG أو PNG أو HEIC.',
    tooLarge: 'حجم هذا الملف أكبر من 5 ميغابايت. يرجى اختيار صورة أصغر.',
  },
} as const;
export type KycTexts = (typeof kycTexts)[KycLanguage];

/** A 2 × 2 PNG, so previews show a real picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAAhbgIDxqV7WQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks a file through the browser's file chooser that the named button opens. */
export async function pickFileFor(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

export const confirmIdSlot = (page: Page, category: string) =>
  page.getByTestId(`confirm-id-slot-${category}`);

/** On the confirm-ID page: both sides of the identity document uploaded, then the step submitted. */
export async function uploadIdentityDocuments(page: Page, texts: KycTexts, shot: KycShot): Promise<void> {
  await expect(page.getByTestId('confirm-id-documents')).toBeVisible();
  await shot('confirm-id');
  const next = page.getByRole('button', { name: texts.next, exact: true });
  await pickFileFor(page, `${texts.choose}, ${texts.front}`, {
    name: 'front.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByRole('button', { name: `${texts.view}, ${texts.front}` })).toBeVisible();
  await pickFileFor(page, `${texts.choose}, ${texts.back}`, {
    name: 'back.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(next).toBeEnabled();
  await shot('confirm-id-uploaded');
  await next.click();
  await expect(page.getByTestId('confirm-id-documents')).toHaveCount(0);
}

/** From the home tab's invitation: account type, country, and the start of the in-app verification. */
export async function startLiveAccount(
  page: Page,
  texts: KycTexts,
  shot: KycShot,
  country = 'AUS',
): Promise<void> {
  const invitation = page.getByTestId('tab-pane-home').getByTestId('kyc-not-started');
  await expect(invitation).toBeVisible();
  await invitation.getByRole('button', { name: texts.continue, exact: true }).click();
  const typePage = page.getByTestId('select-account-type');
  await expect(typePage.getByRole('heading', { name: texts.typeHeading })).toBeVisible();
  await shot('account-type');
  await typePage.getByRole('button', { name: texts.next, exact: true }).click();
  const sheet = page.getByTestId('modal-sheet');
  await sheet.getByRole('searchbox').fill(country);
  await sheet.getByTestId(`country-row-${country.slice(0, 2)}`).click();
  await shot('country');
  await sheet.getByRole('button', { name: texts.continue, exact: true }).click();
  const identity = page.getByTestId('identity-verification');
  await expect(identity.getByText(texts.identity)).toBeVisible();
  await shot('identity-verification');
  await page.getByRole('button', { name: texts.start, exact: true }).click();
  await expect(identity).toHaveCount(0);
}

/** The appropriateness test with the answers that pass it. */
export async function passAppropriatenessTest(page: Page, texts: KycTexts, shot: KycShot): Promise<void> {
  const notice = page.getByTestId('rg227-attention-sheet');
  await expect(notice).toBeVisible();
  await shot('rg227-attention');
  await notice.getByRole('button', { name: texts.startTest, exact: true }).click();
  const form = page.getByTestId('rg227-form');
  await form.getByRole('radio', { name: 'Regularly' }).check();
  await form.getByRole('radio', { name: '30%' }).check();
  await form.getByRole('radio', { name: 'may close at a worse price in a fast market' }).check();
  await shot('rg227');
  await page.getByRole('button', { name: texts.next, exact: true }).click();
}

/** The terms step with every consent ticked. */
export async function acceptTerms(page: Page, texts: KycTexts, shot: KycShot): Promise<void> {
  const form = page.getByTestId('terms-form');
  await expect(form).toBeVisible();
  for (const box of await form.getByRole('checkbox').all()) await box.check();
  await shot('terms');
  await page.getByRole('button', { name: texts.next, exact: true }).click();
}

/** Opens a server-driven select field of a form and picks one of its (server-named) options. */
async function chooseOption(page: Page, form: Locator, field: string, option: string): Promise<void> {
  await form.locator(`[data-field="${field}"]`).getByRole('button').first().click();
  const sheet = page.getByTestId('modal-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function fillText(form: Locator, field: string, value: string): Promise<void> {
  await form.locator(`[data-field="${field}"]`).locator('input, textarea').first().fill(value);
}

/** Trading and employment: the platform and leverage keep their defaults; an Australian form asks for savings. */
export async function fillTradingAndEmployment(page: Page, texts: KycTexts, shot: KycShot): Promise<void> {
  const form = page.getByTestId('trading-employment-form');
  await expect(form).toBeVisible();
  await shot('trading-employment');
  await chooseOption(page, form, 'funding_currency', 'USD');
  await chooseOption(page, form, 'employment_status', 'Employed');
  await fillText(form, 'occupation', 'Engineer');
  await chooseOption(page, form, 'annual_income', '25,000 - 100,000');
  await chooseOption(page, form, 'source_of_funds', 'Salary');
  if ((await form.locator('[data-field="savings"]').count()) > 0)
    await chooseOption(page, form, 'savings', '10,000 - 50,000');
  await shot('trading-employment-filled');
  await page.getByRole('button', { name: texts.next, exact: true }).click();
}

/** Personal information of an Australian client in New South Wales. */
export async function fillPersonalInformation(page: Page, texts: KycTexts, shot: KycShot): Promise<void> {
  const form = page.getByTestId('personal-information-form');
  await expect(form).toBeVisible();
  await shot('personal-information');
  await form.locator('[data-field="dob"]').getByRole('button').click();
  // The calendar opens on the latest birth date allowed; the client takes it.
  const sheet = page.getByTestId('modal-sheet');
  await sheet.getByRole('button', { name: texts.continue, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await chooseOption(page, form, 'gender', 'Female');
  await chooseOption(page, form, 'nationality', 'Australia');
  await fillText(form, 'photo_id_number', 'K1234567');
  await fillText(form, 'residential_address', '1 George Street');
  await fillText(form, 'city', 'Sydney');
  if ((await form.locator('[data-field="state"]').count()) > 0)
    await chooseOption(page, form, 'state', 'New South Wales');
  await fillText(form, 'mobile', '412345678');
  await shot('personal-information-filled');
  const next = page.getByRole('button', { name: texts.next, exact: true });
  await expect(next).toBeEnabled();
  await next.click();
}

/**
 * A signed-in client without an application opens a live account from the home tab through every step:
 * account type and country, identity verification, trading and employment, the appropriateness test,
 * personal information, terms and the identity documents. Ends on the home tab with the application
 * under review.
 */
export async function openLiveAccountThroughKyc(
  page: Page,
  { language = 'en', shot = async () => {} }: { language?: KycLanguage; shot?: KycShot } = {},
): Promise<void> {
  const texts = kycTexts[language];
  await startLiveAccount(page, texts, shot, 'AUS');
  await fillTradingAndEmployment(page, texts, shot);
  await passAppropriatenessTest(page, texts, shot);
  await fillPersonalInformation(page, texts, shot);
  await acceptTerms(page, texts, shot);
  await uploadIdentityDocuments(page, texts, shot);
  const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
  await expect(card).toHaveAttribute('data-status', 'pending');
  await expect(card.getByText(texts.processing)).toBeVisible();
  await shot('home-pending');
}
