/*
 * Checks two implementations of the biometric port against the same contract: a match is true, a
 * refusal false, anything else a `BiometricCheckError` with a code of the port. The device one
 * runs against a mocked plugin whose answers are queued per test, which shows how plugin codes and
 * type numbers are translated. The browser one gets its confirm function injected, so no real
 * dialogue opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricCheckError, type BiometricCheckOptions } from './biometric-port';
import { CapacitorBiometrics } from './capacitor-biometrics';
import { WebBiometrics } from './web-biometrics';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well. The adapter receives this same `BiometryError` class from its dynamic import, which is
 * what makes its `instanceof` test work here.
 */
const plugin = vi.hoisted(() => {
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    BiometryError,
    BiometricAuth: {
      checkBiometry: vi.fn(),
      authenticate: vi.fn(),
    },
  };
});
vi.mock('@aparajita/capacitor-biometric-auth', () => plugin);

const options: BiometricCheckOptions = {
  reason: 'Confirm',
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: false,
};

describe('CapacitorBiometrics', () => {
  // "passcodeNotSet" has no entry in the adapter's table and so shows the fall-back to "other".
  it.each([
    ['userCancel', 'userCancel'],
    ['systemCancel', 'systemCancel'],
    ['appCancel', 'systemCancel'],
    ['biometryLockout', 'lockout'],
    ['biometryNotEnrolled', 'notEnrolled'],
    ['passcodeNotSet', 'other'],
  ])('the plugin code %s becomes %s', async (code, expected) => {
    plugin.BiometricAuth.authenticate.mockRejectedValueOnce(new plugin.BiometryError('x', code));
    // Turns the rejection into a value to inspect. Had the check resolved, `failure` would be a
    // boolean and the next assertion would fail.
    const failure = await new CapacitorBiometrics().authenticate(options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BiometricCheckError);
    expect((failure as BiometricCheckError).code).toBe(expected);
  });

  it('a match is true, a refused face or finger false; biometrics only, with confirmation', async () => {
    const b = new CapacitorBiometrics();
    plugin.BiometricAuth.authenticate.mockResolvedValueOnce(undefined);
    expect(await b.authenticate(options)).toBe(true);
    // `allowDeviceCredential` is the negation of `biometricOnly`, so true becomes false. The exact
    // match also shows that `sticky` and `useErrorDialogs` are not handed to the plugin.
    expect(plugin.BiometricAuth.authenticate).toHaveBeenLastCalledWith({
      reason: 'Confirm',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
    plugin.BiometricAuth.authenticate.mockRejectedValueOnce(
      new plugin.BiometryError('no', 'authenticationFailed'),
    );
    expect(await b.authenticate(options)).toBe(false);
  });

  it('enrolled kinds only when biometrics are available', async () => {
    const b = new CapacitorBiometrics();
    // Not a one-time answer, because both methods below query the plugin anew. A listed type with
    // `isAvailable` false means hardware is reported but no kind is offered.
    plugin.BiometricAuth.checkBiometry.mockResolvedValue({
      isAvailable: false,
      biometryTypes: [3],
      deviceIsSecure: true,
    });
    expect(await b.canCheckBiometrics()).toBe(true);
    expect(await b.getAvailableBiometrics()).toEqual([]);
    plugin.BiometricAuth.checkBiometry.mockResolvedValue({
      isAvailable: true,
      biometryTypes: [3, 4],
      deviceIsSecure: true,
    });
    expect(await b.getAvailableBiometrics()).toEqual(['fingerprint', 'face']);
  });
});

describe('WebBiometrics', () => {
  it('in sandbox builds a confirm dialogue stands in: OK matches, Cancel cancels', async () => {
    // One answer is taken per dialogue: the first check matches, the second is cancelled.
    const answers = [true, false];
    const b = new WebBiometrics(true, () => answers.shift() ?? false);
    expect(await b.getAvailableBiometrics()).toEqual(['fingerprint']);
    expect(await b.authenticate(options)).toBe(true);
    await expect(b.authenticate(options)).rejects.toMatchObject({ code: 'userCancel' });
  });

  it('other browser builds have no biometrics', async () => {
    // No confirm function is passed, since `authenticate` rejects before it would ask.
    const b = new WebBiometrics(false);
    expect([await b.isDeviceSupported(), await b.canCheckBiometrics()]).toEqual([false, false]);
    await expect(b.authenticate(options)).rejects.toMatchObject({ code: 'notAvailable' });
  });
});
