// Preferences through @capacitor/preferences: SharedPreferences on Android, localStorage in the browser.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './key-value-store-port';

/**
 * Names the place the values are stored under; with another name, values saved earlier would no
 * longer be found.
 */
export const PREFERENCES_GROUP = 'KavraPreferences';

export class CapacitorPreferencesBackend implements PreferencesBackend {
  private configured: Promise<void> | undefined;

  /**
   * Each operation awaits this first, because a call made before the group is configured would go
   * to the plugin's default group. Keeping the promise means that `configure` runs once, even when
   * several operations start together.
   */
  private ready(): Promise<void> {
    this.configured ??= Preferences.configure({ group: PREFERENCES_GROUP });
    return this.configured;
  }

  async keys(): Promise<string[]> {
    await this.ready();
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await this.ready();
    await Preferences.clear();
  }
}
