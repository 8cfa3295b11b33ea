// The identity realm "kavra": password, authorization-code (PKCE S256) and rotating refresh-token grants,
// the browser sign-in page, logout, user info and the signing keys, all on the sandbox world.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt, type JWTPayload } from 'jose';
import { badRequest, type SandboxModule, type SandboxRoutes } from '../context';
import { SIGNING_ALG } from '../world/signing';
import type { World } from '../world/world';
import { authorizePage, CARRIED_PARAMS } from './identity/authorize-page';
import {
  CLIENTS,
  isAllowedRedirect,
  issuerOf,
  OIDC_PATH,
  REALM_PATH,
  realmState,
} from './identity/realm-state';
import { SCOPE, tokenSet } from './identity/realm-tokens';

type Fields = Record<string, unknown>;

/**
 * Missing, non-string and empty values all come back as "", so the handlers below need one
 * comparison to find a parameter absent.
 */
function field(body: unknown, key: string): string {
  const v = body !== null && typeof body === 'object' ? (body as Fields)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

/** Claims of a token this realm signed; an expired one still names its session (logout accepts it). */
async function signedClaims(world: World, token: string, acceptExpired: boolean): Promise<JWTPayload | null> {
  // Vouches for signature and lifetime only. Which kind of token it is, which client it belongs to
  // and whether its session still runs are left to the callers. Failures other than an accepted
  // expiry become null. decodeJwt checks no signature itself, so it may only follow the "expired"
  // result.
  const result = await world.verifyToken(token);
  if (result.ok) return result.claims;
  // The signature is checked before the lifetime, so an expired token is still one of ours.
  if (result.reason === 'expired' && acceptExpired) return decodeJwt(token);
  return null;
}

/**
 * The base64url alphabet without padding. An S256 challenge encodes a 32-byte hash, which comes to
 * 43 characters, the lower bound here.
 */
const PKCE_CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/;

/** Why an authorization request cannot be sent back to its client at all (a text page), or null. */
function fatalAuthorizeProblem(params: Fields): string | null {
  // The client comes first because the redirect address is judged against that client. Until both
  // hold there is no address an error could properly be sent to, hence the text page.
  const clientId = field(params, 'client_id');
  if (!CLIENTS[clientId]) return 'Invalid parameter: client_id';
  if (!isAllowedRedirect(clientId, field(params, 'redirect_uri'))) return 'Invalid parameter: redirect_uri';
  return null;
}

/**
 * What the client is told at its redirect address (RFC 6749 section 4.1.2.1): the error code and its
 * description, or null. A plain or missing PKCE challenge is refused so (RFC 7636 section 4.4.1).
 */
function redirectedAuthorizeProblem(params: Fields): { error: string; description: string } | null {
  if (field(params, 'response_type') !== 'code') {
    return { error: 'unsupported_response_type', description: 'Invalid parameter: response_type' };
  }
  if (field(params, 'code_challenge') === '') {
    return { error: 'invalid_request', description: 'Missing parameter: code_challenge' };
  }
  // An absent method is refused here too. It may not pass as a default, because PKCE reads a
  // missing method as "plain".
  if (field(params, 'code_challenge_method') !== 'S256') {
    return { error: 'invalid_request', description: 'Invalid parameter: code_challenge_method' };
  }
  if (!PKCE_CHALLENGE.test(field(params, 'code_challenge'))) {
    return { error: 'invalid_request', description: 'Invalid parameter: code_challenge' };
  }
  return null;
}

/** The refusal of an authorization request: a text page, or the error redirect; null when it is sound. */
function refuseAuthorize(world: World, params: Fields, reply: FastifyReply): FastifyReply | null {
  // The order matters: the redirect address is used below only after the fatal check has accepted
  // it for this client. Turned round, an error could be redirected to an address the client never
  // registered. A non-null result is a reply already sent, so the calling handler must return it
  // and stop.
  const fatal = fatalAuthorizeProblem(params);
  if (fatal) return reply.code(400).type('text/plain').send(fatal);
  const problem = redirectedAuthorizeProblem(params);
  if (!problem) return null;
  // Parameters are set on the parsed address, so a query it already has is kept and the values are
  // escaped. The state goes back only if the client sent one.
  const target = new URL(field(params, 'redirect_uri'));
  target.searchParams.set('error', problem.error);
  target.searchParams.set('error_description', problem.description);
  if (field(params, 'state') !== '') target.searchParams.set('state', field(params, 'state'));
  target.searchParams.set('iss', issuerOf(world));
  return reply.redirect(target.toString(), 302);
}

/**
 * The GET handler stores nothing about the request, so the sign-in form has to bring these
 * parameters back with the POST. Empty ones are left out.
 */
function carried(params: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of CARRIED_PARAMS) if (field(params, k) !== '') out[k] = field(params, k);
  return out;
}

const routes: SandboxRoutes = (app, world) => {
  const state = realmState(world);
  // Repeats the module's prefix, because the browser posts to the full path while the routes here
  // are declared beneath that prefix. The two must change together.
  const authAction = `/identity${OIDC_PATH}/auth`;

  app.post(`${OIDC_PATH}/token`, async (request, reply) => {
    // Token answers, errors included, are never cached (RFC 6749 section 5.1).
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    // Scripted replies are used up one per request, oldest first. This happens before the body is
    // read, so a request of any client or grant takes one, and no counter or session changes.
    const scripted = state.scriptedReplies.shift();
    if (scripted) return reply.code(scripted.status).type(scripted.contentType).send(scripted.body);
    const body = request.body;
    const clientId = field(body, 'client_id');
    if (!CLIENTS[clientId])
      return oauthError(reply, 401, 'invalid_client', 'Invalid client or Invalid client credentials');
    const grant = field(body, 'grant_type');

    if (grant === 'password') {
      // Counts requests for the grant, not successes: a wrong password is counted as well. The
      // other two grants do the same.
      state.grants.password += 1;
      const user = world.users.checkPassword(field(body, 'username'), field(body, 'password'));
      const otp = field(body, 'totp');
      // The one-time code is asked for only if the user has a secret; a missing totp is then
      // checked as "". A wrong password and a wrong code share one answer, so the client cannot
      // tell which failed.
      if (!user || (user.otpSecret !== null && !world.users.checkOtp(user, otp, world.clock.now()))) {
        return oauthError(reply, 401, 'invalid_grant', 'Invalid user credentials');
      }
      // Each step needs the one before: the refresh token belongs to the session, and the token
      // set is built from both.
      const session = world.sessions.startSession(user.id, clientId);
      const refresh = world.sessions.issueRefreshToken(session.id, state.refreshTokenLifespanS);
      return tokenSet(world, session, refresh);
    }

    if (grant === 'authorization_code') {
      state.grants.authorization_code += 1;
      const code = field(body, 'code');
      if (code === '') return oauthError(reply, 400, 'invalid_request', 'Missing parameter: code');
      const result = world.sessions.consumeCode(
        code,
        clientId,
        field(body, 'redirect_uri'),
        field(body, 'code_verifier'),
      );
      if (!result.ok) {
        // A failed exchange spends the code: it cannot be tried again with another verifier.
        const entry = world.sessions.codes.get(code);
        if (entry) entry.used = true;
        // Only a PKCE or redirect mismatch is named; every other reason reads "Code not valid".
        const description =
          result.reason === 'pkce_failed'
            ? 'PKCE verification failed: Code mismatch'
            : result.reason === 'redirect_mismatch'
              ? 'Incorrect redirect_uri'
              : 'Code not valid';
        return oauthError(reply, 400, 'invalid_grant', description);
      }
      // The session starts at the exchange, not at the sign-in page, so a code that is never
      // redeemed leaves no session behind. The nonce of the authorization request is passed on
      // here; the other grants have none to pass.
      const session = world.sessions.startSession(result.code.userId, clientId);
      const refresh = world.sessions.issueRefreshToken(session.id, state.refreshTokenLifespanS);
      return tokenSet(world, session, refresh, { nonce: result.code.nonce });
    }

    if (grant === 'refresh_token') {
      state.grants.refresh_token += 1;
      const token = field(body, 'refresh_token');
      if (token === '') return oauthError(reply, 400, 'invalid_request', 'Missing parameter: refresh_token');
      const claims = await signedClaims(world, token, false);
      // The realm signs access and ID tokens with the same keys, so a good signature does not make
      // this a refresh token; typ does. The jti is what the rotation looks up.
      if (claims?.typ !== 'Refresh' || typeof claims.jti !== 'string') {
        return oauthError(reply, 400, 'invalid_grant', 'Token is not active');
      }
      // Checked before the rotation, so a request from the wrong client does not use up the token
      // of the right one.
      if (claims.azp !== clientId) {
        return oauthError(
          reply,
          400,
          'invalid_grant',
          "Invalid refresh token. Token client and authorized client don't match",
        );
      }
      // The presented token is exchanged for a successor in the same session, and no new session
      // starts. The lifespan is read on each call, so a change made through the control route
      // applies from the next rotation.
      const rotated = world.sessions.rotate(claims.jti, state.refreshTokenLifespanS);
      if (!rotated.ok) {
        const description =
          rotated.reason === 'reused'
            ? 'Maximum allowed refresh token reuse exceeded'
            : rotated.reason === 'revoked'
              ? 'Session not active'
              : 'Token is not active';
        return oauthError(reply, 400, 'invalid_grant', description);
      }
      return tokenSet(world, rotated.session, rotated.next);
    }

    return oauthError(reply, 400, 'unsupported_grant_type', 'Unsupported grant_type');
  });

  app.get(`${OIDC_PATH}/auth`, async (request, reply) => {
    const query = request.query as Fields;
    const refused = refuseAuthorize(world, query, reply);
    if (refused) return refused;
    return reply
      .type('text/html')
      .send(authorizePage(authAction, carried(query), field(query, 'email'), null));
  });

  app.post(`${OIDC_PATH}/auth`, async (request, reply) => {
    const body = (request.body ?? {}) as Fields;
    // The whole request is checked again, because the form fields come from the browser and need
    // not equal those the GET handler accepted.
    const refused = refuseAuthorize(world, body, reply);
    if (refused) return refused;
    const login = field(body, 'username');
    const user = world.users.checkPassword(login, field(body, 'password'));
    let error: string | null = null;
    if (!user) error = 'Invalid username or password.';
    else if (user.otpSecret !== null && !world.users.checkOtp(user, field(body, 'otp'), world.clock.now())) {
      error = 'Invalid authenticator code.';
    }
    // A missing user has already set an error, so the second test adds no case; it tells the type
    // checker that user exists below. The page comes back with the login and the carried
    // parameters, so the user can try again without restarting the flow.
    if (error || !user) {
      return reply.type('text/html').send(authorizePage(authAction, carried(body), login, error));
    }
    const redirectUri = field(body, 'redirect_uri');
    // The method can be a constant because refuseAuthorize lets nothing but S256 through. The
    // client, redirect address and challenge are stored with the code, to be held against what the
    // token request presents. An empty scope falls back to SCOPE, an empty nonce to null.
    const code = world.sessions.createCode({
      userId: user.id,
      clientId: field(body, 'client_id'),
      redirectUri,
      codeChallenge: field(body, 'code_challenge'),
      codeChallengeMethod: 'S256',
      scope: field(body, 'scope') || SCOPE,
      nonce: field(body, 'nonce') || null,
    });
    const target = new URL(redirectUri);
    target.searchParams.set('code', code.code);
    if (field(body, 'state') !== '') target.searchParams.set('state', field(body, 'state'));
    target.searchParams.set('iss', issuerOf(world));
    return reply.redirect(target.toString(), 302);
  });

  app.post(`${OIDC_PATH}/logout`, async (request, reply) => {
    const body = request.body;
    const claims = await signedClaims(world, field(body, 'refresh_token'), true);
    if (!claims || typeof claims.sid !== 'string')
      return oauthError(reply, 400, 'invalid_grant', 'Invalid refresh token');
    // A token issued to another client gets the same answer as an invalid one, and its session
    // keeps running.
    if (claims.azp !== field(body, 'client_id')) {
      return oauthError(reply, 400, 'invalid_grant', 'Invalid refresh token');
    }
    world.sessions.endSession(claims.sid);
    // Reached only after a session was ended, so refused logouts are not counted, unlike the grant
    // counters.
    state.logouts += 1;
    return reply.code(204).send();
  });

  app.get(`${OIDC_PATH}/logout`, async (request, reply) => {
    const query = request.query as Fields;
    const hint = field(query, 'id_token_hint');
    if (hint === '') return reply.code(400).type('text/plain').send('Missing parameters: id_token_hint');
    const claims = await signedClaims(world, hint, true);
    // Only an ID token serves as the hint; an access or refresh token of this realm is refused
    // although its signature is good. An expired ID token is accepted.
    if (claims?.typ !== 'ID' || typeof claims.sid !== 'string') {
      return reply.code(400).type('text/plain').send('Invalid parameter: id_token_hint');
    }
    // The session ends before the return address is looked at, so an absent or refused address
    // still logs the user out and merely shows the page instead.
    world.sessions.endSession(claims.sid);
    state.logouts += 1;
    const back = field(query, 'post_logout_redirect_uri');
    // In a JWT, aud may be a text or a list. Only a single text names one client whose redirect
    // addresses can be consulted.
    if (back !== '' && typeof claims.aud === 'string' && isAllowedRedirect(claims.aud, back)) {
      return reply.redirect(back, 302);
    }
    return reply.type('text/html').send('<!doctype html><title>Signed out</title><p>You are logged out.</p>');
  });

  // GET and POST alike (OpenID Connect Core 5.3.1); a POST may carry the token in its form body.
  const userinfo = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    // A Bearer header wins over the form field; slice(7) removes "Bearer " with its blank, so
    // "Bearer abc" gives "abc". With neither present the token is "" and is refused below.
    const token = header.startsWith('Bearer ') ? header.slice(7) : field(request.body, 'access_token');
    const claims = token === '' ? null : await signedClaims(world, token, false);
    const sid = claims?.sid;
    const user = typeof claims?.sub === 'string' ? world.users.get(claims.sub) : undefined;
    // A valid signature and lifetime are not enough: the session must still be active, so an
    // access token stops working here at logout, before it expires. Refresh and ID tokens fail on
    // typ.
    if (claims?.typ !== 'Bearer' || typeof sid !== 'string' || !world.sessions.isActive(sid) || !user) {
      reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return oauthError(reply, 401, 'invalid_token', 'Token verification failed');
    }
    return {
      sub: user.id,
      email: user.email,
      email_verified: user.emailVerified,
      preferred_username: user.username,
      given_name: user.firstName,
      family_name: user.lastName,
    };
  };
  app.get(`${OIDC_PATH}/userinfo`, userinfo);
  app.post(`${OIDC_PATH}/userinfo`, userinfo);

  app.get(`${OIDC_PATH}/certs`, async () => world.signing.jwks());

  app.get(`${REALM_PATH}/.well-known/openid-configuration`, async () => {
    // Derived from the issuer, so the published endpoints share its origin and realm path. The
    // ending is spelled out here and must agree with the path the routes above are declared under.
    const base = `${issuerOf(world)}/protocol/openid-connect`;
    return {
      issuer: issuerOf(world),
      authorization_endpoint: `${base}/auth`,
      token_endpoint: `${base}/token`,
      end_session_endpoint: `${base}/logout`,
      userinfo_endpoint: `${base}/userinfo`,
      jwks_uri: `${base}/certs`,
      grant_types_supported: ['password', 'authorization_code', 'refresh_token'],
      response_types_supported: ['code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: [SIGNING_ALG],
      code_challenge_methods_supported: ['S256'],
    };
  });
};

/**
 * Ten days, 864,000 seconds.
 */
const MAX_LIFESPAN_S = 10 * 24 * 3600;

const control: SandboxRoutes = (app, world) => {
  const state = realmState(world);
  app.get('/', async () => ({
    accessTokenLifespanS: state.accessTokenLifespanS,
    refreshTokenLifespanS: state.refreshTokenLifespanS,
    grants: state.grants,
    logouts: state.logouts,
    activeSessions: [...world.sessions.sessions.values()].filter((s) => !s.revoked).length,
  }));
  // {"accessTokenLifespanS": 5, "refreshTokenLifespanS": 60}
  app.post('/', async (request, reply) => {
    const body = (request.body ?? {}) as Fields;
    for (const key of ['accessTokenLifespanS', 'refreshTokenLifespanS'] as const) {
      const v = body[key];
      // An absent key keeps its current value. null is not absent: it fails the number check and
      // is refused.
      if (v === undefined) continue;
      // Both bounds are allowed: 1 and 864000 pass, while 0, 1.5 and 864001 are refused.
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_LIFESPAN_S) {
        return badRequest(reply, `${key} must be a whole number of seconds from 1 to ${MAX_LIFESPAN_S}`);
      }
      state[key] = v;
    }
    return { ok: true };
  });
  // {"status": 200, "body": "{not json", "contentType": "application/json"}: the next token answer.
  app.post('/next-token-reply', async (request, reply) => {
    const body = (request.body ?? {}) as Fields;
    const status = body.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return badRequest(reply, 'status must be an HTTP status from 200 to 599');
    }
    if (typeof body.body !== 'string') return badRequest(reply, 'body must be a text');
    // Replies queue up, so several posts script several token answers in the order they were made.
    // The body is kept as text and sent unchanged, which lets a test deliver broken JSON.
    state.scriptedReplies.push({
      status,
      body: body.body,
      contentType: typeof body.contentType === 'string' ? body.contentType : 'application/json',
    });
    return { ok: true };
  });
};

export const identityModule: SandboxModule = { name: 'identity', prefix: '/identity', routes, control };
