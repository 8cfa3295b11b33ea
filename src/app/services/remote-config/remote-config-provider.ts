// Remote configuration as one async state; every build applies the client settings and defaults,
// fetches, and follows real-time updates until the next build.
import { runDetached } from '../../../core/detached';
import { AppException, errorText, isProgrammingError } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '../../../core/providers';
import { appFlavorProvider, isDebugFlavor } from '../../../platform/package-info/flavor';
import type { RemoteConfigPort } from '../../../platform/remote-config/remote-config-port';
import { firebasePlatformProvider } from '../firebase/firebase-platform';
import {
  DEFAULT_TRADING_DISPLAY_MAX_LEVERAGE,
  type RemoteConfigState,
  readRemoteConfigState,
  remoteConfigDefaults,
} from './remote-config-state';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 60_000;
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 2 * 3600_000;

export class FirebaseUnavailableException extends AppException {}

/** The platform's remote configuration client; there is none when the Firebase app failed to start. */
export const firebaseRemoteConfigProvider = provider<RemoteConfigPort>(
  'firebaseRemoteConfigProvider',
  (ref) => {
    const platform = ref.watch(firebasePlatformProvider);
    if (platform.remoteConfigNeedsApp && !platform.app.hasApp) {
      throw new FirebaseUnavailableException('No Firebase app: remote configuration is unavailable');
    }
    return platform.remoteConfig;
  },
  { autoDispose: true },
);

export class RemoteConfigNotifier extends AsyncNotifier<RemoteConfigState> {
  async build(): Promise<RemoteConfigState> {
    const client = this.ref.watch(firebaseRemoteConfigProvider);
    const debugFlavor = isDebugFlavor(this.ref.read(appFlavorProvider));
    await client.setSettings({
      fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
    });
    await client.setDefaults(remoteConfigDefaults(debugFlavor));
    try {
      await client.fetchAndActivate();
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to fetch Remote Config, using defaults. Error: ${errorText(e)}`);
    }
    let live = true;
    const unsubscribe = client.onConfigUpdated(() => {
      runDetached(
        'Remote Config update',
        this.applyUpdate(client, () => live),
      );
    });
    this.ref.onDispose(() => {
      live = false;
      unsubscribe();
    });
    return readRemoteConfigState(client);
  }

  private async applyUpdate(client: RemoteConfigPort, isLive: () => boolean): Promise<void> {
    try {
      await client.activate();
      // After the current task, as a fresh read of the client.
      await this.ref.container.scheduler.sleep(0);
      if (!isLive()) return;
      const next = await readRemoteConfigState(client);
      if (isLive()) this.state = AsyncValue.data(next);
    } catch (e) {
      devLog(`Remote Config update failed: ${errorText(e)}`);
    }
  }
}

export const remoteConfigProvider = asyncNotifierProvider(
  'remoteConfigProvider',
  () => new RemoteConfigNotifier(),
);

/** On when the state has a value and any debug tool is on; off while loading or after an error. */
export const isAnyDebugToolEnabled = remoteConfigProvider.select(
  (v) => v.hasValue && v.value!.isAnyDebugToolEnabled,
);

/** Absent while the state has no value. */
export const appMaintenanceEnabledSelection = remoteConfigProvider.select((v) =>
  v.hasValue ? v.value!.appMaintenanceEnabled : null,
);

export const appMinimumRequiredVersionSelection = remoteConfigProvider.select((v) =>
  v.hasValue ? v.value!.appMinimumRequiredVersion : null,
);

export const debugApiToolEnabledSelection = remoteConfigProvider.select(
  (v) => v.hasValue && v.value!.debugApiToolEnabled,
);
export const debugQuoteSocketToolEnabledSelection = remoteConfigProvider.select(
  (v) => v.hasValue && v.value!.debugQuoteSocketToolEnabled,
);
export const debugTradingWsToolEnabledSelection = remoteConfigProvider.select(
  (v) => v.hasValue && v.value!.debugTradingWsToolEnabled,
);

/** The leverage cap the order ticket shows: 5000 while the state has no value. */
export const tradingDisplayMaxLeverageSelection = remoteConfigProvider.select((v) =>
  v.hasValue ? v.value!.tradingDisplayMaxLeverage : DEFAULT_TRADING_DISPLAY_MAX_LEVERAGE,
);
