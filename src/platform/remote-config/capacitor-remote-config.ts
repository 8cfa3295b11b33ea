// Remote configuration on the device through the Firebase plugin, loaded lazily.
import { runDetached } from '../../core/detached';
import type { Unsubscribe } from '../listeners';
import type {
  RemoteConfigDefault,
  RemoteConfigPort,
  RemoteConfigSettings,
  RemoteConfigUpdate,
} from './remote-config-port';

/**
 * An import in a type position is erased when compiled, so naming the plugin's type does not load
 * it.
 */
type RemoteConfigPlugin = typeof import('@capacitor-firebase/remote-config').FirebaseRemoteConfig;

export class CapacitorRemoteConfig implements RemoteConfigPort {
  /**
   * Holds the promise rather than the plugin, so calls that overlap during the first load share
   * one import.
   */
  private plugin: Promise<RemoteConfigPlugin> | undefined;

  private load(): Promise<RemoteConfigPlugin> {
    this.plugin ??= import('@capacitor-firebase/remote-config').then((m) => m.FirebaseRemoteConfig);
    return this.plugin;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    // The port counts in milliseconds and the plugin in whole seconds. Rounding up keeps a short
    // non-zero time from becoming zero: 1500 ms gives 2, 200 ms gives 1, and 0 stays 0.
    await (await this.load()).setSettings({
      fetchTimeoutInSeconds: Math.ceil(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.ceil(settings.minimumFetchIntervalMs / 1000),
    });
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    await (await this.load()).setDefaults({ defaults: { ...defaults } });
  }

  async fetchAndActivate(): Promise<void> {
    await (await this.load()).fetchAndActivate();
  }

  async activate(): Promise<void> {
    await (await this.load()).activate();
  }

  async getString(key: string): Promise<string> {
    return (await (await this.load()).getString({ key })).value;
  }

  async getBoolean(key: string): Promise<boolean> {
    return (await (await this.load()).getBoolean({ key })).value;
  }

  async getNumber(key: string): Promise<number> {
    return (await (await this.load()).getNumber({ key })).value;
  }

  async getAll(): Promise<Record<string, string>> {
    const { values } = await (await this.load()).getAll();
    // The plugin wraps each value in an object; only its text is kept, so { cap: { value: '5' } }
    // becomes { cap: '5' }.
    return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.value]));
  }

  onConfigUpdated(
    listener: (update: RemoteConfigUpdate) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    // Registration is asynchronous but unsubscribing is not, so this flag silences events that
    // arrive before the plugin has removed its listener.
    let cancelled = false;
    const registration = this.load().then(async (plugin) => {
      const id = await plugin.addConfigUpdateListener((event, error) => {
        if (cancelled) return;
        if (error) onError?.(error);
        else if (event) listener({ updatedKeys: [...event.updatedKeys] });
      });
      return { plugin, id };
    });
    // Passes a failed load or registration to `onError`, and also keeps the rejection from going
    // unhandled when no `onError` was given.
    registration.catch((e: unknown) => onError?.(e));
    return () => {
      if (cancelled) return;
      cancelled = true;
      // Waits for the registration, because the id needed for removal may not exist yet when the
      // caller unsubscribes. If registration failed there is nothing to remove, so that case
      // resolves quietly.
      runDetached(
        'CapacitorRemoteConfig.removeConfigUpdateListener',
        registration.then(
          ({ plugin, id }) => plugin.removeConfigUpdateListener({ id }),
          () => undefined,
        ),
      );
    };
  }
}
