// The Android security settings through @capacitor/app-launcher: a text that is neither an address nor
// a package is started as an intent action, which opens the settings page of that action.
import type { SystemSettingsPort } from './system-settings-port';

export class CapacitorSystemSettings implements SystemSettingsPort {
  async openSecuritySettings(): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: 'android.settings.SECURITY_SETTINGS' });
    if (!completed) throw new Error('The security settings could not be opened');
  }
}
