/*
 * Checks the PKCE pair and the authorization address that carries its challenge. The pair is
 * tested for shape, for freshness and against both a published example and Node's own SHA-256. The
 * address is parsed back with `URL`, so the tests compare decoded parameters and their order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildAuthorizeUrl } from './authorize-url';
import { challengeOf, generatePkcePair } from './pkce';

/**
 * 32 bytes are 256 bits, at 6 bits a character 43 characters. The anchors make padding, `+` and
 * `/` fail.
 */
const B64URL = /^[A-Za-z0-9_-]{43}$/;

describe('PKCE', () => {
  it('makes fresh 43-character verifiers and challenges without padding', async () => {
    const a = await generatePkcePair();
    const b = await generatePkcePair();
    expect(a.codeVerifier).not.toBe(b.codeVerifier);
    for (const text of [a.codeVerifier, a.codeChallenge, b.codeVerifier, b.codeChallenge])
      expect(text).toMatch(B64URL);
  });

  it('the challenge is the base64url SHA-256 of the verifier (RFC 7636 appendix B)', async () => {
    const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
    expect(await challengeOf(verifier)).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
    // Fixed bytes make the pair repeatable. The hash is taken over the verifier's text, not over
    // these 32 bytes.
    const pair = await generatePkcePair(() => new Uint8Array(32).fill(7));
    expect(pair.codeChallenge).toBe(createHash('sha256').update(pair.codeVerifier).digest('base64url'));
  });

  it('never prints the verifier', async () => {
    expect(String(await generatePkcePair())).toContain('<redacted>');
  });
});

describe('buildAuthorizeUrl', () => {
  // The trailing slash is deliberate input: the path check below fails if it is doubled.
  const base = { baseUrl: 'https://accounts.kavrasecurities.com/', codeChallenge: 'c'.repeat(43) };

  it('puts the parameters in order, the e-mail before lead_source', () => {
    // A plus sign left unencoded in the query would read back as a space.
    const url = new URL(buildAuthorizeUrl({ ...base, email: 'a+b@kavra.test', localeTag: 'zh-CN' }));
    expect(`${url.origin}${url.pathname}`).toBe(
      'https://accounts.kavrasecurities.com/auth/realms/kavra/protocol/openid-connect/auth',
    );
    expect([...url.searchParams]).toEqual([
      ['client_id', 'velkopanel-mobile-app'],
      ['response_type', 'code'],
      ['scope', 'openid profile'],
      ['redirect_uri', 'kavra://zarozurevidaz/login_callback'],
      ['code_challenge', 'c'.repeat(43)],
      ['code_challenge_method', 'S256'],
      ['ui_locales', 'zh-CN'],
      ['email', 'a+b@kavra.test'],
      ['lead_source', 'app'],
    ]);
  });

  it('leaves the e-mail out when none is remembered', () => {
    const url = new URL(buildAuthorizeUrl({ ...base, email: '', localeTag: 'ar' }));
    expect(url.searchParams.has('email')).toBe(false);
    expect(url.searchParams.get('ui_locales')).toBe('ar');
    expect([...url.searchParams.keys()].at(-1)).toBe('lead_source');
  });
});
