// The device's biometric check (fingerprint, face, iris).
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'other';

/** Why a check ended without an answer. */
export type BiometricErrorCode =
  | 'userCancel'
  | 'systemCancel'
  /** Too many attempts; biometrics come back after a while. */
  | 'lockout'
  /** Too many attempts; the device credential is needed to unlock biometrics. */
  | 'permanentLockout'
  | 'notAvailable'
  | 'notEnrolled'
  | 'other';

export class BiometricCheckError extends Error {
  override readonly name = 'BiometricCheckError';
  constructor(
    readonly code: BiometricErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface BiometricCheckOptions {
  /** Shown in the system dialogue. */
  readonly reason: string;
  /** No fall-back to the device PIN or pattern. */
  readonly biometricOnly: boolean;
  /** The check survives the app going to the background and coming back. */
  readonly sticky: boolean;
  /** The platform asks for an explicit confirmation after a face or iris match. */
  readonly sensitiveTransaction: boolean;
  /** The platform's own error dialogues. */
  readonly useErrorDialogs: boolean;
}

export interface BiometricPort {
  /** The device can authenticate its user locally (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** The device has biometric hardware the app may use. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds; empty when none is enrolled. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** True for a match, false for a refusal; a `BiometricCheckError` when the check ended otherwise. */
  authenticate(options: BiometricCheckOptions): Promise<boolean>;
}
