// The last known bar of each symbol: a 60 s cache, and one REST call for every symbol asked for within
// a 50 ms window.

import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { AppException, StateError } from '../../core/errors';
import { keepAliveFor, Notifier, notifierProvider } from '../../core/providers';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import { networkClockProvider } from '../../network';
import { lastPricesFetcherProvider } from './last-price-ports';

export const LAST_PRICE_BATCH_MS = 50;
export const LAST_PRICE_FRESH_MS = 60_000;

export class NoLastPriceException extends AppException {}

class Pending {
  readonly promise: Promise<OhlcTick>;
  resolve!: (tick: OhlcTick) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<OhlcTick>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Callers handle the failure; a caller that dropped its promise must not raise an unhandled rejection.
    this.promise.catch(() => {});
  }
}

interface CachedBar {
  readonly fetchedAtMs: number;
  readonly tick: OhlcTick;
}

export class LastPriceBatcher extends Notifier<null> {
  private readonly pending = new Map<number, Pending>();
  private batchTimer: TimerHandle | null = null;
  private readonly cache = new Map<number, CachedBar>();
  private released = false;

  build(): null {
    keepAliveFor(this.ref, LAST_PRICE_FRESH_MS);
    this.ref.onDispose(() => this.release());
    return null;
  }

  private nowMs(): number {
    return this.ref.read(networkClockProvider).nowMs();
  }

  /** The cached bar while it is less than 60 s old; never starts a request. */
  cachedPrice(symbolId: number): OhlcTick | null {
    const hit = this.cache.get(symbolId);
    if (!hit || this.released) return null;
    return this.nowMs() - hit.fetchedAtMs < LAST_PRICE_FRESH_MS ? hit.tick : null;
  }

  /** The name the price views use for `cachedPrice`. */
  cachedLastPrice(symbolId: number): OhlcTick | null {
    return this.cachedPrice(symbolId);
  }

  getLastPrice(symbolId: number): Promise<OhlcTick> {
    if (this.released) return Promise.reject(new StateError('Provider disposed'));
    const fresh = this.cachedPrice(symbolId);
    if (fresh) return Promise.resolve(fresh);
    const waiting = this.pending.get(symbolId);
    if (waiting) return waiting.promise;
    const entry = new Pending();
    this.pending.set(symbolId, entry);
    // The window is not extended by later requests.
    if (!this.batchTimer) {
      this.batchTimer = this.ref.container.scheduler.delay(LAST_PRICE_BATCH_MS, () => {
        this.batchTimer = null;
        runDetached('LastPriceBatcher flush', this.flush());
      });
    }
    return entry.promise;
  }

  private failAll(error: unknown): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const entry of all) entry.reject(error);
  }

  private async flush(): Promise<void> {
    if (this.released) {
      this.failAll(new StateError('Provider disposed'));
      return;
    }
    const ids = [...this.pending.keys()];
    let bars: ReadonlyMap<number, OhlcTick>;
    try {
      bars = await this.ref.read(lastPricesFetcherProvider)(ids);
    } catch (e) {
      // Requests that arrived during the call fail with it too, and their own window is stopped.
      this.batchTimer?.cancel();
      this.batchTimer = null;
      this.failAll(e);
      return;
    }
    if (this.released) return;
    const now = this.nowMs();
    for (const [id, tick] of bars) this.cache.set(id, { fetchedAtMs: now, tick });
    for (const id of ids) {
      const entry = this.pending.get(id);
      if (!entry) continue;
      this.pending.delete(id);
      const tick = bars.get(id);
      if (tick) entry.resolve(tick);
      else entry.reject(new NoLastPriceException(`No price for symbol ${id}`));
    }
  }

  private release(): void {
    this.released = true;
    this.batchTimer?.cancel();
    this.batchTimer = null;
    this.cache.clear();
    this.failAll(new StateError('Provider disposed'));
  }
}

export const lastPriceBatcherProvider = notifierProvider(
  'lastPriceBatcherProvider',
  () => new LastPriceBatcher(),
  {
    autoDispose: true,
  },
);
