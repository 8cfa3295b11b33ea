/*
 * Checks two address helpers: merging query parameters into a URL, and deriving the client-portal
 * origin from the issuer in a sign-in token. The first is pure and needs only a table. The second
 * may log, so its tests swap in a log sink through `start` and the hook puts the old one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthRepositoryState, LoginClientResponse } from '../../../auth';
import { signedInState } from '../../../auth/testing';
import { setLogSink } from '../../../core/log';
import { cmpDomainOf } from './cmp-domain';
import { withQueryParameters } from './query-parameters';

describe('withQueryParameters', () => {
  // With a fragment, the parameters join the query inside it and "?q=1" before the "#" stays as it
  // was. A blank is written as "+", and an empty parameter map leaves the address alone.
  it.each([
    ['https://p.test/a?x=1', { y: '2' }, 'https://p.test/a?x=1&y=2'],
    ['https://p.test/a?x=1&y=old', { y: 'new' }, 'https://p.test/a?x=1&y=new'],
    [
      'https://p.test/?q=1#/deposit?lang=en',
      { hideAppPromotion: 'true' },
      'https://p.test/?q=1#/deposit?lang=en&hideAppPromotion=true',
    ],
    ['https://p.test/#/home', { altSessionId: 'a b' }, 'https://p.test/#/home?altSessionId=a+b'],
    ['https://p.test/a?x=1', {}, 'https://p.test/a?x=1'],
  ])('%s with %j', (url, params, expected) => {
    expect(withQueryParameters(new URL(url), params).href).toBe(expected);
  });
});

describe('cmpDomainOf', () => {
  let lines: string[];
  let restore: () => void;
  // `restore` is assigned in `start`, so each test in this group has to call `start` before it
  // ends.
  afterEach(() => restore());
  const start = () => {
    lines = [];
    restore = setLogSink((l) => lines.push(l));
  };

  // The first host label is dropped and the port kept; an IP address stays whole.
  it.each([
    ['https://accounts.kavra.test/realms/kavra', 'https://kavra.test'],
    ['https://id.kavra.com.au:8443/realms/kavra', 'https://kavra.com.au:8443'],
    ['http://127.0.0.1:9000/realms/kavra', 'http://127.0.0.1:9000'],
    ['not a uri', null],
  ])('the issuer %s gives %s', (iss, origin) => {
    start();
    expect(cmpDomainOf(signedInState('a@b.test', { iss }))).toBe(origin);
  });

  it('is absent without a token or an issuer, and logs an undecodable token', () => {
    start();
    expect(cmpDomainOf(AuthRepositoryState.initial())).toBeNull();
    expect(cmpDomainOf(signedInState('a@b.test', {}))).toBeNull();
    const broken = new LoginClientResponse('not-a-jwt', 300, 1800, 'r', 'Bearer', '', 0, 's', 'email');
    expect(cmpDomainOf(new AuthRepositoryState(broken))).toBeNull();
    // The exact list also proves that the two absent cases before it logged nothing.
    expect(lines).toEqual(['Failed to decode cmpDomain: JwtFormatException: Invalid token']);
  });
});
