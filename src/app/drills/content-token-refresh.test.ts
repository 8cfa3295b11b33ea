// The content calls that carry the client token (the back office's regulatory footer and a webinar
// booking) go through the token refresh like every other: a token that ran out is renewed and the call
// answers.
import { describe, expect, it } from 'vitest';
import { type CmpService, cmpServiceProvider } from '../../account-opening';
import { authRepositoryProvider } from '../../auth';
import { getRegulatoryFooter } from '../../content';
import { drillSandboxForTests } from './testing/drill-sandbox';
import { signedInApp } from './testing/signed-in-app';

const drill = drillSandboxForTests();

async function realm(body?: unknown): Promise<{ grants: Record<string, number> }> {
  const r = await fetch(`${drill.sandbox.url}/__sandbox/identity`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { grants: Record<string, number> };
}

describe('content calls with an expired client token', () => {
  it.each<[string, (service: CmpService) => Promise<unknown>, RegExp]>([
    ['the regulatory footer', (s) => getRegulatoryFooter(s).then((r) => r.footer), /^<p>Kavra Securities/],
    ['a webinar booking', (s) => s.enrollWebinar(101), /Enrolled/],
  ])('%s refreshes the token and answers', async (_, call, answer) => {
    await realm({ accessTokenLifespanS: 30, refreshTokenLifespanS: 3600 });
    const app = await signedInApp(drill.sandbox);
    const before = app.container.read(authRepositoryProvider).loginClientResponse?.accessToken;
    const refreshes = (await realm()).grants.refresh_token ?? 0;
    // Past the access token's life on both clocks; no refresh service runs ahead of the call.
    await app.step(31_000);
    const r = await app.settle(call(app.container.read(cmpServiceProvider)));
    expect(r.ok ? String(r.value) : String(r.error)).toMatch(answer);
    expect((await realm()).grants.refresh_token).toBe(refreshes + 1);
    expect(app.container.read(authRepositoryProvider).loginClientResponse?.accessToken).not.toBe(before);
    app.container.dispose();
  });
});
