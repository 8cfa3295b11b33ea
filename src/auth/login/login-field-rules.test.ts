/*
 * Checks the pure rules behind the login form, without a sandbox or a provider container.
 * Addresses go through the syntax check, edits through the two input formatters, and errors
 * through the mapping to a message key. Each case passes plain values in and compares what comes
 * back, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { NoNetworkException } from '../../network';
import { textValue } from '../../ui-kit';
import { httpError } from '../session/testing/scripted-keycloak';
import { isValidEmailAddress } from './email-syntax';
import { lengthLimitFormatter, loginErrorKeyOf, noWhitespaceFormatter } from './login-field-rules';

describe('e-mail syntax', () => {
  // The length rows sit on the limits: a local part of 64 characters passes and 65 fails. The last
  // row has labels of 60, each allowed, but comes to 310 characters in all, over the total limit.
  it.each([
    ['demo@kavra.test', true],
    ['first.last+tag@sub.example.com', true],
    ['"quoted name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[IPv6:2001:db8::1]', true],
    ['user@localhost', true],
    ['plain', false],
    ['@example.com', false],
    ['user@', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['user@-bad.com', false],
    ['user@exa_mple.com', false],
    ['user@192.168.0.1', false],
    ['user@[300.1.1.1]', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`${'a'.repeat(64)}@example.com`, true],
    [`a@${Array.from({ length: 5 }, () => 'b'.repeat(60)).join('.')}.com`, false],
  ])('%s is %s', (email, valid) => {
    expect(isValidEmailAddress(email)).toBe(valid);
  });
});

describe('login field filters', () => {
  it('drops blanks, typed or pasted, and keeps the caret after the kept text', () => {
    // The caret at 6 follows "a b\tc@"; without its blank and tab that is "abc@", so the caret
    // moves to 4.
    const next = noWhitespaceFormatter.formatEditUpdate(textValue('ab'), textValue('a b\tc@d .e', 6));
    expect(next.text).toBe('abc@d.e');
    expect(next.selection.start).toBe(4);
  });

  it('keeps at most the limit', () => {
    const limit = lengthLimitFormatter(5);
    expect(limit.formatEditUpdate(textValue('abcd'), textValue('abcdef')).text).toBe('abcde');
    // A paste that is too long is cut to its first five characters, not refused as a whole.
    expect(limit.formatEditUpdate(textValue(''), textValue('abcdefgh')).text).toBe('abcde');
  });
});

describe('loginErrorKeyOf', () => {
  it.each([
    ['429', httpError(429), 'too_many_requests'],
    ['500', httpError(500), 'login_fail_description'],
    ['no network', new NoNetworkException(), 'no_internet_connection'],
    ['anything else', new Error('boom'), 'login_fail_description'],
  ])('%s', (_name, error, key) => {
    expect(loginErrorKeyOf(error)).toBe(key);
  });

  // The caller's key replaces only the fallback; a 429 keeps its own message.
  it('uses the caller default for other failures', () => {
    expect(loginErrorKeyOf(new Error('x'), 'otp_invalid_code')).toBe('otp_invalid_code');
    expect(loginErrorKeyOf(httpError(429), 'otp_invalid_code')).toBe('too_many_requests');
  });
});
