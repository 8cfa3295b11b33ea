// The biometric check on the device, through @aparajita/capacitor-biometric-auth.
import {
  BiometricCheckError,
  type BiometricCheckOptions,
  type BiometricErrorCode,
  type BiometricKind,
  type BiometricPort,
} from './biometric-port';

/**
 * The plugin is loaded on first use rather than when this module is imported; later calls get the
 * already loaded module.
 */
const loadPlugin = () => import('@aparajita/capacitor-biometric-auth');

// The plugin's codes; both Android lock-outs arrive as "biometryLockout".
const ERROR_CODES: Record<string, BiometricErrorCode> = {
  userCancel: 'userCancel',
  appCancel: 'systemCancel',
  systemCancel: 'systemCancel',
  userFallback: 'userCancel',
  biometryLockout: 'lockout',
  biometryNotAvailable: 'notAvailable',
  biometryNotEnrolled: 'notEnrolled',
};

function kindOf(type: number): BiometricKind {
  // BiometryType: touchId 1, faceId 2, fingerprint 3, face 4, iris 5.
  if (type === 1 || type === 3) return 'fingerprint';
  if (type === 2 || type === 4) return 'face';
  if (type === 5) return 'iris';
  return 'other';
}

export class CapacitorBiometrics implements BiometricPort {
  /**
   * Nothing is cached, so a finger or face enrolled while the app runs is seen by the next query.
   */
  private async check() {
    const { BiometricAuth } = await loadPlugin();
    return BiometricAuth.checkBiometry();
  }

  async isDeviceSupported(): Promise<boolean> {
    const r = await this.check();
    // A device secured by a PIN alone counts as supported here, though `canCheckBiometrics` is
    // false for it because its type list is empty.
    return r.deviceIsSecure || r.biometryTypes.length > 0;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.check()).biometryTypes.length > 0;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const r = await this.check();
    // Types can be listed while biometrics are unavailable, so the flag decides first. The order
    // is kept: [3, 4] gives fingerprint, then face.
    return r.isAvailable ? r.biometryTypes.map(kindOf) : [];
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    const { BiometricAuth, BiometryError } = await loadPlugin();
    try {
      await BiometricAuth.authenticate({
        reason: options.reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (e) {
      // Errors that are not the plugin's own, such as a failed call, pass through unchanged.
      if (!(e instanceof BiometryError)) throw e;
      // A refusal is an answer under the port's contract, so it must not reach the error mapping
      // below.
      if (e.code === 'authenticationFailed') return false;
      // A code without an entry in the table becomes "other"; the plugin's message is kept.
      throw new BiometricCheckError(ERROR_CODES[e.code] ?? 'other', e.message);
    }
  }
}
