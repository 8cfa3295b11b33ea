// What sign-in needs of the shell and the platform; start-up gives them.
import { mustBeOverridden } from '../../core/providers';
import type { BrowserAuthSession } from '../../platform';

/** The preferences the login page and the browser sign-in read and write. */
export interface LoginPreferences {
  /** The signed-in client's e-mail of the last session ("email"), empty when absent. */
  readonly email: string;
  /** The e-mail typed into the login form last ("rememberedEmail"), empty when absent. */
  readonly rememberedEmail: string;
  saveRememberedEmail(email: string): Promise<unknown>;
}

export const loginPreferencesProvider = mustBeOverridden<LoginPreferences>('loginPreferencesProvider');

/** The app's current locale as a language tag ("zh-CN", "ar"). */
export const appLocaleTagProvider = mustBeOverridden<string>('appLocaleTagProvider');

/** The browser sign-in session of the platform. */
export const browserAuthSessionProvider = mustBeOverridden<BrowserAuthSession>('browserAuthSessionProvider');
