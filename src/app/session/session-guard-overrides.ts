// What biometric sign-in, the biometric offer after a sign-in and the one-time-password pages need of
// the shell.
import {
  biometricPortProvider,
  biometricPreferencesProvider,
  loginBiometricOfferProvider,
  otpClipboardProvider,
  prepareSignInProvider,
  readShouldShowBiometricPrompt,
  releaseSplashProvider,
  showBiometricSetupPrompt,
} from '../../auth';
import { type Override, provider } from '../../core/providers';
import { loadFirstRequestCode } from '../../network';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import type { OverlayController } from '../../ui-kit';
import type { AppNavigator } from '../router/app-navigator';
import { SystemSettingsRoute } from '../routes/route-table';
import { sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';
import { tabPageOnTopProvider } from '../startup/after-first-screen';

/** The root view's overlay and navigator, for work started outside a page; set once the root is shown. */
export interface RootUiHandles {
  overlay: OverlayController | null;
  router: AppNavigator | null;
}

export const rootUiHandlesProvider = provider<RootUiHandles>('rootUiHandlesProvider', () => ({
  overlay: null,
  router: null,
}));

export function sessionGuardOverrides(): Override[] {
  return [
    biometricPortProvider.overrideWith((ref) => ref.watch(platformPortsProvider).biometrics),
    biometricPreferencesProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
    releaseSplashProvider.overrideWith((ref) => () => ref.read(platformPortsProvider).splash.hide()),
    otpClipboardProvider.overrideWith((ref) => ref.watch(platformPortsProvider).clipboard),
    // A stored session about to be tried: its first request's code loads, and the tab page, likely the
    // next screen, builds its bar in the check's waits.
    prepareSignInProvider.overrideWith((ref) => () => {
      void loadFirstRequestCode();
      ref.read(tabPageOnTopProvider).expectSoon();
    }),
    // After the account choice of a sign-in: the set-up sheet when it is due; its action opens the
    // system settings, where the biometric switch is.
    loginBiometricOfferProvider.overrideWith((ref) => async () => {
      const { overlay, router } = ref.read(rootUiHandlesProvider);
      if (overlay === null || router === null) return;
      if (!(await readShouldShowBiometricPrompt(ref.container))) return;
      await showBiometricSetupPrompt(overlay, () => void router.push(SystemSettingsRoute));
    }),
  ];
}
