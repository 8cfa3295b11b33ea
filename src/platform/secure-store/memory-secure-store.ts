// Where the browser has no IndexedDB or WebCrypto, secrets must still not sit in clear in
// localStorage: they live in memory only and are gone after a reload.
import { BaseSecureStore } from './base-secure-store';

export class MemorySecureStore extends BaseSecureStore {
  protected readonly entries = new Map<string, string>();

  protected async readRaw(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  protected async writeRaw(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  protected async deleteRaw(key: string): Promise<void> {
    this.entries.delete(key);
  }

  protected async deleteAllRaw(): Promise<void> {
    this.entries.clear();
  }
}
