// What the settings pages need of the shell: outside pages under the single-flight launcher, the
// language change, the device settings and the app-distribution host. The shell's pages provide it
// around the settings pages, so none of it is code of the first screen.
import { createContext, useContext } from 'react';
import type { TradingAccountAction } from '../../auth';
import { StateError } from '../../core/errors';
import type { SupportedLocale } from '../../ui-kit';

export interface SettingsLinks {
  /** The client portal page of the action; `external` opens it in an outside application. */
  openAccountCenter(action: TradingAccountAction, key: string, external: boolean): Promise<boolean>;
  openLegalDocuments(key: string): Promise<boolean>;
  openPrivacyPolicy(key: string): Promise<boolean>;
  /** Opens an address in an outside application (the browser or the package installer). */
  openExternal(url: string): Promise<boolean>;
}

export interface SettingsShell {
  readonly links: SettingsLinks;
  /** Font first, then the stored language, then the tables; the locale changes last. Can fail. */
  changeAppLanguage(locale: SupportedLocale): Promise<void>;
  /** Base address of the host the Android packages are published on; empty when the build has none. */
  readonly apkDistributionHost: string;
  /** Opens the device's security settings, where biometrics are enrolled. */
  openSecuritySettings(): Promise<void>;
}

export const SettingsShellContext = createContext<SettingsShell | null>(null);

export function useSettingsShell(): SettingsShell {
  const shell = useContext(SettingsShellContext);
  if (shell === null) throw new StateError('No settings shell above this view');
  return shell;
}
