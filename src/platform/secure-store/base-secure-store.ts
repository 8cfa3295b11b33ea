// The listener bookkeeping every secure store shares; subclasses supply the raw operations.
import { Listeners, type Unsubscribe } from '../listeners';
import type { SecureStore } from './secure-store-port';

/**
 * Public operations call the raw ones and notify only after those resolve, so a failed write or
 * delete rejects without telling listeners of a change that did not happen.
 */
export abstract class BaseSecureStore implements SecureStore {
  private readonly listeners = new Map<string, Listeners<string | null>>();

  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  protected abstract deleteRaw(key: string): Promise<void>;
  protected abstract deleteAllRaw(): Promise<void>;

  read(key: string): Promise<string | null> {
    return this.readRaw(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.writeRaw(key, value);
    this.listeners.get(key)?.emit(value);
  }

  async delete(key: string): Promise<void> {
    await this.deleteRaw(key);
    this.listeners.get(key)?.emit(null);
  }

  async containsKey(key: string): Promise<boolean> {
    // Goes through a full read, so an entry the subclass reads as null counts as not contained.
    return (await this.readRaw(key)) !== null;
  }

  async deleteAll(): Promise<void> {
    await this.deleteAllRaw();
    // Reaches each key that has had a listener registered, without checking whether it held a
    // value, so null may arrive for a key that was already absent.
    for (const [, l] of this.listeners) l.emit(null);
  }

  onValueChanged(key: string, listener: (value: string | null) => void): Unsubscribe {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Listeners()));
    return set.add(listener);
  }
}
