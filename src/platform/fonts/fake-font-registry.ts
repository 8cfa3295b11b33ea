// Test double of font registration: records families and byte counts; failures can be injected.
import { FakeRecorder } from '../fake-failures';
import type { FontRegistry } from './font-registry-port';

export class FakeFontRegistry implements FontRegistry {
  readonly recorder = new FakeRecorder();
  readonly registrations: { family: string; byteLength: number }[] = [];

  failNext(error: unknown): void {
    this.recorder.failNext(error, 'register');
  }

  get families(): readonly string[] {
    return [...new Set(this.registrations.map((r) => r.family))];
  }

  async register(family: string, bytes: Uint8Array): Promise<void> {
    this.recorder.record('register', family, bytes.length);
    this.registrations.push({ family, byteLength: bytes.length });
  }
}
