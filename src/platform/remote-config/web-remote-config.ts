// Remote configuration without the service: in the browser the defaults are the values, unless a
// source of remote values is given (a development server, a test). The source is asked at most once
// per minimum fetch interval, as the device client does.
import { type Clock, type Scheduler, systemClock, systemScheduler } from '../../core/clock';
import { Listeners, type Unsubscribe } from '../listeners';
import {
  type RemoteConfigDefault,
  type RemoteConfigPort,
  type RemoteConfigSettings,
  type RemoteConfigUpdate,
  remoteBoolean,
  remoteNumber,
} from './remote-config-port';

export type RemoteValuesSource = () => Promise<Readonly<Record<string, string>>>;

/**
 * Values pass through two stages: `fetched` holds the newest set and `active` is what reads see,
 * with the defaults beneath. Each set is replaced whole and never changed in place, so the two
 * fields can share one object after activation.
 */
export class WebRemoteConfig implements RemoteConfigPort {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  /**
   * Undefined until a fetch succeeds or an update is pushed; until then activation changes
   * nothing.
   */
  private fetched: Record<string, string> | undefined;
  private lastFetchAtMs: number | undefined;
  protected readonly updates = new Listeners<RemoteConfigUpdate>();

  private readonly clock: Pick<Clock, 'nowMs'>;
  private readonly scheduler: Scheduler;

  constructor(
    private readonly source?: RemoteValuesSource,
    time: { clock?: Pick<Clock, 'nowMs'>; scheduler?: Scheduler } = {},
  ) {
    this.clock = time.clock ?? systemClock;
    this.scheduler = time.scheduler ?? systemScheduler;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    // Defaults are kept as text so that they take the same parsing path as remote values: false
    // becomes 'false', which `remoteBoolean` reads as false. A later call replaces the whole set.
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  async fetchAndActivate(): Promise<void> {
    await this.fetch();
    this.activateFetched();
  }

  protected async fetch(): Promise<void> {
    if (!this.source) return;
    const now = this.clock.nowMs();
    // The first fetch always passes, as no time is recorded yet. With an interval of 0 the elapsed
    // time is not below it, so the source is asked again.
    if (this.lastFetchAtMs !== undefined && now - this.lastFetchAtMs < this.settings.minimumFetchIntervalMs) {
      return;
    }
    // If the source rejects or times out, neither this field nor the fetch time changes, so the
    // old values stay and the next call may retry at once.
    this.fetched = { ...(await this.withTimeout(this.source())) };
    // Uses the time read before the request, so the interval runs from the start of the fetch, not
    // its end.
    this.lastFetchAtMs = now;
  }

  private withTimeout<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The timer and the work race, and the first to settle decides; a later resolve or reject
      // has no effect. A timeout does not stop the work itself.
      const timer = this.scheduler.delay(this.settings.fetchTimeoutMs, () =>
        reject(new Error(`Remote config fetch timed out after ${this.settings.fetchTimeoutMs} ms`)),
      );
      work.then(
        (v) => {
          timer.cancel();
          resolve(v);
        },
        (e: unknown) => {
          timer.cancel();
          reject(e);
        },
      );
    });
  }

  async activate(): Promise<void> {
    this.activateFetched();
  }

  private activateFetched(): void {
    // Replaces rather than merges: a key missing from the newest set falls back to its default.
    if (this.fetched) this.active = this.fetched;
  }

  private value(key: string): string | undefined {
    // An active empty string counts as a value and hides the default.
    return Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
  }

  async getString(key: string): Promise<string> {
    return this.value(key) ?? '';
  }

  async getBoolean(key: string): Promise<boolean> {
    return remoteBoolean(this.value(key) ?? '');
  }

  async getNumber(key: string): Promise<number> {
    return remoteNumber(this.value(key) ?? '');
  }

  async getAll(): Promise<Record<string, string>> {
    return { ...this.defaults, ...this.active };
  }

  onConfigUpdated(
    listener: (update: RemoteConfigUpdate) => void,
    _onError?: (error: unknown) => void,
  ): Unsubscribe {
    return this.updates.add(listener);
  }

  /** Values pushed by the source in real time: held until `activate()`, then announced. */
  protected receiveUpdate(values: Readonly<Record<string, string>>): void {
    // Set before the listeners run, so a listener may call `activate` straight away. The fetch
    // time is untouched, so a `fetchAndActivate` within the interval activates these pushed
    // values.
    this.fetched = { ...values };
    // Compares with what reads currently return, not with an earlier set still waiting for
    // activation.
    const before = { ...this.defaults, ...this.active };
    const keys = Object.keys({ ...before, ...values }).filter((k) => before[k] !== values[k]);
    this.updates.emit({ updatedKeys: keys });
  }
}
