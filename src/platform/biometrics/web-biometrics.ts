// Browsers have no biometric check. The development and e2e builds stand in for it with a confirm
// dialogue (OK is a match, Cancel a cancelled check); other browser builds report no support.
import {
  BiometricCheckError,
  type BiometricCheckOptions,
  type BiometricKind,
  type BiometricPort,
} from './biometric-port';

export class WebBiometrics implements BiometricPort {
  constructor(
    private readonly confirmDialog: boolean,
    private readonly confirm: (text: string) => boolean = (text) => globalThis.confirm(text),
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    return this.confirmDialog;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.confirmDialog;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.confirmDialog ? ['fingerprint'] : [];
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    if (!this.confirmDialog) throw new BiometricCheckError('notAvailable', 'No biometrics in this browser');
    if (this.confirm(options.reason)) return true;
    throw new BiometricCheckError('userCancel', 'Cancelled');
  }
}
