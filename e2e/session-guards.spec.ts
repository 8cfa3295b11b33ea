// One-time codes end to end: enrol an authenticator with a code computed from the sandbox's secret,
// sign out, sign in with password and code. And a session that expires ends on the login page.
import type { Page } from '@playwright/test';
import { otpSliceOf } from '../sandbox/modules/otp';
import { totpCode } from '../sandbox/world/totp';
import { declineBiometricOffer, expect, test } from './fixtures';

async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email address').first().fill(email);
  await page.getByLabel('Password').first().fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** The hand-off after a sign-in: the trader choice, then the offer of biometric login (first time). */
async function finishHandOff(page: Page, offer: boolean): Promise<void> {
  await page.getByTestId('trader-row').first().click();
  if (offer) await declineBiometricOffer(page);
  await expect(page.getByTestId('login-loading-page')).toHaveCount(0);
}

const topRoute = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __kavraNavigation: { topRouteName(): string } }).__kavraNavigation.topRouteName(),
  );

test('enrol an authenticator, sign out, sign in again with password and code', async ({ page, sandbox }) => {
  const user = sandbox.world.settings.demoUser;
  await page.goto('/');
  // A guest's quick login finds no stored token and opens the login page.
  await signInWithPassword(page, user.email, user.password);
  await finishHandOff(page, true);

  await page.evaluate(() =>
    (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(
      'OtpEnrollRoute',
    ),
  );
  const secretBox = page.getByTestId('otp-secret');
  await expect(secretBox).not.toBeEmpty();
  await expect(page.getByTestId('otp-qr-image')).toBeVisible();
  const record = sandbox.world.users.find(user.email)!;
  const secret = otpSliceOf(sandbox.world).pending.get(record.id)!;
  expect(await secretBox.textContent()).toBe(secret.toUpperCase());

  await page.getByTestId('otp-code-input').fill(totpCode(secret, sandbox.world.clock.now()));
  await expect(page.getByTestId('otp-enroll-page')).toHaveCount(0);
  expect(sandbox.world.users.find(user.email)?.otpSecret).toBe(secret);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect.poll(() => topRoute(page)).toBe('LoginRoute');

  await signInWithPassword(page, user.email, user.password);
  const step = page.getByTestId('otp_login_view');
  await expect(step.getByText('Two-step verification')).toBeVisible();
  await step.getByTestId('otp-code-input').fill('000000');
  await expect(step.getByRole('alert')).toHaveText('The code is not valid. Please try again.');
  await step.getByTestId('otp-code-input').fill(totpCode(secret, sandbox.world.clock.now()));
  await finishHandOff(page, false);
  await expect.poll(() => topRoute(page)).not.toBe('LoginRoute');
});

test('a session whose refresh token expires shows the sheet once and returns to the login page', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  // A short refresh life on the realm; the browser's clock is then moved past it.
  await fetch(`${sandbox.url}/__sandbox/identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshTokenLifespanS: 600 }),
  });
  const user = sandbox.world.settings.demoUser;
  await page.goto('/');
  await signInWithPassword(page, user.email, user.password);
  await finishHandOff(page, true);
  await expect(page.getByRole('dialog', { name: 'You have been logged out' })).toHaveCount(0);

  await page.clock.fastForward('10:30');
  const sheet = page.getByRole('dialog', { name: 'You have been logged out' });
  await expect(sheet.getByText('You have been logged out')).toBeVisible();
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('LoginRoute');
  await expect(page.getByLabel('Email address').first()).toBeVisible();
});
