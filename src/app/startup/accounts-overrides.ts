// The start-up overrides of the account area: the hide-values flag in the preference store, and the
// portal's create-demo page through the shell's single-flight launcher, whose code loads with the tap,
// and the live equity of the account selector.
import { equityEyePreferenceProvider, openCmpCreateDemoProvider } from '../../accounts';
import { liveEquityProvider } from '../../auth';
import type { Override } from '../../core/providers';
import { sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';
import { withSocketLayer } from './socket-layer-provider';

export function accountsOverrides(): Override[] {
  return [
    equityEyePreferenceProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
    // The account selector's equity line follows the live balance once the socket layer is there.
    liveEquityProvider.overrideWith((ref) =>
      withSocketLayer(
        ref,
        (layer) => {
          const { equity, currency } = ref.watch(layer.balanceRepositoryProvider);
          return { equity, currency };
        },
        null,
      ),
    ),
    openCmpCreateDemoProvider.overrideWith(
      (ref) => () =>
        import('../services/url-launch/url-launch-service').then((m) =>
          ref.read(m.urlLaunchServiceProvider.notifier).openCmpCreateDemo(),
        ),
    ),
  ];
}
