// Token sets of the realm: signed access, refresh and id tokens for one session.

import type { IdentitySession, RefreshToken } from '../../world/sessions';
import type { World } from '../../world/world';
import { issuerOf, realmState } from './realm-state';

/**
 * Written into the access and refresh tokens and the answer alike, whatever scope was asked for.
 */
export const SCOPE = 'openid email profile';

/** The token set of a session whose current refresh token is `refresh`. */
export async function tokenSet(
  world: World,
  session: IdentitySession,
  refresh: RefreshToken,
  options: { nonce?: string | null } = {},
): Promise<Record<string, unknown>> {
  // Read on each call, so a changed lifespan applies from the next token set on.
  const state = realmState(world);
  const user = world.users.get(session.userId);
  if (!user) throw new Error('session without a user');
  const iss = issuerOf(world);
  // When the user signed in: the session's start, kept across refreshes.
  const common = {
    iss,
    sub: user.id,
    azp: session.clientId,
    sid: session.id,
    auth_time: Math.floor(session.createdAt / 1000),
  };
  // Goes into the access and id tokens; the refresh token carries only the common claims.
  const profile = {
    email: user.email,
    email_verified: user.emailVerified,
    preferred_username: user.username,
    given_name: user.firstName,
    family_name: user.lastName,
  };
  // The refresh token's jti is the id of the given RefreshToken, tying the signed text to that
  // record, while the other two get new ids. A nonce is added to the id token alone, and only when
  // it is not empty.
  const [access, refreshToken, idToken] = await Promise.all([
    world.signToken(
      { ...common, ...profile, typ: 'Bearer', aud: 'account', scope: SCOPE, jti: world.sessions.newId() },
      state.accessTokenLifespanS,
    ),
    world.signToken(
      { ...common, typ: 'Refresh', aud: iss, scope: SCOPE, jti: refresh.id },
      state.refreshTokenLifespanS,
    ),
    world.signToken(
      {
        ...common,
        ...profile,
        typ: 'ID',
        aud: session.clientId,
        jti: world.sessions.newId(),
        ...(options.nonce ? { nonce: options.nonce } : {}),
      },
      state.accessTokenLifespanS,
    ),
  ]);
  // Lifetimes are in seconds: with the seeded state, expires_in is 300 and refresh_expires_in
  // 1800.
  return {
    access_token: access,
    expires_in: state.accessTokenLifespanS,
    refresh_expires_in: state.refreshTokenLifespanS,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    id_token: idToken,
    'not-before-policy': 0,
    session_state: session.id,
    scope: SCOPE,
  };
}
