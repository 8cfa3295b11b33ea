/*
 * Pins down how addresses are taken apart and rebuilt, using tables of inputs with their expected
 * results. The base-domain and port tables come first because the origin builders combine those
 * two results with the scheme. The functions are pure, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  baseDomainOf,
  cmpApiOriginOfUrl,
  isSameOrigin,
  originOfUrl,
  portSuffix,
  withSubdomain,
} from './url-functions';

describe('address helpers', () => {
  // Two-part endings need a known second label and a two-letter last one: in api.example.com.au,
  // "com" and "au" qualify, so three labels stay. example.co.uk has just three labels and is
  // returned whole.
  it.each([
    ['https://accounts.example.com/realms', 'example.com'],
    ['https://api.example.com.au', 'example.com.au'],
    ['https://example.co.uk', 'example.co.uk'],
    ['https://a.b.example.co.uk', 'example.co.uk'],
    ['https://a.example.io', 'example.io'],
    ['http://10.0.0.5:8080', '10.0.0.5'],
    ['https://example.com', 'example.com'],
    ['https://localhost', 'localhost'],
    ['not an address', ''],
  ])('baseDomainOf(%s) = %s', (address, expected) => {
    expect(baseDomainOf(address)).toBe(expected);
  });

  // `URL` reports an empty port for :443 on https, so the second row passes through the pattern
  // match on the raw text.
  it.each([
    ['https://x.example.com:8443/p', ':8443'],
    ['https://x.example.com:443/p', ':443'],
    ['https://x.example.com/p', ''],
  ])('portSuffix(%s) = "%s"', (address, expected) => {
    expect(portSuffix(address)).toBe(expected);
  });

  it('builds origins and subdomains', () => {
    expect(originOfUrl('https://accounts.example.com:8443/realms/kavra')).toBe('https://example.com:8443');
    expect(cmpApiOriginOfUrl('https://accounts.example.com/realms/kavra')).toBe(
      'https://api-cmp.example.com',
    );
    expect(withSubdomain('https://example.com', 'accounts')).toBe('https://accounts.example.com');
    expect(withSubdomain('https://accounts.example.com', 'accounts')).toBe('https://accounts.example.com');
    // Just the requested label is looked for at the front, so another subdomain is kept and the
    // new label goes before it.
    expect(withSubdomain('https://accounts.example.com', 'api-cmp')).toBe(
      'https://api-cmp.accounts.example.com',
    );
    expect(withSubdomain('https://example.com:8443/x', '')).toBe('https://example.com:8443');
  });

  // Each false row differs from its partner in one part: the port, the scheme, then the host.
  it.each([
    ['https://a.example.com/x', 'https://a.example.com/y', true],
    ['https://a.example.com', 'https://a.example.com:8443', false],
    ['https://a.example.com', 'http://a.example.com', false],
    ['https://a.example.com', 'https://b.example.com', false],
  ])('isSameOrigin(%s, %s) = %s', (a, b, expected) => {
    expect(isSameOrigin(a, b)).toBe(expected);
  });
});
