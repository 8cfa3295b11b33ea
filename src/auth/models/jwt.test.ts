/*
 * Checks the reading of token claims and expiry, and how the signed-in state and the client id
 * react to tokens that cannot be read. Well-formed tokens come from `signed`, while `withPayload`
 * wraps a raw payload part that a signer would not produce. The low-level readers throw
 * `JwtFormatException`; the state and client-id lookups built on them answer with true or null
 * instead.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { AuthRepositoryState } from './auth-repository-state';
import { decodeJwtPayload, isJwtExpired, JwtFormatException, jwtExpiry } from './jwt';
import { KeycloakClientId } from './keycloak-client-id';
import { LoginClientResponse } from './login-client-response';

/**
 * The readers never verify a signature, so the key only has to let the signer work.
 */
const key = new TextEncoder().encode('test-signing-key-of-at-least-32-bytes!');
/**
 * Counted in seconds like the "exp" claim, here 1767603600; clocks and epoch comparisons need it
 * multiplied by 1000.
 */
const NOW_S = Date.UTC(2026, 0, 5, 9, 0, 0) / 1000;

async function signed(claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);
}

/**
 * Only the middle part is ever decoded, so the outer two can stay fixed; they are there to make
 * the count of three.
 */
function withPayload(payloadPart: string): string {
  return `eyJhbGciOiJIUzI1NiJ9.${payloadPart}.c2ln`;
}

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/**
 * Only the two tokens matter to these tests, and they are the first and fourth arguments; the rest
 * is filler.
 */
function login(accessToken: string, refreshToken: string): LoginClientResponse {
  return new LoginClientResponse(accessToken, 300, 1800, refreshToken, 'Bearer', '', 0, 's', 'openid');
}

describe('decodeJwtPayload', () => {
  it('reads the claims of a signed token, non-ASCII text included', async () => {
    const token = await signed({ sub: 'u-1', email: 'zoë@example.com', name: '李雷', exp: NOW_S });
    expect(decodeJwtPayload(token)).toEqual({
      sub: 'u-1',
      email: 'zoë@example.com',
      name: '李雷',
      exp: NOW_S,
    });
  });

  it('accepts a payload with and without base64url padding', () => {
    // The trailing blank matters: without it the text has 12 bytes, which encode to 16 characters
    // and need no padding. With 13 bytes there are 18 characters, and 18 % 4 is 2.
    const bare = b64url('{"sub":"ab"} '); // 13 bytes: two padding characters left off
    expect(bare.length % 4).toBe(2);
    expect(decodeJwtPayload(withPayload(bare))).toEqual({ sub: 'ab' });
    expect(decodeJwtPayload(withPayload(`${bare}==`))).toEqual({ sub: 'ab' });
  });

  // `toBe` compares identity, so it tells a kept claims object from an equal one decoded anew.
  it('reads a token read lately once, with the claims frozen, and again once newer tokens have pushed it out', async () => {
    const token = await signed({ sub: 'u-1', exp: NOW_S });
    const first = decodeJwtPayload(token);
    expect(decodeJwtPayload(token)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // Four claim sets are kept and the earliest stored goes first. A repeated read does not renew
    // a token's place, so the fourth new token pushes this one out.
    for (let i = 0; i < 4; i++) decodeJwtPayload(await signed({ sub: `other-${i}`, exp: NOW_S }));
    const again = decodeJwtPayload(token);
    expect(again).not.toBe(first);
    expect(again).toEqual({ sub: 'u-1', exp: NOW_S });
  });

  // The part count is checked before the `try` block and has its own message; everything later
  // ends as "Invalid payload". "eyJzd" has five characters, and a remainder of one after division
  // by four cannot encode whole bytes.
  it.each([
    ['two parts', 'a.b', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['no dot', 'not-a-token', 'Invalid token'],
    ['characters outside base64url', withPayload('eyJzdWIiOiJh+/=='), 'Invalid payload'],
    ['an impossible length', withPayload('eyJzd'), 'Invalid payload'],
    ['an empty payload', withPayload(''), 'Invalid payload'],
    ['a payload that is no JSON', withPayload(b64url('{"sub":')), 'Invalid payload'],
    ['a JSON array', withPayload(b64url('[1,2]')), 'Invalid payload'],
    [
      'malformed UTF-8',
      withPayload(Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')),
      'Invalid payload',
    ],
  ])('fails for %s', (_label, token, message) => {
    // Failures are not kept, so both calls decode from scratch, one checking the class and the
    // other the message.
    expect(() => decodeJwtPayload(token)).toThrow(JwtFormatException);
    expect(() => decodeJwtPayload(token)).toThrow(message);
  });
});

describe('token expiry', () => {
  const time = new FakeTime(NOW_S * 1000, 'Asia/Shanghai');

  it('gives the local date-time of "exp"', async () => {
    const token = await signed({ exp: NOW_S + 60 });
    const expiry = jwtExpiry(token, 'Asia/Shanghai');
    expect(expiry.epochMilliseconds).toBe((NOW_S + 60) * 1000);
    // 09:00 UTC plus 60 seconds is 09:01, and Shanghai is eight hours ahead, which gives 17:01.
    expect(expiry.toPlainDateTime().toString()).toBe('2026-01-05T17:01:00');
    // `equals` on zoned date-times compares the zone as well as the instant, so the record must
    // pass its zone argument through.
    expect(login(token, token).accessExpiry('Asia/Shanghai').equals(expiry)).toBe(true);
  });

  it('truncates a fractional "exp" in jwtExpiry; the token records require an integer', async () => {
    const token = await signed({ exp: NOW_S + 0.9 });
    expect(jwtExpiry(token).epochMilliseconds).toBe(NOW_S * 1000);
    expect(() => login(token, token).accessExpiry()).toThrow(JwtFormatException);
  });

  it('takes an "exp" written as 1767603660.0 in jwtExpiry only; the token records require an integer', () => {
    // The payload is written by hand because serialising the number would drop the ".0", and that
    // spelling is exactly what the strict reader refuses.
    const token = withPayload(b64url(`{"exp":${NOW_S}.0}`));
    expect(jwtExpiry(token).epochMilliseconds).toBe(NOW_S * 1000);
    expect(() => login(token, token).refreshExpiry()).toThrow('not an integer');
  });

  // The comparison is strict, so a token is still valid at the very millisecond of its expiry.
  it.each([
    ['a second ago', -1, true],
    ['exactly now', 0, false],
    ['in a second', 1, false],
  ])('isJwtExpired for a token expiring %s', async (_label, offset, expired) => {
    expect(isJwtExpired(await signed({ exp: NOW_S + offset }), time)).toBe(expired);
  });

  it('fails for a token without "exp" and for a malformed token', async () => {
    const noExp = await signed({ sub: 'u-1' });
    expect(() => jwtExpiry(noExp)).toThrow('no "exp"');
    // `isJwtExpired` throws when it cannot tell, so callers that want a plain answer must catch
    // the exception.
    expect(() => isJwtExpired(noExp, time)).toThrow(JwtFormatException);
    expect(() => login(noExp, noExp).refreshExpiry()).toThrow(JwtFormatException);
    expect(() => isJwtExpired('a.b', time)).toThrow('Invalid token');
  });

  // 1e300 is not a safe integer, so `expirySeconds` refuses it before any date is computed.
  it('fails for an "exp" out of the date range', async () => {
    expect(() => jwtExpiry(withPayload(b64url('{"exp":1e300}')))).toThrow(JwtFormatException);
  });
});

describe('AuthRepositoryState.isRefreshTokenExpired', () => {
  const time = new FakeTime(NOW_S * 1000);

  // Null means there is no token to judge, which callers must keep apart from false.
  it('is null while signed out', () => {
    expect(AuthRepositoryState.initial().isRefreshTokenExpired(time)).toBeNull();
  });

  // A token without "exp" counts as expired here, although `isJwtExpired` throws for it.
  it.each([
    ['expiring in one second', { exp: NOW_S + 1 }, false],
    ['expired a second ago', { exp: NOW_S - 1 }, true],
    ['without "exp"', { sub: 'u-1' }, true],
  ])('for a refresh token %s', async (_label, claims, expired) => {
    // The access token has 300 seconds left in each row, so the outcome can only come from the
    // refresh token.
    const access = await signed({ exp: NOW_S + 300 });
    const state = new AuthRepositoryState(login(access, await signed(claims)));
    expect(state.isRefreshTokenExpired(time)).toBe(expired);
  });

  it('counts an unreadable refresh token as expired', () => {
    // "not.a.jwt" passes the three-part check and fails in its payload, as a single character is
    // no possible base64url length.
    expect(new AuthRepositoryState(login('x', 'not.a.jwt')).isRefreshTokenExpired(time)).toBe(true);
  });
});

describe('KeycloakClientId.fromRefreshToken', () => {
  // `toBe` requires the shared enumeration member itself, not a copy. The match is case-sensitive,
  // and an "azp" that is unknown, absent or not text gives null.
  it.each([
    ['pemby-app-pkce-client', { azp: 'pemby-app-pkce-client' }, KeycloakClientId.pembyAppPkceClient],
    ['velkopanel-mobile-app', { azp: 'velkopanel-mobile-app' }, KeycloakClientId.velkopanelMobileApp],
    ['another client', { azp: 'web-portal' }, null],
    ['a different case', { azp: 'Pemby-App-Pkce-Client' }, null],
    ['no "azp"', { sub: 'u-1' }, null],
    ['a numeric "azp"', { azp: 7 }, null],
  ])('%s', async (_label, claims, expected) => {
    expect(KeycloakClientId.fromRefreshToken(await signed(claims))).toBe(expected);
  });

  it('gives null for a malformed token instead of failing', () => {
    // The first token fails on its part count, the second on characters outside the base64url
    // alphabet.
    expect(KeycloakClientId.fromRefreshToken('a.b')).toBeNull();
    expect(KeycloakClientId.fromRefreshToken(withPayload('%%%'))).toBeNull();
  });

  it('has the enumeration text form', () => {
    expect(String(KeycloakClientId.velkopanelMobileApp)).toBe('KeycloakClientId.velkopanelMobileApp');
    // `toEqual` also fixes the order of `values`, so adding or moving a member means changing this
    // list.
    expect(KeycloakClientId.values.map((v) => v.clientId)).toEqual([
      'pemby-app-pkce-client',
      'velkopanel-mobile-app',
    ]);
  });
});
