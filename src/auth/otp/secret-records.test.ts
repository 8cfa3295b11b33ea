/*
 * Checks two separate outputs of the sign-in records: the string form, which must hide secrets,
 * and the JSON form, which must carry them unchanged. The string cases build a record from
 * recognisable values, interpolate it and search the result for each value. The last group feeds
 * plain objects to the fromJson readers and checks how they convert numbers and reject wrong
 * types.
 */
import { describe, expect, it } from 'vitest';
import { PasscodeVerifyRequest } from '../models/passcode-verify-request';
import { SSOLoginResult } from '../sso/sso-login-result';
import {
  OtpActivateRequest,
  OtpActivateResponse,
  OtpDevice,
  OtpEnrollResponse,
  OtpState,
} from './otp-records';

/**
 * Each field has its own marker, so a leak of one of them shows up even when the others are
 * hidden.
 */
const enrollment = new OtpEnrollResponse('data:image/png;base64,QRSECRET', 'raw-secret', 'jbswy3dpehpk3pxp');

describe('secrets stay out of text forms', () => {
  it.each([
    ['OtpEnrollResponse', enrollment, ['QRSECRET', 'raw-secret', 'jbswy3dpehpk3pxp']],
    ['OtpState', new OtpState(false, [], enrollment), ['QRSECRET', 'raw-secret', 'jbswy3dpehpk3pxp']],
    [
      'OtpActivateRequest',
      new OtpActivateRequest('492039', 'KavraApp', 'raw-secret'),
      ['492039', 'raw-secret'],
    ],
    ['PasscodeVerifyRequest', new PasscodeVerifyRequest('8841'), ['8841']],
    ['SSOLoginResult', SSOLoginResult.success('auth-code-1', 'verifier-1'), ['auth-code-1', 'verifier-1']],
  ])('%s', (_, value, secrets) => {
    const text = `${value}`;
    for (const s of secrets) expect(text).not.toContain(s);
    // The placeholder must be present too; an empty string would pass the loop above.
    expect(text).toContain('<redacted>');
  });

  it('keeps the fields that are no secret readable', () => {
    expect(`${new OtpActivateRequest('492039', 'KavraApp', 's')}`).toBe(
      'OtpActivateRequest(code: <redacted>, device: KavraApp, secret: <redacted>)',
    );
    expect(`${new PasscodeVerifyRequest('8841')}`).toBe('PasscodeVerifyRequest(passcode: <redacted>)');
  });

  it('the wire forms still carry the values', () => {
    // Redaction must stop at the string form, since a placeholder in the request body would
    // replace the real code.
    expect(new OtpActivateRequest('492039', 'KavraApp', 's').toJson()).toEqual({
      code: '492039',
      device: 'KavraApp',
      secret: 's',
    });
    expect(new PasscodeVerifyRequest('8841').toJson()).toEqual({ passcode: '8841' });
  });
});

describe('OTP records from JSON', () => {
  it('reads an activation answer, dropping the fraction of activatedAt', () => {
    const r = OtpActivateResponse.fromJson({
      activatedAt: 1767225600.75,
      device: 'KavraApp',
      success: true,
      type: 'totp',
      userId: 'u-1',
    });
    // The value is cut, not rounded: 1767225600.75 becomes 1767225600, while rounding would give
    // 1767225601.
    expect(r.activatedAt).toBe(1767225600);
    expect(r.success).toBe(true);
  });

  it.each([
    ['a missing key', { device: 'KavraApp', id: '1' }],
    ['a number for a text', { device: 'KavraApp', id: 1, type: 'totp' }],
    ['null for a text', { device: null, id: '1', type: 'totp' }],
  ])('fails on %s', (_, json) => {
    // The message has to name one of the keys, and the number 1 is refused as an id instead of
    // being turned into '1'. The cast lets badly typed input past the compiler.
    expect(() => OtpDevice.fromJson(json as never)).toThrow(/type|device|id/);
  });
});
