// A chart setting of the signed-in client: loaded from the store when first watched and again when the
// client id changes, changed at once in memory and saved behind it, one save after another.
import { authRepositoryProvider } from '../../auth';
import { AsyncNotifier, AsyncValue } from '../../core/providers';
import { type ChartStorageRepository, chartStorageRepositoryProvider } from './chart-storage-repository';
import { type SaveOutcome, SerialSaves } from './serial-saves';

export abstract class ClientSettingNotifier<T> extends AsyncNotifier<T> {
  private clientId: string | null = null;
  private saves: SerialSaves<AsyncValue<T>> | null = null;

  /** Names the setting in the log line of a failed save ("Failed to save " + what + ": "). */
  protected abstract readonly what: string;
  /** The value without a client, and while nothing is loaded. */
  protected abstract empty(): T;
  protected abstract load(repo: ChartStorageRepository, clientId: string): Promise<T>;
  protected abstract write(repo: ChartStorageRepository, clientId: string, value: T): Promise<void>;

  async build(): Promise<T> {
    // Only the client id: a token refresh that keeps it reads nothing again.
    const clientId = this.ref.watch(authRepositoryProvider.select((s) => s.clientId));
    const saves = new SerialSaves<AsyncValue<T>>(this.what);
    this.ref.onDispose(() => saves.close());
    this.saves = saves;
    this.clientId = clientId;
    if (clientId === null) return this.empty();
    const value = await this.load(this.ref.read(chartStorageRepositoryProvider), clientId);
    saves.markStored(AsyncValue.data(value));
    return value;
  }

  /** The value held now; the empty value while loading or failed. */
  get current(): T {
    return this.state.hasValue ? (this.state.valueOrNull as T) : this.empty();
  }

  protected get signedIn(): boolean {
    return this.clientId !== null;
  }

  /**
   * Shows `value` at once, then saves it for the signed-in client (null without one: the change stays
   * in memory). Never fails: a failed save is logged and rolled back (see `SerialSaves`).
   */
  protected change(value: T): Promise<SaveOutcome> | null {
    const previous = this.state;
    const next = AsyncValue.data(value);
    this.state = next;
    const { clientId, saves } = this;
    if (clientId === null || saves === null) return null;
    const repo = this.ref.read(chartStorageRepositoryProvider);
    return saves.save(previous, next, {
      write: (state) => this.write(repo, clientId, state.valueOrNull as T),
      restore: (state) => {
        this.state = state;
      },
    });
  }
}
