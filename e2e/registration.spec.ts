// Registration against the sandbox: from the login page through the realm's form, the e-mail passcode
// and the first sign-in; the EEA notice for a visitor whose network location is in the EEA; the pages in
// both themes and in Arabic, with no serious or critical axe-core finding.
import type { Page } from '@playwright/test';
import { settledViolations } from './contrast';
import { expect, test } from './fixtures';
import { fillRegistrationForm, sentPasscode } from './registration-helpers';

/** The login page's entry, in English or Arabic. */
const CREATE = /Create an account|إنشاء حساب/;

// The trailing blank is part of the password: registration and sign-in both send it as typed.
const newClient = { email: 'nia.okafor@example.com', password: 'Abcdefg1! ', first: 'Nia', last: 'Okafor' };

async function openRegistration(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.locator('#splash')).toBeHidden();
  await page.getByTestId('login-page').getByRole('button', { name: CREATE }).click();
  // The page's code loads when it is first opened.
  await expect(page.getByTestId('create-account-page')).toBeVisible({ timeout: 15_000 });
}

// A tap as early as the button takes one, on a fast and on a slowed processor: the registration page
// shows (first with its loading ring) rather than an empty page that waits for a quiet moment.
for (const rate of [1, 4]) {
  test(`"Create an account" tapped right after the start opens the registration page (CPU ×${rate})`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto('/');
    await page.getByTestId('login-page').getByRole('button', { name: CREATE }).click();
    const form = page.getByTestId('create-account-page');
    await expect(form).toBeVisible({ timeout: 15_000 });
    await expect(form.getByLabel('E-mail address')).toBeEditable({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
}

const seriousFindings = settledViolations;

test('a visitor registers from the login page, verifies the e-mail with the passcode and signs in', async ({
  page,
  sandbox,
}) => {
  await openRegistration(page);
  const form = page.getByTestId('create-account-page');
  // The network location (AU) picks the country and its dial code.
  await expect(form.getByRole('button', { name: /Country of residence: Australia/ })).toBeVisible();
  await expect(form.getByRole('button', { name: /\+61/ })).toBeVisible();
  const submit = form.getByRole('button', { name: 'Continue' });
  await expect(submit).toBeDisabled();

  // The national number with its trunk prefix and separators, as people type it.
  await fillRegistrationForm(form, newClient, '0412 345 678');
  await expect(form.getByLabel('Mobile number')).toHaveValue('0412345678');
  await form.getByRole('button', { name: /Gender/ }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  await expect(form.getByRole('button', { name: 'Gender: Female' })).toBeVisible();
  await form.getByLabel('Invitation code').fill('ab');
  await expect(form.getByText('The length is not valid.')).toBeVisible();
  await expect(submit).toBeDisabled();
  await form.getByLabel('Invitation code').fill('');
  await expect(submit).toBeEnabled();
  await submit.click();

  const verification = page.getByTestId('email-verification-page');
  await expect(verification.getByText(newClient.email)).toBeVisible();
  await expect(verification.getByTestId('resend-countdown')).toContainText('01:00');
  const sent = await (await fetch(`${sandbox.url}/__sandbox/registration/requests`)).json();
  expect(sent.requests.at(-1)).toMatchObject({
    mobile: '+61412345678',
    country: 'AUS',
    email: newClient.email,
  });
  const passcode = await sentPasscode(sandbox, newClient.email);

  const wrong = passcode === '0000' ? '1111' : '0000';
  await verification.getByLabel('Verify your e-mail').fill(wrong);
  await expect(page.getByText('The code is not correct.')).toBeVisible();
  await expect(verification).toBeVisible();
  await verification.getByLabel('Verify your e-mail').fill(passcode);
  // Back on the login page, with the toast once the one before it has gone, the new client signs in.
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(page.getByText('Your e-mail is verified. Please log in.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('email-verification-page')).toHaveCount(0);
  await login.getByRole('textbox', { name: 'Email address' }).fill(newClient.email);
  await login.getByLabel('Password', { exact: true }).fill(newClient.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('guest-onboarding-card')).toHaveCount(0);
});

test('a visitor in the EEA is shown the reverse-solicitation notice once', async ({ page, sandbox }) => {
  await fetch(`${sandbox.url}/__sandbox/geo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ country: 'DE' }),
  });
  await openRegistration(page);
  const notice = page.getByTestId('eea-notice');
  await expect(notice.getByText('Reverse solicitation policy')).toBeVisible();
  await page.screenshot({ path: 'test-results/registration-eea-notice.png' });
  expect(await seriousFindings(page)).toEqual([]);
  await notice.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Country of residence: Germany/ })).toBeVisible();
});

for (const [name, query, init] of [
  ['light', '?theme=light', null],
  ['dark', '?theme=dark', null],
  ['arabic', '?theme=light', 's:{"languageCode":"ar","countryCode":null}'],
] as const) {
  test(`the registration and verification pages read well: ${name}`, async ({ page, sandbox }) => {
    if (init) await page.addInitScript((v) => localStorage.setItem('KavraPreferences.language', v), init);
    await openRegistration(page, query);
    const form = page.getByTestId('create-account-page');
    await expect(form.getByRole('button', { name: /\+61/ })).toBeVisible();
    const inputs = form.getByRole('textbox');
    // An e-mail address the rule refuses shows its error line under the field.
    await inputs.nth(0).fill('not-an-email');
    await expect(form.getByRole('alert').first()).toBeVisible();
    await page.screenshot({ path: `test-results/registration-form-${name}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    // The verification page, opened as a sign-up would.
    await inputs.nth(0).fill(`${name}@example.com`);
    await inputs.nth(1).fill('Abcdefg1!');
    await inputs.nth(2).fill('Lina');
    await inputs.nth(3).fill('Haddad');
    await inputs.nth(4).fill('412345678');
    await form.getByRole('button').last().click();
    const verification = page.getByTestId('email-verification-page');
    await expect(verification.getByText(`${name}@example.com`)).toBeVisible();
    await page.screenshot({ path: `test-results/registration-verify-${name}.png` });
    expect(await seriousFindings(page)).toEqual([]);
    expect(sandbox.url).toBeTruthy();
  });
}
