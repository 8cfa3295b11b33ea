// The session against the sandbox's identity realm: real signed tokens, rotation, PKCE and logout.
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { totpCode } from '../../../sandbox/world/totp';
import { systemClock } from '../../core/clock';
import {
  DataParsingException,
  defaultRestClientOptions,
  isRestError,
  RestClient,
  statusOf,
} from '../../network';
import { decodeJwtPayload } from '../models/jwt';
import { KeycloakClientId } from '../models/keycloak-client-id';
import { authRepositoryProvider } from '../session/auth-repository';
import { sessionFixture } from '../session/testing/session-fixture';
import {
  KeycloakService,
  LOGIN_REDIRECT_URI,
  MOBILE_APP_CLIENT_ID,
  REALM_PATH_PREFIX,
} from './keycloak-service';
import { AuthorizationCodeCredentials, PasswordCredentials } from './login-credentials';

/**
 * One server and one service are shared by all the tests here. Both are assigned only in
 * `beforeAll`, after the `describe` bodies have been collected, so code that runs during
 * collection must not read them directly.
 */
let sandbox: Sandbox;
let keycloak: KeycloakService;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs don't collide. The address
  // is known only once the start has finished, which is why the service is built after this await.
  sandbox = await startSandbox({ port: 0 });
  // `KeycloakService` hands over an already encoded string and sets no header itself, so the form
  // content type has to come from the client's options.
  keycloak = new KeycloakService(
    new RestClient(
      {
        ...defaultRestClientOptions,
        baseUrl: `${sandbox.url}/identity`,
        contentType: 'application/x-www-form-urlencoded',
      },
      [],
    ),
  );
});
afterAll(async () => {
  await sandbox.close();
});
// The tests spend codes, end sessions and queue a token reply on the server, so a reset comes
// before each one to keep them independent of their order.
beforeEach(() => sandbox.reset());

/**
 * Kept as a function because `sandbox` is still undefined when this line runs; a plain constant
 * would throw while the module loads.
 */
const demo = () => sandbox.world.settings.demoUser;

/**
 * Turns an expected rejection into a plain status and body that a test can compare in one go. Work
 * that succeeds reaches the throw at the end, so a request that should have been refused cannot
 * pass unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<{ status: number | null; body: unknown }> {
  try {
    await work;
  } catch (e) {
    // Errors that don't come from the REST layer go on to the test runner, so a parsing error or a
    // programming mistake is not taken for a refusal by the realm.
    if (!isRestError(e)) throw e;
    return { status: statusOf(e), body: e.response?.data };
  }
  throw new Error('expected a failure');
}

/** Runs the realm's sign-in page as a browser would and returns the code of the callback. */
async function browserSignIn(challenge: string, extra: Record<string, string> = {}): Promise<string> {
  // `extra` is spread first, so the fixed fields win over a key of the same name: a caller can add
  // a `nonce` but cannot replace the challenge or the redirect address.
  const params = new URLSearchParams({
    ...extra,
    client_id: MOBILE_APP_CLIENT_ID,
    response_type: 'code',
    scope: 'openid profile',
    redirect_uri: LOGIN_REDIRECT_URI,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    email: demo().email,
  });
  const page = await fetch(`${sandbox.url}/identity${REALM_PATH_PREFIX}auth?${params}`);
  const html = await page.text();
  expect(page.status).toBe(200);
  // The pattern depends on the attribute order and the double quotes of the page's markup. If they
  // change, `action` is empty, the form goes to the bare server address and the checks below have
  // to catch it.
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  // Each match becomes a name and value pair, so whatever the page put in its hidden fields goes
  // back with the user name and password, as a browser would send it.
  const hidden = [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [
    m[1],
    m[2],
  ]);
  const form = new URLSearchParams([...hidden, ['username', demo().username], ['password', demo().password]]);
  // The redirect leads to the app's own scheme, which `fetch` cannot follow. Manual mode keeps the
  // 302 and its `location` header readable.
  const answer = await fetch(`${sandbox.url}${action}`, { method: 'POST', body: form, redirect: 'manual' });
  expect(answer.status).toBe(302);
  const callback = new URL(answer.headers.get('location') ?? '');
  // The address is put together again without its query, because the query holds the code, which
  // differs at every sign-in.
  expect(`${callback.protocol}//${callback.host}${callback.pathname}`).toBe(LOGIN_REDIRECT_URI);
  // A missing code becomes an empty string, which `requestToken` refuses before it sends anything.
  return callback.searchParams.get('code') ?? '';
}

/**
 * 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows. The challenge
 * is the SHA-256 of that text, not of the raw bytes; hashing the bytes would give a challenge the
 * realm cannot match.
 */
function pkcePair() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

describe('the identity realm', () => {
  it('signs in by password with signed tokens naming the user, and refuses a wrong password', async () => {
    const tokens = await keycloak.requestToken(new PasswordCredentials(demo().email, demo().password));
    const claims = decodeJwtPayload(tokens.accessToken);
    expect(claims.email).toBe(demo().email);
    expect(claims.iss).toBe(`${sandbox.url}/identity/auth/realms/kavra`);
    // The client is read back out of the refresh token itself; a later refresh has to name the
    // client the token was issued to.
    expect(KeycloakClientId.fromRefreshToken(tokens.refreshToken)).toBe(KeycloakClientId.velkopanelMobileApp);
    expect(tokens.expiresIn).toBe(300);

    const wrong = await failureOf(keycloak.requestToken(new PasswordCredentials(demo().email, 'nope')));
    expect(wrong).toEqual({
      status: 401,
      body: { error: 'invalid_grant', error_description: 'Invalid user credentials' },
    });
  });

  it('asks the one-time-code user for the code of the moment', async () => {
    const otp = sandbox.world.settings.otpUser;
    // The password is right here and only the code is absent, yet the status is the same 401 as
    // for a wrong password.
    expect(
      (await failureOf(keycloak.requestToken(new PasswordCredentials(otp.email, otp.password)))).status,
    ).toBe(401);
    // The code is computed from the sandbox's clock rather than the machine's, so that the test
    // and the realm count the same time step.
    const code = totpCode(otp.totpSecret, sandbox.world.clock.now());
    const tokens = await keycloak.requestToken(new PasswordCredentials(otp.email, otp.password, code));
    expect(decodeJwtPayload(tokens.accessToken).email).toBe(otp.email);
  });

  it('exchanges a browser code only with its PKCE verifier, and only once', async () => {
    const pair = pkcePair();
    // The code is bound to the challenge of `pair` but redeemed with the verifier of a second,
    // unrelated pair, so the two hashes differ.
    const refused = await failureOf(
      keycloak.requestToken(
        new AuthorizationCodeCredentials(await browserSignIn(pair.challenge), pkcePair().verifier),
      ),
    );
    expect(refused).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'PKCE verification failed: Code mismatch' },
    });

    // A new sign-in supplies this code, so the successful exchange does not depend on whether the
    // refused attempt used up the first one.
    const code = await browserSignIn(pair.challenge);
    const tokens = await keycloak.requestToken(new AuthorizationCodeCredentials(code, pair.verifier));
    expect(decodeJwtPayload(tokens.accessToken).email).toBe(demo().email);
    // Code and verifier are the same as in the exchange that just succeeded, which leaves the
    // repeated use as the reason for the refusal.
    const again = await failureOf(
      keycloak.requestToken(new AuthorizationCodeCredentials(code, pair.verifier)),
    );
    expect(again.status).toBe(400);
  });

  it('rotates refresh tokens; a reused one is refused with "invalid_grant" and ends the session', async () => {
    const first = await keycloak.requestToken(new PasswordCredentials(demo().email, demo().password));
    const second = await keycloak.refreshToken(KeycloakClientId.velkopanelMobileApp, first.refreshToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // The refresh above replaced `first`, so sending its token again counts as reuse.
    const reuse = await failureOf(
      keycloak.refreshToken(KeycloakClientId.velkopanelMobileApp, first.refreshToken),
    );
    expect(reuse.status).toBe(400);
    expect((reuse.body as { error: string }).error).toBe('invalid_grant');
    // `second` has not been used before and would normally work. Its refusal shows that the reuse
    // ended the whole session, not just the old token.
    const after = await failureOf(
      keycloak.refreshToken(KeycloakClientId.velkopanelMobileApp, second.refreshToken),
    );
    expect((after.body as { error_description: string }).error_description).toBe('Session not active');
  });

  // Each row picks the one token its logout needs. The arrows also delay reading `keycloak`, which
  // has no value yet when this table is built.
  it.each([
    [
      'the refresh-token logout',
      (t: { refreshToken: string }) => keycloak.logoutWithRefreshToken(t.refreshToken),
    ],
    ['the id-token hint', (t: { idToken: string }) => keycloak.logoutWithIdToken(t.idToken)],
  ])('%s ends the session', async (_, logout) => {
    const tokens = await keycloak.requestToken(new PasswordCredentials(demo().email, demo().password));
    await logout(tokens);
    // This refresh token was never rotated, so the refusal can be put down to the logout.
    const refused = await failureOf(
      keycloak.refreshToken(KeycloakClientId.velkopanelMobileApp, tokens.refreshToken),
    );
    expect(refused.status).toBe(400);
  });
});

describe('the session against the realm', () => {
  function session() {
    const f = sessionFixture({ keycloak, backend: { clock: () => systemClock } });
    return {
      ...f,
      repo: f.container.read(authRepositoryProvider.notifier),
      // A function, so that each call reads the provider again; a value stored here would go on
      // showing the state from before the sign-in.
      state: () => f.container.read(authRepositoryProvider),
    };
  }

  it('signs in, refreshes and signs out with the end-session call', async () => {
    const f = session();
    await f.repo.login(new PasswordCredentials(demo().email, demo().password));
    expect(f.state().clientEmail).toBe(demo().email);
    const before = f.state().loginClientResponse!;
    const access = await f.repo.refreshClientToken();
    expect(access).not.toBe(before.accessToken);
    // Read after the refresh and before the logout, which clears it. The older token in `before`
    // would be refused as reused anyway and so would prove nothing about the logout.
    const current = f.state().loginClientResponse!;
    await f.repo.logout({ endSession: true });
    expect(f.state().loginClientResponse).toBeNull();
    const refused = await failureOf(
      keycloak.refreshToken(KeycloakClientId.velkopanelMobileApp, current.refreshToken),
    );
    expect(refused.status).toBe(400);
  });

  // The last column picks the check: a class for the 200 replies, which fail only when their body
  // is decoded, or null for the 502, which fails as a REST error with its status and raw body.
  it.each([
    ['malformed token JSON', 200, '{"access_token": "abc", ', 'application/json', DataParsingException],
    [
      'a token body without required keys',
      200,
      '{"access_token": "abc"}',
      'application/json',
      DataParsingException,
    ],
    ['a non-JSON error body', 502, '<html>Bad gateway</html>', 'text/html', null],
  ])('%s is a clear error and leaves the previous session', async (_, status, body, contentType, type) => {
    const f = session();
    await f.repo.login(new PasswordCredentials(demo().email, demo().password));
    const before = f.state();
    // The queued reply goes to the next token request, so it has to be set after the login; set
    // earlier, the login itself would receive it.
    await fetch(`${sandbox.url}/__sandbox/identity/next-token-reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status, body, contentType }),
    });
    const run = f.repo.refreshClientToken();
    if (type) await expect(run).rejects.toBeInstanceOf(type);
    else expect(await failureOf(run)).toEqual({ status: 502, body: '<html>Bad gateway</html>' });
    // `toBe` compares identity, so even an equal copy written to the state during the failed
    // refresh would fail here.
    expect(f.state()).toBe(before);
  });
});

describe('the identity realm against the standards it plays', () => {
  const oidc = () => `${sandbox.url}/identity${REALM_PATH_PREFIX}`;
  // Uses plain `fetch` because `KeycloakService` returns only the parsed tokens and the tests need
  // the headers. `extra` comes last here, so it can replace the right password with a wrong one.
  const passwordGrant = (extra: Record<string, string> = {}) =>
    fetch(`${oidc()}token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        client_id: MOBILE_APP_CLIENT_ID,
        username: demo().username,
        password: demo().password,
        ...extra,
      }),
    });

  it('marks every token answer, a refusal too, as not to be stored', async () => {
    for (const answer of [await passwordGrant(), await passwordGrant({ password: 'nope' })]) {
      expect([answer.headers.get('cache-control'), answer.headers.get('pragma')]).toEqual([
        'no-store',
        'no-cache',
      ]);
    }
  });

  it('takes a one-time code once', async () => {
    const otp = sandbox.world.settings.otpUser;
    const code = totpCode(otp.totpSecret, sandbox.world.clock.now());
    // This first request has to succeed, since it is what spends the code; the second one repeats
    // the same three values.
    await keycloak.requestToken(new PasswordCredentials(otp.email, otp.password, code));
    const replayed = await failureOf(
      keycloak.requestToken(new PasswordCredentials(otp.email, otp.password, code)),
    );
    expect(replayed.status).toBe(401);
  });

  it('describes itself fully, and its id token carries the nonce asked with and the time of sign-in', async () => {
    const discovery = (await (
      await fetch(`${sandbox.url}/identity/auth/realms/kavra/.well-known/openid-configuration`)
    ).json()) as Record<string, unknown>;
    expect(discovery).toMatchObject({
      response_types_supported: ['code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
    });
    const pair = pkcePair();
    // The nonce travels only in the sign-in request. The exchange below doesn't mention it, so the
    // realm must have kept it together with the code.
    const code = await browserSignIn(pair.challenge, { nonce: 'n-0S6_WzA2Mj' });
    const tokens = await keycloak.requestToken(new AuthorizationCodeCredentials(code, pair.verifier));
    const id = decodeJwtPayload(tokens.idToken);
    expect(id.nonce).toBe('n-0S6_WzA2Mj');
    // JWT times are whole seconds while the clock counts milliseconds: 1700000000999 becomes
    // 1700000000.
    expect(id.auth_time).toBe(Math.floor(sandbox.world.clock.now() / 1000));
  });

  it.each([
    ['a plain challenge', { code_challenge_method: 'plain' }, 'Invalid parameter: code_challenge_method'],
    ['no challenge', { code_challenge: '' }, 'Missing parameter: code_challenge'],
  ])('sends %s back to the redirect address as an error', async (_name, patch, description) => {
    // The request is valid until `patch`, spread last, replaces one field, so each row has a
    // single thing wrong. An empty challenge still appears in the query and is reported as
    // missing.
    const params = new URLSearchParams({
      client_id: MOBILE_APP_CLIENT_ID,
      response_type: 'code',
      redirect_uri: LOGIN_REDIRECT_URI,
      code_challenge: pkcePair().challenge,
      code_challenge_method: 'S256',
      state: 'st-1',
      ...patch,
    });
    const answer = await fetch(`${oidc()}auth?${params}`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    const back = new URL(answer.headers.get('location') ?? '');
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(LOGIN_REDIRECT_URI);
    // `state` must come back unchanged, as it is how a client matches an answer to its own
    // request.
    expect(Object.fromEntries(back.searchParams)).toMatchObject({
      error: 'invalid_request',
      error_description: description,
      state: 'st-1',
    });
  });

  it('answers user info to a POST as to a GET', async () => {
    const tokens = await keycloak.requestToken(new PasswordCredentials(demo().email, demo().password));
    const bearer = { authorization: `Bearer ${tokens.accessToken}` };
    const get = await fetch(`${oidc()}userinfo`, { headers: bearer });
    const post = await fetch(`${oidc()}userinfo`, { method: 'POST', headers: bearer });
    // The third call carries the token in the form body and sends no authorization header, the
    // other way a POST may present it.
    const form = await fetch(`${oidc()}userinfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ access_token: tokens.accessToken }),
    });
    expect([get.status, post.status, form.status]).toEqual([200, 200, 200]);
    expect(((await post.json()) as { email: string }).email).toBe(demo().email);
  });
});
