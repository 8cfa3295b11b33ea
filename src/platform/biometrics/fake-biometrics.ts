// Test double of the biometric check: availability and the next answers are set by the test.
import { FakeRecorder } from '../fake-failures';
import type { BiometricCheckOptions, BiometricKind, BiometricPort } from './biometric-port';

/** A match, a refusal, or an error to throw. */
export type FakeBiometricAnswer = boolean | Error;

export class FakeBiometrics implements BiometricPort {
  readonly recorder = new FakeRecorder();
  deviceSupported = true;
  biometricHardware = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  private answers: FakeBiometricAnswer[] = [];
  readonly checks: BiometricCheckOptions[] = [];

  /** Answers of the next checks, in order; a match when none is left. */
  answer(...answers: FakeBiometricAnswer[]): void {
    this.answers.push(...answers);
  }

  async isDeviceSupported(): Promise<boolean> {
    this.recorder.record('isDeviceSupported');
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.recorder.record('canCheckBiometrics');
    return this.biometricHardware;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    this.recorder.record('getAvailableBiometrics');
    return [...this.enrolled];
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    this.recorder.record('authenticate', options);
    this.checks.push(options);
    const next = this.answers.shift() ?? true;
    if (next instanceof Error) throw next;
    return next;
  }
}
