// What the settings pages need of the shell: outside pages under the single-flight launcher, the
// language change, the stored biometric choice and the app-distribution host. The shell's part loads
// with the settings pages, so the first screen carries only the handle.
import type { TradingAccountAction } from '../../auth';
import { mustBeOverridden } from '../../core/providers';
import type { SupportedLocale } from '../../ui-kit';

export interface SettingsLinks {
  /** The client portal page of the action; `external` opens it in an outside application. */
  openAccountCenter(action: TradingAccountAction, key: string, external: boolean): Promise<boolean>;
  openLegalDocuments(key: string): Promise<boolean>;
  openPrivacyPolicy(key: string): Promise<boolean>;
  /** Opens an address in an outside application (the browser or the package installer). */
  openExternal(url: string): Promise<boolean>;
}

/** The preference "biometricEnabled" (absent reads as false). */
export interface BiometricSettingStore {
  readonly biometricEnabled: boolean;
  /** False or a rejection when the value was not kept. */
  saveBiometricEnabled(enabled: boolean): Promise<boolean>;
}

export interface SettingsShell {
  readonly links: SettingsLinks;
  /** Font first, then the stored language, then the tables; the locale changes last. Can fail. */
  changeAppLanguage(locale: SupportedLocale): Promise<void>;
  readonly biometricStore: BiometricSettingStore;
  /** Base address of the host the Android packages are published on; empty when the build has none. */
  readonly apkDistributionHost: string;
}

export const settingsShellProvider = mustBeOverridden<() => Promise<SettingsShell>>('settingsShellProvider');

/** Whether the update check found a newer package (false while it runs and when it failed). */
export const appUpdateAvailableProvider = mustBeOverridden<boolean>('appUpdateAvailableProvider');
