/*
 * Posts credentials to the sandbox's check endpoint and compares the status codes for good, wrong,
 * incomplete and scripted answers. The cases share one server, so the one that queues statuses
 * also resets it, and no queued status can reach a later check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';
import { defaultSettings } from '../settings';

const VERIFY = '/account-management/api/v1/me/auth/realm/kavra/protocol/openid-connect/verify';

describe('sandbox credential check', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox.close());

  // With manual redirects fetch hands back a 301 as it is, so its status and headers can be read.
  const check = (email: string, credential: string) =>
    fetch(`${sandbox.url}${VERIFY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'velkopanel-mobile-app', credential, domain: '127.0.0.1', email }),
      redirect: 'manual',
    });

  // A wrong password and an unknown user both give 401, so the status does not tell which of the
  // two was wrong.
  it.each([
    ['the password user', defaultSettings.demoUser.email, defaultSettings.demoUser.password, 200],
    ['the one-time-code user', defaultSettings.otpUser.email, defaultSettings.otpUser.password, 301],
    ['a wrong password', defaultSettings.demoUser.email, 'nope', 401],
    ['an unknown user', 'nobody@kavra.test', 'nope', 401],
  ])('%s: %s', async (_name, email, password, status) => {
    const answer = await check(email, password);
    expect(answer.status).toBe(status);
    // A browser must not follow the one-time-code answer anywhere.
    expect(answer.headers.get('location')).toBeNull();
  });

  it('refuses a missing field with a 400', async () => {
    // An empty email counts as missing.
    expect((await check('', 'x')).status).toBe(400);
  });

  it('answers scripted statuses first, and forgets them at reset', async () => {
    await fetch(`${sandbox.url}/__sandbox/sign-in-check/next-statuses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ statuses: [429, 500] }),
    });
    expect((await check(defaultSettings.demoUser.email, defaultSettings.demoUser.password)).status).toBe(429);
    // Only the 429 has been used up, so the 200 below shows that the reset dropped the waiting
    // 500.
    sandbox.reset();
    expect((await check(defaultSettings.demoUser.email, defaultSettings.demoUser.password)).status).toBe(200);
  });
});
