// Secure store over the Android keystore plugin. Its web fallback writes plain localStorage, so this
// implementation is only for the device; the browser uses MemorySecureStore.
import { BaseSecureStore } from './base-secure-store';

type Plugin = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;

export const SECURE_STORE_PREFIX = 'kavra_';

export class CapacitorSecureStore extends BaseSecureStore {
  private plugin: Promise<Plugin> | undefined;

  private load(): Promise<Plugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix(SECURE_STORE_PREFIX);
      return SecureStorage;
    });
    return this.plugin;
  }

  protected async readRaw(key: string): Promise<string | null> {
    return (await this.load()).getItem(key);
  }

  protected async writeRaw(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }

  protected async deleteRaw(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }

  protected async deleteAllRaw(): Promise<void> {
    await (await this.load()).clear();
  }
}
