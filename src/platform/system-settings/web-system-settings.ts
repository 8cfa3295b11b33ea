// The browser has no device settings to open.
import type { SystemSettingsPort } from './system-settings-port';

export class WebSystemSettings implements SystemSettingsPort {
  async openSecuritySettings(): Promise<void> {
    throw new Error('The browser has no device settings to open');
  }
}
