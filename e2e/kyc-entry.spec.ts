// The start of a live account against the sandbox: a signed-in client without an application sees the
// invitation on the home tab, chooses the account type and the country, the application is opened and
// the identity-verification page starts the in-app verification; once the reviewers hold the
// application the home card shows it being processed. Screens in light, dark and Arabic, axe-checked.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { animationsSettled, expect, test } from './fixtures';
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
const looks = [
  { name: 'light', query: '', arabic: false, texts: english },
  { name: 'dark', query: '?theme=dark', arabic: false, texts: english },
  { name: 'arabic', query: '', arabic: true, texts: arabic },
] as const;

async function seriousFindings(page: Page): Promise<string[]> {
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/kyc-entry-${name}.png` });
  expect(await seriousFindings(page)).toEqual([]);
}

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
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, {
      data: { email: defaultSettings.demoUser.email },
    });
    if (look.arabic) {
      await page.addInitScript(() => {
        localStorage.setItem('KavraPreferences.language', 's:{"languageCode":"ar","countryCode":null}');
      });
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
    await typePage.getByRole('button', { name: texts.next, exact: true }).click();

    const sheet = page.getByTestId('modal-sheet');
    await sheet.getByRole('searchbox').fill('AUS');
    await sheet.getByTestId('country-row-AU').click();
    await shot(page, `country-${look.name}`);
    await sheet.getByRole('button', { name: texts.continue, exact: true }).click();

    const identity = page.getByTestId('identity-verification');
    await expect(identity.getByText(texts.identity)).toBeVisible();
    await expect(page.getByTestId('select-account-type')).toHaveCount(0);
    await shot(page, `identity-verification-${look.name}`);
    const [created] = await applications(page, baseURL!);
    expect(created).toMatchObject({ status: 'Incomplete' });

    await page.getByRole('button', { name: texts.start, exact: true }).click();
    await expect(identity).toHaveCount(0);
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
    await expect(card.getByText(texts.processing)).toBeVisible();
    await expect(card).toHaveAttribute('data-status', 'pending');
    await shot(page, `home-pending-${look.name}`);
  });
}
