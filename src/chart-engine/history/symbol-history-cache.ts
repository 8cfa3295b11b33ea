// The candle history of one chart in memory: the cached candles at once, then the newest server page
// joined onto them (or replacing them after a time gap), written back to the chart cache. Patches repeat
// the newest-page step on demand; live ticks and older pages merge into the same state.
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type KeepAliveLink,
} from '../../core/providers';
import {
  OHLC_HISTORY_PAGE_SIZE,
  type OhlcTick,
  type RoomKey,
  velkoTraderServiceProvider,
} from '../../market-data';
import { chartCacheDaoProvider } from '../cache/chart-cache-dao';
import { sortedByBarTime } from './candle-order';
import { chartClockProvider } from './chart-clock';
import { historyLruCacheProvider } from './history-lru-cache';
import { detectTimeGap, logSaveFailure, mergeOhlcBars } from './history-merge';
import { flushPendingTick } from './live-merge';
import { SymbolHistoryState } from './symbol-history-state';

/** A closed chart's history stays this long after its last listener left. */
export const HISTORY_KEEP_ALIVE_MS = 3600_000;

export class SymbolHistoryCacheNotifier extends AsyncNotifier<SymbolHistoryState> {
  private buildId = 0;
  private keepAliveTimer: TimerHandle | null = null;
  private latestFetch: Promise<OhlcTick[]> | null = null;
  private patch: Promise<void> | null = null;
  private olderLoad: Promise<void> | null = null;
  /** The live tick of the forming candle not yet published, and the timer that publishes it. */
  pendingTick: OhlcTick | null = null;
  mergeTimer: TimerHandle | null = null;

  constructor(readonly key: RoomKey) {
    super();
  }

  /** Whether a patch or a newest-page fetch runs; live ticks leave the state alone meanwhile. */
  get isSyncing(): boolean {
    return this.patch !== null || this.latestFetch !== null;
  }

  get alive(): boolean {
    return this._element?.mounted === true && this.ref.mounted;
  }

  /** The state's value, also while loading or failed with earlier data; null when there is none. */
  get currentValue(): SymbolHistoryState | null {
    if (!this.alive) return null;
    return this.state.valueOrNull;
  }

  /** Publishes a value: the state's new data. */
  publish(value: SymbolHistoryState): void {
    if (this.alive) this.state = AsyncValue.data(value);
  }

  async build(): Promise<SymbolHistoryState> {
    const ref = this.ref;
    const id = ++this.buildId;
    const current = () => this.alive && this.buildId === id;
    const link: KeepAliveLink = ref.keepAlive();
    const lru = ref.read(historyLruCacheProvider);
    const scheduler = ref.container.scheduler;
    lru.touch(this.key, link);
    ref.onDispose(() => {
      this.keepAliveTimer?.cancel();
      this.keepAliveTimer = null;
      this.mergeTimer?.cancel();
      this.mergeTimer = null;
      lru.remove(this.key);
    });
    ref.onCancel(() => {
      this.keepAliveTimer?.cancel();
      this.keepAliveTimer = scheduler.delay(HISTORY_KEEP_ALIVE_MS, () => link.close());
    });
    ref.onResume(() => {
      this.keepAliveTimer?.cancel();
      this.keepAliveTimer = null;
      lru.touch(this.key, link);
    });

    const dao = ref.read(chartCacheDaoProvider);
    const cached = await dao.readHistory(this.key);
    if (!current()) return SymbolHistoryState.empty;
    if (cached !== null && cached.candles.length > 0) {
      this.publish(new SymbolHistoryState(cached.candles, false, cached.isStale));
    }
    try {
      const page = await this.fetchLatest();
      if (!current()) return this.currentValue ?? SymbolHistoryState.empty;
      const held = this.currentValue;
      const [gap, candles] = detectTimeGap(held?.candles ?? [], page);
      this.save(candles, gap);
      const reachedEnd = gap || held === null ? page.length < OHLC_HISTORY_PAGE_SIZE : held.reachedEnd;
      const result = new SymbolHistoryState(candles, reachedEnd, false);
      // Written as well as returned: a value published meanwhile would make the container drop the result.
      this.publish(result);
      return result;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Initial fetch failed, falling back to cache: ${errorText(e)}`);
      const held = this.currentValue;
      if (held !== null) return held;
      throw e;
    }
  }

  private save(candles: readonly OhlcTick[], force: boolean): void {
    const dao = this.ref.read(chartCacheDaoProvider);
    runDetached('saveHistory', dao.saveHistory(this.key, candles, force).catch(logSaveFailure));
  }

  /** One page ending at `end` (Unix seconds; now when absent), oldest first. */
  async fetchPage(key: RoomKey = this.key, end?: bigint): Promise<OhlcTick[]> {
    const at = end ?? BigInt(Math.floor(this.ref.read(chartClockProvider).nowMs() / 1000));
    const service = this.ref.read(velkoTraderServiceProvider);
    const page = await service.getOhlcHistory(at, key.symbolId, key.timeFrame);
    return sortedByBarTime(page);
  }

  /** The newest page; calls without `end` share one request while it runs. */
  fetchLatest(key: RoomKey = this.key, end?: bigint): Promise<OhlcTick[]> {
    if (end === undefined && this.latestFetch !== null) return this.latestFetch;
    const future = this.fetchPage(key, end);
    if (end === undefined) {
      this.latestFetch = future;
      const clear = () => {
        if (this.latestFetch === future) this.latestFetch = null;
      };
      future.then(clear, clear);
    }
    return future;
  }

  /** Fetches the newest page and joins it on; a call while a patch runs returns at once. Never fails. */
  async patchGap(): Promise<void> {
    if (this.patch !== null) return;
    const run = this.runPatch();
    this.patch = run;
    try {
      await run;
    } finally {
      if (this.alive && this.patch === run) this.patch = null;
    }
  }

  private async runPatch(): Promise<void> {
    try {
      const page = await this.fetchLatest();
      if (!this.alive) return;
      const held = this.currentValue ?? SymbolHistoryState.empty;
      const [gap, candles] = detectTimeGap(held.candles, page);
      const reachedEnd = gap ? page.length < OHLC_HISTORY_PAGE_SIZE : held.reachedEnd;
      this.publish(held.copyWith(candles, { reachedEnd, staleCache: false }));
      this.save(candles, gap);
    } catch (e) {
      devLog(`patchGap failed: ${errorText(e)}`);
    }
  }

  /** Loads the page before `oldest` (the oldest candle shown); concurrent calls share the load. */
  loadOlderHistory(oldest: { readonly epochMilliseconds: number }): Promise<void> {
    const held = this.currentValue;
    if (held?.reachedEnd === true || this.isSyncing) return Promise.resolve();
    if (this.olderLoad !== null) return this.olderLoad;
    const end = BigInt(Math.floor(oldest.epochMilliseconds / 1000));
    const load = (async () => {
      try {
        const page = await this.fetchPage(this.key, end);
        if (!this.alive) return;
        const now = this.currentValue ?? SymbolHistoryState.empty;
        this.publish(
          now.copyWith(mergeOhlcBars(page, now.candles), {
            reachedEnd: page.length < OHLC_HISTORY_PAGE_SIZE,
          }),
        );
      } catch (e) {
        if (isProgrammingError(e)) throw e;
        devLog(`loadOlderHistory failed: ${errorText(e)}`);
      } finally {
        if (this.alive) this.olderLoad = null;
      }
    })();
    this.olderLoad = load;
    return load;
  }

  /** Cancels the merge timer and hands out the pending live tick, clearing it. */
  takePendingTick(): OhlcTick | null {
    this.mergeTimer?.cancel();
    this.mergeTimer = null;
    const tick = this.pendingTick;
    this.pendingTick = null;
    return tick;
  }

  /** The body of the 50 ms merge timer. */
  onMergeTimer(): void {
    this.flushPendingTick();
  }

  flushPendingTick(): void {
    flushPendingTick(this);
  }
}

export const symbolHistoryCacheProvider = family(
  'symbolHistoryCacheProvider',
  (key: RoomKey) =>
    asyncNotifierProvider(`symbolHistoryCacheProvider(${key})`, () => new SymbolHistoryCacheNotifier(key), {
      autoDispose: true,
    }),
  { forgetDisposedMembers: true },
);
