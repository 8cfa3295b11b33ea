// In-memory preferences backend for tests: records calls, can fail, and can hold writes back.
import { FakeRecorder } from '../fake-failures';
import type { PreferencesBackend } from './key-value-store-port';

export class FakePreferencesBackend implements PreferencesBackend {
  readonly data: Map<string, string>;
  readonly recorder = new FakeRecorder();
  /**
   * Undefined lets writes through; an array, even an empty one, makes them wait.
   */
  private held: (() => void)[] | undefined;

  constructor(initial: Record<string, string> = {}) {
    // Copied into a map, so writes do not change the object the test passed in.
    this.data = new Map(Object.entries(initial));
  }

  failNext(error: unknown, method?: keyof PreferencesBackend): void {
    this.recorder.failNext(error, method);
  }

  /** Writes wait until `release()`, so a test can read while they are in flight. */
  holdWrites(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Cleared before the waiting writes are resumed, so writes that come later pass straight
    // through. The waiting ones resume in the order they arrived.
    this.held = undefined;
    for (const go of held) go();
  }

  private async gate(): Promise<void> {
    // Only writes pass here; `keys` and `get` answer even while writes are held.
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
  }

  async keys(): Promise<string[]> {
    this.recorder.record('keys');
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    this.recorder.record('get', key);
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // The gate comes before recording, so a held write shows up neither in the recorded calls nor
    // in `data` until it is released.
    await this.gate();
    this.recorder.record('set', key, value);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.gate();
    this.recorder.record('remove', key);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await this.gate();
    this.recorder.record('clear');
    this.data.clear();
  }
}
