// The start-up overrides of the account area: the hide-values flag in the preference store, and the
// portal's create-demo page through the shell's single-flight launcher, whose code loads with the tap.
import { equityEyePreferenceProvider, openCmpCreateDemoProvider } from '../../accounts';
import type { Override } from '../../core/providers';
import { sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';

export function accountsOverrides(): Override[] {
  return [
    equityEyePreferenceProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
    openCmpCreateDemoProvider.overrideWith(
      (ref) => () =>
        import('../services/url-launch/url-launch-service').then((m) =>
          ref.read(m.urlLaunchServiceProvider.notifier).openCmpCreateDemo(),
        ),
    ),
  ];
}
