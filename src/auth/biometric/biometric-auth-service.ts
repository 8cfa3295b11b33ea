// The device's biometric check: availability and one authentication with its outcome.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { provider } from '../../core/providers';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import { BiometricCheckError, type BiometricKind, type BiometricPort } from '../../platform';
import { biometricPortProvider } from './biometric-ports';

/**
 * The outcomes a caller can tell apart. "failed" means the check ran without a match, while
 * "error" covers problems that have no outcome of their own.
 */
export const BiometricAuthResult = namedEnum('BiometricAuthResult', [
  'success',
  'cancelled',
  'failed',
  'temporaryLockout',
  'permanentLockout',
  'error',
]);
/**
 * Shares its name with the value above, so one import serves both as the type and for its members.
 */
export type BiometricAuthResult = MemberOf<typeof BiometricAuthResult>;

export class BiometricAuthService {
  constructor(private readonly port: BiometricPort) {}

  isDeviceSupported(): Promise<boolean> {
    return this.port.isDeviceSupported();
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.port.canCheckBiometrics();
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.port.getAvailableBiometrics();
  }

  /** Both checks pass and at least one biometric is enrolled; false on any error. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      // Both questions are asked at once; the enrolled kinds are queried only if both answers are
      // yes.
      const [canCheck, supported] = await Promise.all([this.canCheckBiometrics(), this.isDeviceSupported()]);
      if (!canCheck || !supported) return false;
      return (await this.getAvailableBiometrics()).length > 0;
    } catch (e) {
      devLog(`Failed to check biometric availability: ${errorText(e)}`);
      return false;
    }
  }

  /** Biometrics only, kept across a trip to the background, with explicit confirmation; never throws. */
  async authenticate(reason: string): Promise<BiometricAuthResult> {
    try {
      // The port reports a mismatch by returning false and other outcomes by throwing, so the two
      // are translated separately below.
      const matched = await this.port.authenticate({
        reason,
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: false,
      });
      // A plain mismatch is not an error: the caller gets "failed" and nothing is logged.
      return matched ? BiometricAuthResult.success : BiometricAuthResult.failed;
    } catch (e) {
      if (e instanceof BiometricCheckError) {
        devLog(`Biometric authentication error: ${e.code} ${e.message}`);
        // A cancel by the user and one by the system look the same to callers, but the two
        // lockouts stay distinct. A "lockout" code, for example, comes back as temporaryLockout.
        switch (e.code) {
          case 'userCancel':
          case 'systemCancel':
            return BiometricAuthResult.cancelled;
          case 'lockout':
            return BiometricAuthResult.temporaryLockout;
          case 'permanentLockout':
            return BiometricAuthResult.permanentLockout;
          // Codes without a case of their own, including ones added to the port later, end up here
          // instead of escaping as exceptions.
          default:
            return BiometricAuthResult.error;
        }
      }
      // Reached only by exceptions that aren't a BiometricCheckError, as each branch of the switch
      // returns.
      devLog(`Biometric unexpected exception: ${errorText(e)}`);
      return BiometricAuthResult.error;
    }
  }
}

/** Kept for the life of the app. */
export const biometricAuthServiceProvider = provider(
  'biometricAuthServiceProvider',
  (ref) => new BiometricAuthService(ref.watch(biometricPortProvider)),
);
