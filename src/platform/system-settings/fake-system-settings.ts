// Test double of the device settings: records the calls, can fail.
import { FakeRecorder } from '../fake-failures';
import type { SystemSettingsPort } from './system-settings-port';

export class FakeSystemSettings implements SystemSettingsPort {
  readonly recorder = new FakeRecorder();

  async openSecuritySettings(): Promise<void> {
    this.recorder.record('openSecuritySettings');
  }
}
