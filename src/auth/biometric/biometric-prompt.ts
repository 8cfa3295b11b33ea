// Whether to offer biometric login after a sign-in: at most once per installation, to a client with a
// trader, on a device that has biometrics, while biometric login is off.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { futureProvider, type ProviderContainer, provider } from '../../core/providers';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { biometricAuthServiceProvider } from './biometric-auth-service';
import { biometricPreferencesProvider } from './biometric-ports';

export const BiometricAvailability = namedEnum('BiometricAvailability', [
  'available',
  'notEnrolled',
  'unsupported',
]);
export type BiometricAvailability = MemberOf<typeof BiometricAvailability>;

/** What the prompt needs of the biometric setting. */
export interface BiometricSettingSnapshot {
  readonly availability: BiometricAvailability;
  readonly isEnabled: boolean;
}

/**
 * The biometric setting as the system settings hold it; the settings subsystem points this at its own
 * provider. Until then it is read from the device and the "biometricEnabled" preference.
 */
export const biometricSettingSnapshotProvider = provider<() => Promise<BiometricSettingSnapshot>>(
  'biometricSettingSnapshotProvider',
  (ref) => async () => {
    const auth = ref.read(biometricAuthServiceProvider);
    const isEnabled = ref.read(biometricPreferencesProvider).biometricEnabled;
    let availability: BiometricAvailability;
    try {
      const [supported, canCheck] = await Promise.all([auth.isDeviceSupported(), auth.canCheckBiometrics()]);
      if (!supported && !canCheck) availability = BiometricAvailability.unsupported;
      else if ((await auth.getAvailableBiometrics()).length === 0)
        availability = BiometricAvailability.notEnrolled;
      else availability = BiometricAvailability.available;
    } catch (e) {
      devLog(`Failed to check detailed biometric availability: ${errorText(e)}`);
      availability = BiometricAvailability.unsupported;
    }
    return { availability, isEnabled };
  },
);

/** Computed afresh on each new read; the preference is written before the sheet can show. */
export const shouldShowBiometricPromptProvider = futureProvider<boolean>(
  'shouldShowBiometricPromptProvider',
  async (ref) => {
    try {
      const prefs = ref.read(biometricPreferencesProvider);
      if (prefs.hasShownBiometricPrompt) return false;
      const traders = ref.read(traderRepositoryProvider).traders;
      if (traders === null || traders.length === 0) return false;
      const setting = await ref.read(biometricSettingSnapshotProvider)();
      if (setting.availability === BiometricAvailability.unsupported || setting.isEnabled) return false;
      await prefs.saveHasShownBiometricPrompt(true);
      return true;
    } catch (e) {
      devLog(`Failed checking biometric settings for prompt: ${errorText(e)}`);
      return false;
    }
  },
  { autoDispose: true },
);

/** Reads the decision once, keeping the provider alive until it is made. */
export async function readShouldShowBiometricPrompt(container: ProviderContainer): Promise<boolean> {
  const sub = container.listen(shouldShowBiometricPromptProvider, () => {});
  try {
    return await container.read(shouldShowBiometricPromptProvider.future);
  } finally {
    sub.close();
  }
}
