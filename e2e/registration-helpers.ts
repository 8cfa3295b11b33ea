// Steps of a visitor's registration shared by the registration spec and the app walk.
import type { Locator } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';

export interface NewClient {
  email: string;
  password: string;
  first: string;
  last: string;
}

/** Fills the registration form's own fields; the mobile number typed as people type it. */
export async function fillRegistrationForm(form: Locator, client: NewClient, mobile = '0412 345 678') {
  await form.getByLabel('E-mail address').fill(client.email);
  await form.getByLabel('Create a password').fill(client.password);
  await form.getByLabel('First name').fill(client.first);
  await form.getByLabel('Last name').fill(client.last);
  await form.getByLabel('Mobile number').fill(mobile);
}

/** The passcode the sandbox "e-mailed" for the pending sign-up of that address. */
export async function sentPasscode(sandbox: Sandbox, email: string): Promise<string> {
  const r = await fetch(`${sandbox.url}/__sandbox/registration/passcode?email=${encodeURIComponent(email)}`);
  return ((await r.json()) as { passcode: string }).passcode;
}
