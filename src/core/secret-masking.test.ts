import { describe, expect, it } from 'vitest';
import { isSecretKey, maskBody, maskUrl, REDACTED_VALUE } from './secret-masking';

const R = REDACTED_VALUE;
const E = encodeURIComponent(R);

describe('the secret key rule', () => {
  it.each<[string, boolean]>([
    ['apiKey', true],
    ['X-Api-Key', true],
    ['api_key', true],
    ['otp_code', true],
    ['Proxy-Authorization', true],
    ['Authorization', true],
    ['Set-Cookie', true],
    ['code', true],
    ['refreshToken', true],
    ['country_code', false],
    ['username', false],
    ['page', false],
  ])('%s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('maskBody', () => {
  it.each<[string, unknown, unknown]>([
    ['form text with a trailing "&"', 'a=1&password=p&', `a=1&password=${E}&`],
    ['form text with an empty pair', 'a=1&&apiKey=k', `a=1&&apiKey=${E}`],
    ['form text whose first key has no "="', 'flag&secret=s', `flag&secret=${E}`],
    ['a JSON map', { 'X-Api-Key': 'k', n: [{ otp_code: '1' }] }, { 'X-Api-Key': R, n: [{ otp_code: R }] }],
    ['JSON text', '{"apiKey":"k","a":1}', `{"apiKey":"${R}","a":1}`],
    ['JSON text with a repeated key', '{"token":"a","token":"b"}', R],
    ['JSON text with a trailing comma', '[{"pin":"1"},]', R],
    ['plain text', 'a = b', 'a = b'],
    ['form text with a blank in a value', 'username=ann lee&password=p q', `username=ann lee&password=${E}`],
    ['form text over two lines', 'a=1\npassword=p\r\ntoken=t', `a=1\npassword=${E}\r\ntoken=${E}`],
    ['form text around blanks', ' grant_type=x&code=c ', ` grant_type=x&code=${E}`],
    ['pairs split by ";"', 'a=1;access_token=t;b=2', `a=1;access_token=${E};b=2`],
  ])('%s', (_name, body, expected) => {
    expect(maskBody(body)).toEqual(expected);
  });
});

describe('maskUrl', () => {
  it.each<[string, string, string]>([
    ['credentials', 'https://ann:s3cret@host.test/p?x=1', `https://${R}@host.test/p?x=1`],
    ['a user name alone', 'wss://ann@host.test/ws', `wss://${R}@host.test/ws`],
    [
      'secret fragment parameters',
      'kavra://cb#access_token=abc&state=s',
      `kavra://cb#access_token=${E}&state=s`,
    ],
    ['secret query parameters', 'https://h.test/a?apiKey=k&b=2#top', `https://h.test/a?apiKey=${E}&b=2#top`],
    ['a query split by ";"', 'https://h.test/a?x=1;token=t', `https://h.test/a?x=1;token=${E}`],
    ['an "@" in the query only', 'https://h.test/a?mail=a@b.c', 'https://h.test/a?mail=a@b.c'],
    ['a plain address', 'https://h.test/a/b', 'https://h.test/a/b'],
  ])('%s', (_name, url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});
