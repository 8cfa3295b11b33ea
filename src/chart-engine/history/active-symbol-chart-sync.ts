// Keeps a shown chart's history following the market: live ticks merge into the forming candle, and the
// newest page is patched in when the chart opens, after every reconnection of the market-data socket
// and at every bar boundary (3 s after it, so the server has closed the bar).
import type { Clock, Scheduler, TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { family, provider, type Ref } from '../../core/providers';
import { marketdataOhlcProvider, quoteWsReconnectEventProvider, type RoomKey } from '../../market-data';
import { chartClockProvider } from './chart-clock';
import { mergeLiveTick } from './live-merge';
import { symbolHistoryCacheProvider } from './symbol-history-cache';
import { barDuration, nextBarBoundary } from './time-frame-rules';

export const BOUNDARY_GRACE_MS = 3000;

export class ActiveSymbolChartSync {
  private boundaryTimer: TimerHandle | null = null;
  private periodicTimer: TimerHandle | null = null;
  private alive = true;
  readonly barMs: number;

  constructor(
    private readonly ref: Ref,
    readonly key: RoomKey,
    private readonly clock: Clock,
    private readonly scheduler: Scheduler,
  ) {
    this.barMs = barDuration(key.timeFrame).total('milliseconds');
  }

  // Read afresh each time: the history may have been evicted and built again meanwhile.
  private get history() {
    return this.ref.read(symbolHistoryCacheProvider(this.key).notifier);
  }

  private patch(): void {
    runDetached('patchGap', this.history.patchGap());
  }

  start(): void {
    this.patch();
    this.ref.listen(marketdataOhlcProvider(this.key), (_previous, next) => {
      if (next.hasValue) this.onLiveTick(next.value!);
    });
    this.ref.listen(quoteWsReconnectEventProvider, () => this.onReconnect());
    const now = this.clock.localNow();
    const due = nextBarBoundary(now, this.key.timeFrame).add({ milliseconds: BOUNDARY_GRACE_MS });
    this.boundaryTimer = this.scheduler.delay(now.until(due).total('milliseconds'), () =>
      this.onBoundaryTimer(),
    );
    this.ref.onDispose(() => {
      this.alive = false;
      this.boundaryTimer?.cancel();
      this.periodicTimer?.cancel();
    });
  }

  onLiveTick(tick: Parameters<typeof mergeLiveTick>[1]): void {
    mergeLiveTick(this.history, tick);
  }

  onReconnect(): void {
    this.patch();
  }

  onBoundaryTimer(): void {
    if (!this.alive) return;
    this.patch();
    this.periodicTimer = this.scheduler.periodic(this.barMs, () => {
      if (this.alive) this.patch();
    });
  }
}

/** Live merging for one chart while the chart screen watches it. */
export const activeSymbolChartSyncProvider = family(
  'activeSymbolChartSyncProvider',
  (key: RoomKey) =>
    provider<void>(
      `activeSymbolChartSyncProvider(${key})`,
      (ref) => {
        new ActiveSymbolChartSync(ref, key, ref.read(chartClockProvider), ref.container.scheduler).start();
      },
      { autoDispose: true },
    ),
  { forgetDisposedMembers: true },
);
