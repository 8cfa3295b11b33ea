/*
 * Runs one flat body through `maskSecretValues` with its default key rule: the values under
 * `qrCode`, `secret`, `secretEncoded` and `passcode` are replaced, while `device` comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskSecretValues, REDACTED_VALUE } from './secret-masking';

describe('maskSecretValues', () => {
  it('masks the one-time-password and passcode bodies the API log and crash reports keep', () => {
    expect(
      maskSecretValues({
        qrCode: 'data:image/png;base64,AAAA',
        secret: 'RAW',
        secretEncoded: 'raw',
        passcode: '8841',
        device: 'KavraApp',
      }),
    ).toEqual({
      qrCode: REDACTED_VALUE,
      secret: REDACTED_VALUE,
      secretEncoded: REDACTED_VALUE,
      passcode: REDACTED_VALUE,
      device: 'KavraApp',
    });
  });
});
