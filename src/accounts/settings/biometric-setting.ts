// The biometric login setting: what the device can do, the stored choice, the status line, and the
// switch. The choice ("biometricEnabled") and the token kept for quick login must agree: switching off
// deletes the token before the choice says off, switching on keeps the token before the choice says
// on, and a failed step puts back what the earlier steps changed.
import {
  authRepositoryProvider,
  BiometricAuthResult,
  BiometricAvailability,
  BiometricQuickLoginResult,
  biometricAuthServiceProvider,
  biometricPreferencesProvider,
  biometricQuickLoginProvider,
  biometricTokenStorageServiceProvider,
} from '../../auth';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';
import { networkTranslateProvider } from '../../network';

/**
 * What the settings row shows. isLoading marks a running toggle and not the provider's own load,
 * so build sets it to false; isEnabled is the stored choice and may be true on a device where
 * isAvailable is false.
 */
export class BiometricSettingState extends ValueRecord {
  static readonly typeName = 'BiometricSettingState';
  static readonly fields = recordFields<BiometricSettingState>()([
    'isLoading',
    'isAvailable',
    'isEnabled',
    'statusKey',
    'availability',
  ]);

  constructor(
    readonly isLoading: boolean,
    readonly isAvailable: boolean,
    readonly isEnabled: boolean,
    readonly statusKey: string,
    readonly availability: BiometricAvailability,
  ) {
    super();
  }
}

// Quick-login outcomes that say nothing about the setting: the line shows on or off instead.
const neutralResults: readonly BiometricQuickLoginResult[] = [
  BiometricQuickLoginResult.success,
  BiometricQuickLoginResult.biometricUnavailable,
  BiometricQuickLoginResult.noStoredToken,
];

/**
 * The checks run from the device to the last quick login to the choice, and the first that applies
 * wins. With notEnrolled, a choice of on and tokenExpired, the line is about enrolment, since
 * nothing else matters until that is solved.
 */
export function biometricStatusKey(
  availability: BiometricAvailability,
  enabled: boolean,
  lastQuickLogin: BiometricQuickLoginResult | null,
): string {
  if (availability === BiometricAvailability.notEnrolled) return 'biometric_status_notEnrolled';
  if (availability === BiometricAvailability.unsupported) return 'biometric_status_biometricUnavailable';
  if (lastQuickLogin === null || neutralResults.includes(lastQuickLogin))
    return enabled ? 'biometric_status_enabled' : 'biometric_status_disabled';
  // The outcome's name becomes part of the key, tokenExpired giving biometric_status_tokenExpired,
  // so an outcome added outside neutralResults needs a translation under that key.
  return `biometric_status_${lastQuickLogin.name}`;
}

/**
 * Success has no entry because toggle handles it before the lookup; a result missing here is shown
 * as biometric_status_error.
 */
const promptResultKeys: Partial<Record<string, string>> = {
  [BiometricAuthResult.cancelled.name]: 'biometric_status_biometricCancelled',
  [BiometricAuthResult.failed.name]: 'biometric_status_failed',
  [BiometricAuthResult.temporaryLockout.name]: 'biometric_status_biometricLockout',
  [BiometricAuthResult.permanentLockout.name]: 'biometric_status_permanentLockout',
  [BiometricAuthResult.error.name]: 'biometric_status_error',
};

/** A store that answers false kept nothing. */
class StoreWriteFailed extends Error {
  override readonly name = 'StoreWriteFailed';
}

export class BiometricSetting extends AsyncNotifier<BiometricSettingState> {
  async build(): Promise<BiometricSettingState> {
    // Watched here because detectAvailability only reads it, and a read alone would not run build
    // again when the service changes.
    this.ref.watch(biometricAuthServiceProvider);
    // A new quick-login outcome runs build again, which is how it reaches the status line.
    const quickLogin = this.ref.watch(biometricQuickLoginProvider);
    const prefs = this.ref.watch(biometricPreferencesProvider);
    const availability = await this.detectAvailability();
    const enabled = prefs.biometricEnabled;
    return new BiometricSettingState(
      false,
      availability === BiometricAvailability.available,
      enabled,
      biometricStatusKey(availability, enabled, quickLogin.valueOrNull ?? null),
      availability,
    );
  }

  /** Both questions are asked, one after the other; a failure counts as unsupported. */
  async detectAvailability(): Promise<BiometricAvailability> {
    const auth = this.ref.read(biometricAuthServiceProvider);
    try {
      const supported = await auth.isDeviceSupported();
      const canCheck = await auth.canCheckBiometrics();
      // Unsupported needs both answers to be no. If just one is yes, the list of enrolled kinds
      // decides, and an empty list means notEnrolled.
      if (!supported && !canCheck) return BiometricAvailability.unsupported;
      const kinds = await auth.getAvailableBiometrics();
      return kinds.length === 0 ? BiometricAvailability.notEnrolled : BiometricAvailability.available;
    } catch (e) {
      devLog(`Failed to check detailed biometric availability: ${errorText(e)}`);
      return BiometricAvailability.unsupported;
    }
  }

  async toggle(on: boolean): Promise<void> {
    const current = this.state.valueOrNull;
    // Nothing happens before the first build has finished, on a device that cannot be used, or
    // while another toggle runs.
    if (current === null || !current.isAvailable || current.isLoading) return;
    // Set before the first await, so a second call made right after this one is turned away. Every
    // way out below sets a state with isLoading false; an exit without that would block the
    // switch.
    this.state = this.dataOf(current.copyWith({ isLoading: true }));
    const done = (enabled: boolean, statusKey: string) =>
      new BiometricSettingState(false, true, enabled, statusKey, BiometricAvailability.available);
    try {
      if (on) {
        const refreshToken = this.ref.read(authRepositoryProvider).loginClientResponse?.refreshToken ?? '';
        // Without a session, or with an empty refresh token, there is nothing to keep, so only the
        // choice is saved, with no prompt, and the status line says why.
        if (refreshToken === '') {
          await this.saveChoice(true);
          this.state = this.dataOf(done(true, 'biometric_status_no_active_session'));
          return;
        }
        const reason = this.ref.read(networkTranslateProvider)('biometric_reason');
        // Asked before anything is written, so a refused or failed prompt needs no undo.
        const result = await this.ref.read(biometricAuthServiceProvider).authenticate(reason);
        if (result !== BiometricAuthResult.success) {
          this.state = this.dataOf(done(false, promptResultKeys[result.name] ?? 'biometric_status_error'));
          return;
        }
        await this.switchOn(refreshToken);
        this.state = this.dataOf(done(true, 'biometric_status_enabled'));
      } else {
        await this.switchOff();
        this.state = this.dataOf(done(false, 'biometric_status_disabled'));
      }
    } catch (e) {
      devLog(`Failed to toggle biometric settings: ${errorText(e)}`);
      // Shows the switch at the opposite of what was asked, the position that the undo steps of
      // switchOn and switchOff restore.
      this.state = this.dataOf(
        new BiometricSettingState(
          false,
          current.isAvailable,
          !on,
          'biometric_status_error',
          current.availability,
        ),
      );
    }
  }

  /** The token first: a choice of on without a token would send quick login to a missing token. */
  private async switchOn(refreshToken: string): Promise<void> {
    const tokens = this.ref.read(biometricTokenStorageServiceProvider);
    // Outside the try on purpose: if this write fails, the choice has not been touched and there
    // is nothing to put back.
    await tokens.saveRefreshToken(refreshToken);
    try {
      await this.saveChoice(true);
    } catch (e) {
      // Each step has its own undo call, so a failure to delete the token does not stop the choice
      // from being set back. The first error is then thrown on, and toggle shows the error line.
      await this.undo('token', () => tokens.deleteRefreshToken());
      await this.undo('choice', () => this.saveChoice(false));
      throw e;
    }
  }

  /** The token goes first: a choice of off with the token still kept would leave it on the device. */
  private async switchOff(): Promise<void> {
    const tokens = this.ref.read(biometricTokenStorageServiceProvider);
    // Has to be read before the delete, since this copy is what the undo writes back. If the read
    // fails, nothing has changed yet.
    const previous = await tokens.readRefreshToken();
    await tokens.deleteRefreshToken();
    try {
      await this.saveChoice(false);
    } catch (e) {
      // Without an earlier token there is none to restore, and only the choice is set back to on.
      if (previous !== null) await this.undo('token', () => tokens.saveRefreshToken(previous));
      await this.undo('choice', () => this.saveChoice(true));
      throw e;
    }
  }

  /**
   * Turns an answer of false into an exception, so a refused write and a throwing one take the
   * same path through the callers' catch blocks.
   */
  private async saveChoice(enabled: boolean): Promise<void> {
    const kept = await this.ref.read(biometricPreferencesProvider).saveBiometricEnabled(enabled);
    if (!kept) throw new StoreWriteFailed(`biometricEnabled = ${enabled} was not kept`);
  }

  /**
   * Logs a failure instead of throwing it, which lets the next undo step run and keeps the
   * original error as the one the caller throws.
   */
  private async undo(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (e) {
      devLog(`Failed to restore the biometric ${what}: ${errorText(e)}`);
    }
  }

  private dataOf(state: BiometricSettingState): AsyncValue<BiometricSettingState> {
    return AsyncValue.data(state);
  }
}

/**
 * With autoDispose the state goes once nobody listens, so a status left by a toggle is not kept
 * and the next listener gets a fresh build that asks the device again.
 */
export const biometricSettingProvider = asyncNotifierProvider(
  'biometricSettingProvider',
  () => new BiometricSetting(),
  {
    autoDispose: true,
  },
);
