// What biometric sign-in needs of the shell and the platform; start-up gives them.
import { mustBeOverridden, provider } from '../../core/providers';
import { loadFirstRequestCode, serviceClientProvider } from '../../network';
import type { BiometricPort } from '../../platform';

export const biometricPortProvider = mustBeOverridden<BiometricPort>('biometricPortProvider');

/** The preferences of biometric sign-in. */
export interface BiometricPreferences {
  /** "biometricEnabled", absent read as false. */
  readonly biometricEnabled: boolean;
  /** "hasShownBiometricPrompt", absent read as false. */
  readonly hasShownBiometricPrompt: boolean;
  saveHasShownBiometricPrompt(shown: boolean): Promise<unknown>;
  /** False or a rejection when the choice was not kept. */
  saveBiometricEnabled(enabled: boolean): Promise<boolean>;
}

export const biometricPreferencesProvider = mustBeOverridden<BiometricPreferences>(
  'biometricPreferencesProvider',
);

/** Lets the first frame through, ending the launch splash; a second call does nothing. */
export const releaseSplashProvider = mustBeOverridden<() => Promise<void>>('releaseSplashProvider');

/** Resolves the dynamic domains before the identity server is used (single-flight in the REST layer). */
export const resolveDynamicDomainsProvider = provider<(label: string) => Promise<unknown>>(
  'resolveDynamicDomainsProvider',
  (ref) => (label) => ref.read(serviceClientProvider.notifier).resolveDynamicDomains(label),
);

/**
 * Called once a stored session is good enough to try: loads the code of its first request while the
 * biometric check runs. Never fails. The trader chooser's code still loads when it is shown: loaded
 * here too, about one start in four waited over a second more for the chooser's first tap to count.
 */
export const prepareSignInProvider = provider<() => void>('prepareSignInProvider', () => () => {
  void loadFirstRequestCode();
});
