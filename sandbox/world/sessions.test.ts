/*
 * Exercises the session slice against a hand-moved clock: refresh token rotation, expiry, logout
 * and PKCE code exchange. Each test builds its own slice, so no ids, sessions or codes carry over
 * between tests. Time passes just when a test changes `time.now`, which lets expiry be checked at
 * the exact millisecond.
 */
import { describe, expect, it } from 'vitest';
import { RandomStreams } from './random';
import { pkceChallenge, SessionsSlice } from './sessions';

/**
 * The slice reads the clock through a closure over `time`, so raising `time.now` after
 * construction takes effect on its next call.
 */
function slice() {
  const time = { now: 1_000_000 };
  return { time, sessions: new SessionsSlice(new RandomStreams(1), () => time.now) };
}

describe('sessions', () => {
  it('a refresh token rotates once; using a spent one ends the session', () => {
    const { sessions } = slice();
    const session = sessions.startSession('user', 'app');
    const first = sessions.issueRefreshToken(session.id, 60);
    const rotated = sessions.rotate(first.id, 60);
    expect(rotated).toMatchObject({ ok: true, previous: { replacedBy: expect.any(String) } });
    const next = rotated.ok ? rotated.next : null;
    // The failed second use also revokes the session, which is why the unspent replacement below
    // is refused. `rotate` looks at the session before the token's own state, so from here on even
    // the spent token would give 'revoked'.
    expect(sessions.rotate(first.id, 60)).toEqual({ ok: false, reason: 'reused' });
    expect(sessions.isActive(session.id)).toBe(false);
    expect(sessions.rotate(next!.id, 60)).toEqual({ ok: false, reason: 'revoked' });
  });

  it('refresh tokens expire on the clock and die with logout', () => {
    const { sessions, time } = slice();
    const a = sessions.startSession('user', 'app');
    const expiring = sessions.issueRefreshToken(a.id, 60);
    // Lands exactly on the expiry: issued at 1,000,000 with 60 seconds gives 1,060,000, and a
    // token whose expiry equals the clock already counts as expired.
    time.now += 60_000;
    expect(sessions.rotate(expiring.id, 60)).toEqual({ ok: false, reason: 'expired' });
    const b = sessions.startSession('user', 'app');
    const live = sessions.issueRefreshToken(b.id, 60);
    sessions.endSession(b.id);
    expect(sessions.rotate(live.id, 60)).toEqual({ ok: false, reason: 'revoked' });
    expect(sessions.rotate('nope', 60)).toEqual({ ok: false, reason: 'unknown' });
  });

  const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
  it.each([
    [{}, { ok: true }],
    [{ verifier: 'wrong-verifier-wrong-verifier-wrong-verifier' }, { ok: false, reason: 'pkce_failed' }],
    [{ clientId: 'other' }, { ok: false, reason: 'client_mismatch' }],
    [{ redirectUri: 'kavra://other' }, { ok: false, reason: 'redirect_mismatch' }],
    [{ later: 60_000 }, { ok: false, reason: 'expired' }],
  ])('exchanging a PKCE code with %j gives %j', (change, expected) => {
    const { sessions, time } = slice();
    const code = sessions.createCode({
      userId: 'user',
      clientId: 'app',
      redirectUri: 'kavra://callback',
      codeChallenge: pkceChallenge(verifier),
      codeChallengeMethod: 'S256',
      scope: 'openid',
    });
    // The rows have different shapes, so the cast gives them one type; a field that a row leaves
    // out falls back to the value that matches the code.
    const c = change as { verifier?: string; clientId?: string; redirectUri?: string; later?: number };
    time.now += c.later ?? 0;
    const result = sessions.consumeCode(
      code.code,
      c.clientId ?? 'app',
      c.redirectUri ?? 'kavra://callback',
      c.verifier ?? verifier,
    );
    expect(result).toMatchObject(expected);
    // Only the successful row spends its code, so the repeat is tried just there.
    if (result.ok)
      expect(sessions.consumeCode(code.code, 'app', 'kavra://callback', verifier)).toEqual({
        ok: false,
        reason: 'used',
      });
  });

  it('the RFC 7636 example verifier gives its challenge', () => {
    expect(pkceChallenge(verifier)).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });
});
