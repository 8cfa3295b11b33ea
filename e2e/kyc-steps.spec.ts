// The first KYC steps against the sandbox: trading and employment, then personal information, then the
// terms and the document page; what a person sees when a field is wrong or a save fails, a knock-out,
// and the change of country that moves the application to the other regulator. Screens in light, dark
// and Arabic, axe-checked.
import type { Locator, Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, startInArabic, test } from './fixtures';
import { signInOnLoginPage } from './portfolio-helpers';

/**
 * Applications are cleared, created and read under this address, so the client who signs in must
 * be the same one for the home card to offer what a test has seeded.
 */
const email = defaultSettings.demoUser.email;

/**
 * Animations have to finish first, or the picture and the contrast check would catch half-faded
 * colours. The picture is written before the assertion, so a failed check still leaves it behind.
 * Names must differ between calls: a repeated name overwrites the earlier file.
 */
async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/kyc-steps-${name}.png` });
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * The part of the sandbox's record that these tests read. The JSON is cast to this shape and not
 * validated, so a renamed property shows up as undefined in an assertion.
 */
interface StoredApplication {
  systemId: string;
  status: string;
  country: string;
  formStep: string;
  fields: Record<string, string>;
}

/**
 * Takes the first application listed for the client, which is the seeded one because
 * openApplication clears the list beforehand. It reads once without retrying, so callers either
 * wait for the next page first or wrap it in expect.poll. An empty list gives undefined.
 */
async function application(page: Page, baseURL: string): Promise<StoredApplication> {
  const r = await page.request.get(`${baseURL}/__sandbox/account-opening/applications`, {
    params: { email },
  });
  return ((await r.json()) as StoredApplication[])[0];
}

/**
 * Clears the client's applications before creating one, so that a leftover from another test is
 * not the one resumed. The init values are spread last and can therefore override the Incomplete
 * status. The returned id is what the fault and status calls address.
 */
async function openApplication(page: Page, baseURL: string, init: Record<string, unknown>): Promise<string> {
  await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
  const r = await page.request.post(`${baseURL}/__sandbox/account-opening/applications`, {
    data: { email, status: 'Incomplete', ...init },
  });
  return ((await r.json()) as { systemId: string }).systemId;
}

/** Opens a select field's sheet and picks the option. */
async function choose(page: Page, form: Locator, field: RegExp, option: string) {
  // The field is matched by pattern because the button's name carries its current value after the
  // label, as in "Gender: Female".
  await form.getByRole('button', { name: field }).click();
  const sheet = page.getByTestId('modal-sheet');
  // Without exact, Playwright matches names by substring and ignores case, so a longer option
  // containing the same words could match as well.
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  // The sheets share one test id. Waiting until this one is gone keeps the next choice from acting
  // on a sheet that is still closing.
  await expect(sheet).toHaveCount(0);
}

/**
 * Goes from sign-in to the step at which the application was left. The application must be seeded
 * before this runs, since the Continue button sits on its status card, and Arabic is set up before
 * signing in so that the labels looked for match the page.
 */
async function resume(page: Page, look: Look) {
  if (look.arabic) {
    await startInArabic(page);
  }
  await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
  const card = page.getByTestId('tab-pane-home').getByTestId('kyc-status-card');
  await card.getByRole('button', { name: look.texts.continue, exact: true }).click();
}

/**
 * These must equal the app's own wording, as buttons are found by exact name.
 */
const english = {
  continue: 'Continue',
  next: 'Next',
  change: 'Change',
  cancel: 'Cancel',
  back: 'Back',
  failed: 'We could not save this step. Please try again.',
};
const arabic = {
  continue: 'متابعة',
  next: 'التالي',
  change: 'تغيير',
  cancel: 'إلغاء',
  back: 'رجوع',
  failed: 'تعذّر حفظ هذه الخطوة. يُرجى المحاولة مرة أخرى.',
};
/**
 * Each look pairs the way the app is started with the labels expected on screen, so the arabic
 * flag and the texts have to change together. The as const keeps the entries literal and lets the
 * Look type be derived from the list.
 */
const looks = [
  { name: 'light', query: '', arabic: false, texts: english },
  { name: 'dark', query: '?theme=dark', arabic: false, texts: english },
  { name: 'arabic', query: '', arabic: true, texts: arabic },
] as const;
type Look = (typeof looks)[number];
/**
 * The tests that check behaviour and not appearance run in this look alone. It is taken by
 * position, so the light entry must stay first.
 */
const light = looks[0];

/**
 * Answers given before the test begins. With these three seeded, a test that types the ID number,
 * address, city and mobile has completed the personal step.
 */
const storedPersonal = { gender: 'female', dob: '1990-04-21', nationality: 'CYP' };
/** A personal-information step with every field answered. */
const filledPersonal = {
  ...storedPersonal,
  photo_id_number: 'K1234567',
  residential_address: '12 Makariou Avenue',
  city: 'Limassol',
  mobile: '+35799123456',
};

test('a client walks trading and employment and personal information to the terms and the documents', async ({
  page,
  baseURL,
}) => {
  await openApplication(page, baseURL!, {
    country: 'CYP',
    formStep: 'v2_trading_and_employment',
    fields: storedPersonal,
  });
  await resume(page, light);

  const trading = page.getByTestId('trading-employment-form');
  // Looked up on the page and not inside a form, and resolved afresh at each use, so this one
  // locator serves the trading, personal and terms steps in turn.
  const next = page.getByRole('button', { name: 'Next', exact: true });
  // The platform is already chosen when the step opens. Its label and its stored value differ: the
  // button reads Kavra Trader, while the saved field checked below is VelkoTrader.
  await expect(trading.getByRole('button', { name: /Trading platform: Kavra Trader/ })).toBeVisible();
  await expect(next).toBeDisabled();
  await choose(page, trading, /Account currency/, 'USD');
  await choose(page, trading, /Employment status/, 'Employed');
  await trading.getByLabel('Occupation').fill('Engineer');
  await choose(page, trading, /Annual income/, '25,000 - 100,000');
  await choose(page, trading, /Source of funds/, 'Salary');
  await next.click();

  const personal = page.getByTestId('personal-information-form');
  // Seeing the second step is the sign that the first was saved; only then is the single read of
  // the stored application reliable.
  await expect(personal.getByText('Step 2 of 4')).toBeVisible();
  const saved = await application(page, baseURL!);
  expect(saved.formStep).toBe('v2_personal_information');
  // A partial match: the seeded answers and the other fields may be present without being listed.
  expect(saved.fields).toMatchObject({
    trading_platform: 'VelkoTrader',
    funding_currency: 'USD',
    occupation: 'Engineer',
  });

  // What the application held is already there; a wrong ID number is refused as it is typed.
  await expect(personal.getByRole('button', { name: /Gender: Female/ })).toBeVisible();
  // The residence comes from the application's own country, CYP, and not from its fields.
  await expect(personal.getByRole('button', { name: /Country of residence: Cyprus/ })).toBeVisible();
  // Three characters with an exclamation mark break both halves of the rule, the length of 5 to 20
  // and the letters and digits.
  await personal.getByLabel('Photo ID number').fill('no!');
  await expect(personal.getByText('Use 5 to 20 letters and digits.')).toBeVisible();
  await personal.getByLabel('Photo ID number').fill('K1234567');
  await expect(personal.getByText('Use 5 to 20 letters and digits.')).toHaveCount(0);
  await personal.getByLabel('Residential address').fill('12 Makariou Avenue');
  await personal.getByLabel('City').fill('Limassol');
  // The mobile number is the one answer still missing, so this shows that a single gap holds the
  // button back.
  await expect(next).toBeDisabled();
  // Typed without a dial code. The form adds the one for Cyprus, so 99123456 is stored as
  // +35799123456, which is checked after the save.
  await personal.getByLabel('Mobile number').fill('99123456');
  await expect(next).toBeEnabled();

  // The back office fails the save once: the page stays with what was typed.
  const id = saved.systemId;
  // The fault is tied to this application's path and used up by one request. It is set right
  // before the click so that the first save meets the 503 and the second click goes through.
  await page.request.post(`${baseURL}/__sandbox/faults`, {
    data: { prefix: `/cmp/api/v1/accounts/${id}`, status: 503, times: 1 },
  });
  await next.click();
  await expect(page.getByText(english.failed)).toBeVisible();
  await expect(personal.getByLabel('City')).toHaveValue('Limassol');
  // The button must recover after the failure, or the client could not try again without editing a
  // field.
  await expect(next).toBeEnabled();
  await next.click();

  const terms = page.getByTestId('terms-form');
  await expect(terms).toBeVisible();
  const stored = await application(page, baseURL!);
  expect(stored.formStep).toBe('v2_terms_and_conditions');
  // The gender was seeded and never touched on the page, so finding it here shows that the save
  // kept it alongside the typed answers.
  expect(stored.fields).toMatchObject({ mobile: '+35799123456', city: 'Limassol', gender: 'female' });
  await terms.getByRole('checkbox', { name: 'I have read and accept the terms of business.' }).check();
  await terms.getByRole('checkbox', { name: 'I understand the risks of trading CFDs.' }).check();
  await next.click();
  await expect(page.getByRole('heading', { name: /ConfirmIdRoute|Confirm your ID/ }).first()).toBeVisible();
  // Polled because the heading can be on screen before the stored step has moved on.
  await expect.poll(async () => (await application(page, baseURL!)).formStep).toBe('v2_upload_documents');
});

test('answers the back office refuses end the flow with the knock-out notice', async ({ page, baseURL }) => {
  // No fields are seeded here, so the answers of this step are all given through the page.
  const id = await openApplication(page, baseURL!, { country: 'CYP', formStep: 'v2_trading_and_employment' });
  await resume(page, light);
  const trading = page.getByTestId('trading-employment-form');
  await choose(page, trading, /Account currency/, 'EUR');
  await choose(page, trading, /Employment status/, 'Student');
  await trading.getByLabel('Occupation').fill('Student');
  await choose(page, trading, /Annual income/, '< 25,000');
  await choose(page, trading, /Source of funds/, 'Inheritance');
  // The refusal comes from this call and not from the page. It is made after the form is filled,
  // so the application is still Incomplete when it is resumed and the verdict is first met on
  // pressing Next.
  await page.request.post(`${baseURL}/__sandbox/account-opening/status`, {
    data: { systemId: id, status: 'Knockout' },
  });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const sheet = page.getByTestId('modal-sheet');
  await sheet.getByRole('button', { name: 'I understand', exact: true }).click();
  // Acknowledging the notice must close the form as well as the sheet and leave the client on the
  // home tab.
  await expect(trading).toHaveCount(0);
  await expect(page.getByTestId('tab-pane-home')).toBeVisible();
});

for (const look of looks) {
  test(`the step screens and the change of regulator (${look.name})`, async ({ page, baseURL }) => {
    // Both steps are seeded with answers, so the trading page reached later by going back is
    // pictured filled in.
    await openApplication(page, baseURL!, {
      country: 'CYP',
      formStep: 'v2_personal_information',
      fields: {
        ...filledPersonal,
        trading_platform: 'VelkoTrader',
        funding_currency: 'EUR',
        employment_status: 'employed',
        occupation: 'Engineer',
        annual_income: 'gt_100k',
        source_of_funds: 'salary',
      },
    });
    await resume(page, look);
    const personal = page.getByTestId('personal-information-form');
    await expect(personal).toBeVisible();
    await shot(page, `personal-information-${look.name}`);
    // A screenshot covers only the visible area, so the end of a long form needs a scroll and a
    // second picture.
    await personal.locator('[data-field="residential_address"]').scrollIntoViewIfNeeded();
    await shot(page, `personal-information-end-${look.name}`);

    // Australia has the other regulator: the client is asked first, and a cancel keeps Cyprus.
    await personal.locator('[data-field="country"]').getByRole('button').click();
    const picker = page.getByTestId('modal-sheet');
    // The search takes the three-letter code, while the row's test id ends in the two-letter one:
    // AUS and AU.
    await picker.getByRole('searchbox').fill('AUS');
    await picker.getByTestId('country-row-AU').click();
    const regulation = page.getByTestId('regulation-change-sheet');
    await expect(regulation).toBeVisible();
    await shot(page, `regulation-change-${look.name}`);
    await regulation.getByRole('button', { name: look.texts.cancel, exact: true }).click();
    await expect(regulation).toHaveCount(0);
    // In the Arabic look the country may appear under either its English or its Arabic name, so
    // both are accepted.
    await expect(personal.locator('[data-field="country"]').getByRole('button')).toContainText(
      look.arabic ? /Cyprus|قبرص/ : 'Cyprus',
    );

    // Back walks the application back to the first step, whose page is under this one.
    await page.getByRole('button', { name: look.texts.back, exact: true }).click();
    const trading = page.getByTestId('trading-employment-form');
    await expect(trading).toBeVisible();
    await expect(personal).toHaveCount(0);
    // The page change and the stored step are separate effects of going back, so the second is
    // polled.
    await expect
      .poll(async () => (await application(page, baseURL!)).formStep)
      .toBe('v2_trading_and_employment');
    await shot(page, `trading-employment-${look.name}`);
    await trading.locator('[data-field="source_of_funds"]').scrollIntoViewIfNeeded();
    await shot(page, `trading-employment-end-${look.name}`);
  });
}

for (const look of looks) {
  test(`a resubmission's locked fields stay readable (${look.name})`, async ({ page, baseURL }) => {
    // Opened as Incomplete first; its id is then used to turn it into a rejected application whose
    // reviews are keyed by step and then by field.
    const systemId = await openApplication(page, baseURL!, {
      country: 'CYP',
      formStep: 'v2_personal_information',
      fields: filledPersonal,
    });
    // Only the address is rejected: every other field of the step is locked.
    await page.request.post(`${baseURL}/__sandbox/account-opening/status`, {
      data: {
        systemId,
        status: 'Reject',
        formStep: 'v2_personal_information',
        reviews: {
          v2_personal_information: {
            residential_address: {
              warning_message: ['The address does not match your document.'],
              warning_value: '12 Makariou Avenue',
            },
          },
        },
      },
    });
    await resume(page, look);
    const personal = page.getByTestId('personal-information-form');
    // The first text box is not the rejected address, so it has to be locked. A boolean attribute
    // such as readonly reads as an empty string when it is set.
    await expect(personal.getByRole('textbox').first()).toHaveAttribute('readonly', '');
    await shot(page, `resubmission-${look.name}`);
    await personal.locator('[data-field="residential_address"]').scrollIntoViewIfNeeded();
    await shot(page, `resubmission-end-${look.name}`);
  });
}

test('a confirmed change of regulator restarts the flow at trading and employment', async ({
  page,
  baseURL,
}) => {
  // Starts on the second step, so that landing on the first one proves the flow was restarted.
  await openApplication(page, baseURL!, {
    country: 'CYP',
    formStep: 'v2_personal_information',
    fields: storedPersonal,
  });
  await resume(page, light);
  const personal = page.getByTestId('personal-information-form');
  await personal.locator('[data-field="country"]').getByRole('button').click();
  const picker = page.getByTestId('modal-sheet');
  await picker.getByRole('searchbox').fill('AUS');
  await picker.getByTestId('country-row-AU').click();
  await page
    .getByTestId('regulation-change-sheet')
    .getByRole('button', { name: 'Change', exact: true })
    .click();
  const trading = page.getByTestId('trading-employment-form');
  await expect(trading).toBeVisible();
  await expect(personal).toHaveCount(0);
  // The Australian forms: five steps, and the savings question.
  await expect(trading.getByText('Step 1 of 5')).toBeVisible();
  // The savings field belongs to the Australian form, so its presence shows that the form was
  // replaced and not merely renumbered from four steps to five.
  await expect(trading.getByRole('button', { name: /Savings/ })).toBeVisible();
  const stored = await application(page, baseURL!);
  // Compared as a pair, so a failure shows the country and the step together.
  expect([stored.country, stored.formStep]).toEqual(['AUS', 'v2_trading_and_employment']);
});

test('a move to another EEA country of the same regulator shows the EEA notice and takes its dial code', async ({
  page,
  baseURL,
}) => {
  // The mobile is seeded with the Cypriot code so that the change of dial code can be seen.
  await openApplication(page, baseURL!, {
    country: 'CYP',
    formStep: 'v2_personal_information',
    fields: { ...storedPersonal, mobile: '+35799123456' },
  });
  await resume(page, light);
  const personal = page.getByTestId('personal-information-form');
  await personal.locator('[data-field="country"]').getByRole('button').click();
  const picker = page.getByTestId('modal-sheet');
  await picker.getByRole('searchbox').fill('FRA');
  await picker.getByTestId('country-row-FR').click();
  const notice = page.getByTestId('eea-notice');
  await notice.getByRole('button', { name: 'Acknowledge', exact: true }).click();
  await expect(notice).toHaveCount(0);
  // Checked after the notice has been dealt with: France keeps the regulator, so the client must
  // not be asked to confirm a change.
  await expect(page.getByTestId('regulation-change-sheet')).toHaveCount(0);
  await expect(personal.getByRole('button', { name: /Country of residence: France/ })).toBeVisible();
  // The plus sign is escaped because it is a quantifier in a regular expression. The button
  // carries the dial code, now +33 in place of +357.
  await expect(personal.getByRole('button', { name: /\+33/ })).toBeVisible();
});
