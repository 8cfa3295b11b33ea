// Test double of the secure store: in memory, recording calls, with failure injection.
import { FakeRecorder } from '../fake-failures';
import { BaseSecureStore } from './base-secure-store';

/**
 * Only the raw operations are replaced, so listeners are notified by the same base code as in the
 * other stores.
 */
export class FakeSecureStore extends BaseSecureStore {
  /**
   * Public so that a test can inspect or change entries without a recorded call or a notification.
   */
  readonly data: Map<string, string>;
  readonly recorder = new FakeRecorder();

  constructor(initial: Record<string, string> = {}) {
    super();
    this.data = new Map(Object.entries(initial));
  }

  failNext(error: unknown, method?: 'read' | 'write' | 'delete' | 'deleteAll'): void {
    this.recorder.failNext(error, method);
  }

  protected async readRaw(key: string): Promise<string | null> {
    // `containsKey` also shows up as 'read', since the base class answers it through this method.
    this.recorder.record('read', key);
    return this.data.get(key) ?? null;
  }

  protected async writeRaw(key: string, value: string): Promise<void> {
    // Recorded before the map changes, so an injected failure leaves the old value in place.
    this.recorder.record('write', key, value);
    this.data.set(key, value);
  }

  protected async deleteRaw(key: string): Promise<void> {
    this.recorder.record('delete', key);
    this.data.delete(key);
  }

  protected async deleteAllRaw(): Promise<void> {
    this.recorder.record('deleteAll');
    this.data.clear();
  }
}
