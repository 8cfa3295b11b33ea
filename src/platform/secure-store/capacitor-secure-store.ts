// Secure store over the Android keystore plugin. Its web fallback writes plain localStorage, so this
// implementation is only for the device; the browser uses IndexedDbSecureStore.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { BaseSecureStore } from './base-secure-store';

type Plugin = Pick<
  typeof import('@aparajita/capacitor-secure-storage').SecureStorage,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

export const SECURE_STORE_PREFIX = 'kavra_';

// The plugin's codes for an entry it cannot decrypt (a restored backup, a reset keystore key).
const UNREADABLE_CODES = new Set(['invalidData', 'osError']);

function isUnreadable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && UNREADABLE_CODES.has(String((e as { code?: unknown }).code));
}

export class CapacitorSecureStore extends BaseSecureStore {
  private plugin: Promise<Plugin> | undefined;

  constructor(plugin?: Plugin) {
    super();
    if (plugin) this.plugin = plugin.setKeyPrefix(SECURE_STORE_PREFIX).then(() => plugin);
  }

  private load(): Promise<Plugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix(SECURE_STORE_PREFIX);
      return SecureStorage;
    });
    return this.plugin;
  }

  protected async readRaw(key: string): Promise<string | null> {
    const plugin = await this.load();
    try {
      return await plugin.getItem(key);
    } catch (e) {
      if (!isUnreadable(e)) throw e;
      // An entry that can no longer be decrypted is dropped, so the store heals instead of failing
      // every later read; its owner sees it as absent.
      devLog(`Secure store entry ${key} unreadable, removed: ${errorText(e)}`);
      await plugin.removeItem(key);
      return null;
    }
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
