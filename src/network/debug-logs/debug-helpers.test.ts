/*
 * Pins down the text and masking helpers behind the debug pages, each as input and exact output.
 * The masking cases cover objects, headers, addresses and bodies, and check what must stay
 * readable as well as what must go. The token cases decode unverified sample tokens and expect
 * null, not an exception, for malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { maskBody, maskHeaders, maskSecrets, maskSecretsInUrl } from '../../core/mask-secrets';
import { REDACTED_VALUE } from '../../core/secret-masking';
import { Temporal } from '../../core/time';
import { capitalize, prettyPrintMap } from './debug-text';
import { claimsExpiry, decodeJwtClaims, decodeJwtForDisplay } from './jwt-display';
import { fakeJwt } from './testing/fake-jwt';

const R = REDACTED_VALUE;

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['all', 'All'],
    ['GET', 'Get'],
    ['liveUpdate', 'Liveupdate'],
  ])('%j → %j', (input, out) => expect(capitalize(input)).toBe(out));
});

describe('prettyPrintMap', () => {
  it('writes two-space JSON, date-times as ISO text and other values as their text', () => {
    // `JSON.stringify` throws on a bigint, so `10n` has to become the text "10" first.
    const text = prettyPrintMap({ at: Temporal.PlainDateTime.from('2026-01-05T09:00:01'), n: 10n, x: [1] });
    expect(text).toBe('{\n  "at": "2026-01-05T09:00:01",\n  "n": "10",\n  "x": [\n    1\n  ]\n}');
  });

  it('reports a map it cannot convert', () => {
    const loop: Record<string, unknown> = {};
    // The object is met again while it is still being walked, which throws a TypeError; the helper
    // returns that as text.
    loop.self = loop;
    expect(prettyPrintMap(loop)).toMatch(/^Error pretty-printing Map: TypeError: /);
  });
});

describe('maskSecrets and friends', () => {
  it('masks values under secret keys at any depth and keeps the rest', () => {
    // Key matching ignores case, as `Password` shows. `code` and `otpCode` are masked but
    // `errorCode` is not, so matching on the ending "code" alone would hide too much.
    expect(
      maskSecrets({
        username: 'a@b.c',
        Password: 'p',
        nested: { refresh_token: 'r', list: [{ totp: '123456' }, { ok: 1 }] },
        client_secret: 's',
        code_verifier: 'v',
        cardNumber: '4111111111111111',
        code: '123456',
        passcode: '9999',
        otpCode: '1',
        errorCode: 7,
      }),
    ).toEqual({
      username: 'a@b.c',
      Password: R,
      nested: { refresh_token: R, list: [{ totp: R }, { ok: 1 }] },
      client_secret: R,
      code_verifier: R,
      cardNumber: R,
      code: R,
      passcode: R,
      otpCode: R,
      errorCode: 7,
    });
  });

  it('masks the Authorization header in any case, and cookies', () => {
    expect(maskHeaders({ authorization: 'Bearer x', 'X-App-Platform': 'android', Cookie: 'sid=1' })).toEqual({
      authorization: R,
      'X-App-Platform': 'android',
      Cookie: R,
    });
  });

  it('masks secret query parameters of an address', () => {
    // Only the value of `code` changes; `state`, `lang` and the fragment keep their place.
    expect(maskSecretsInUrl('https://h/cb?state=s&code=abc&lang=en#x')).toBe(
      `https://h/cb?state=s&code=${encodeURIComponent(R)}&lang=en#x`,
    );
  });

  // The placeholder is percent-encoded in a form body but written as it is in JSON text.
  it.each([
    [
      'a form body',
      'grant_type=password&username=u&password=p%40ss',
      `grant_type=password&username=u&password=${encodeURIComponent(R)}`,
    ],
    [
      'a JSON text body',
      '{"otp":"1","password":"p","refresh_token":"t"}',
      `{"otp":"${R}","password":"${R}","refresh_token":"${R}"}`,
    ],
    ['plain text', 'hello world', 'hello world'],
  ])('masks %s', (_, body, out) => {
    expect(maskBody(body)).toBe(out);
  });
});

describe('decodeJwtForDisplay', () => {
  it('sorts the claims by name and pretty-prints them', () => {
    // The claims are given out of order so that sorting shows. `exp` counts seconds: 1767603600 is
    // 09:00 UTC on 5 January 2026.
    const token = fakeJwt({ sub: 'u1', exp: 1767603600, azp: 'app' });
    expect(decodeJwtForDisplay(token)).toBe('{\n  "azp": "app",\n  "exp": 1767603600,\n  "sub": "u1"\n}');
    expect(claimsExpiry(decodeJwtClaims(token))?.toString()).toBe('2026-01-05T09:00:00Z');
  });

  // The last token decodes to valid JSON, but an array is not a set of claims.
  it.each(['', 'abc', 'a.!!!.c', `a.${Buffer.from('[1]').toString('base64url')}.c`])(
    'gives null for %j',
    (token) => expect(decodeJwtForDisplay(token)).toBeNull(),
  );

  it('has no expiry without an exp claim', () => {
    expect(claimsExpiry(decodeJwtClaims(fakeJwt({ sub: 'x' })))).toBeNull();
  });
});
