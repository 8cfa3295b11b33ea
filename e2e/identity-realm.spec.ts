// The realm's sign-in page in a real browser: the form completes and hands the code to the app's callback.
import { createHash, randomBytes } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { type Sandbox, startSandbox } from '../sandbox/server';

let sandbox: Sandbox;
test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `sandbox.url` and
  // do not assume one.
  sandbox = await startSandbox({ port: 0 });
});
test.afterAll(async () => {
  await sandbox.close();
});

test('signing in on the authorize page redirects to the callback with a code the app can exchange', async ({
  page,
}) => {
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows. The page is
  // given the hash below; the verifier itself is held back until the exchange.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const params = new URLSearchParams({
    client_id: 'velkopanel-mobile-app',
    response_type: 'code',
    scope: 'openid profile',
    redirect_uri: 'kavra://zarozurevidaz/login_callback',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: 'xyz',
  });
  const demo = sandbox.world.settings.demoUser;
  await page.goto(`${sandbox.url}/identity/auth/realms/kavra/protocol/openid-connect/auth?${params}`);
  await page.locator('#username').fill(demo.username);
  // The failed attempt comes first on purpose: the second one fills in just the password, so the
  // username has to survive the error.
  await page.locator('#password').fill('wrong');
  await page.locator('#kc-login').click();
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password.');

  await page.locator('#password').fill(demo.password);
  // The wait starts before the click so that a quick redirect is not missed. The callback has an
  // app scheme that the browser cannot load, so its address is read from the response header.
  const redirect = page.waitForResponse((r) => r.status() === 302);
  await page.locator('#kc-login').click();
  const callback = new URL((await redirect).headers().location);
  expect(`${callback.protocol}//${callback.host}${callback.pathname}`).toBe(
    'kavra://zarozurevidaz/login_callback',
  );
  expect(callback.searchParams.get('state')).toBe('xyz');

  // This request leaves from the test process, not the browser. It repeats the client and redirect
  // address of the sign-in and adds the verifier that matches the challenge.
  const exchange = await fetch(`${sandbox.url}/identity/auth/realms/kavra/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'velkopanel-mobile-app',
      grant_type: 'authorization_code',
      code: callback.searchParams.get('code') ?? '',
      code_verifier: verifier,
      redirect_uri: 'kavra://zarozurevidaz/login_callback',
    }),
  });
  expect(exchange.status).toBe(200);
  expect(((await exchange.json()) as { token_type: string }).token_type).toBe('Bearer');
});
