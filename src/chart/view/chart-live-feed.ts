// The candles and live ask the chart of one symbol and timeframe shows, followed outside React: the
// history (with the tick its merge is holding drawn as the last bar) and the newest tick's ask. A
// tick reaches the chart and its legends through this feed, without a render of the screen.
import {
  type ChartCandle,
  pendingLastCandle,
  type SymbolHistoryState,
  symbolHistoryCacheProvider,
} from '../../chart-engine';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import type { AsyncValue, ProviderContainer, ProviderSubscription } from '../../core/providers';
import { marketdataOhlcProvider, type OhlcTick, type RoomKey } from '../../market-data';
import { liveAskOf, TickCandles } from './chart-view-model';

export interface ChartFeedValue {
  readonly candles: readonly ChartCandle[];
  /** The newest live tick's ask; 0 before the first tick. */
  readonly ask: number;
}

/** What the chart view follows: a value and a change signal. */
export interface ChartFeed {
  readonly current: ChartFeedValue;
  subscribe(listener: () => void): () => void;
}

const NO_TICKS: readonly OhlcTick[] = [];

/** The bars of a history value: the last good ones while a refresh failed, none while loading. */
export function historyBars(value: AsyncValue<SymbolHistoryState>): readonly OhlcTick[] {
  if (value.hasValue && value.value && value.value.candles.length > 0) return value.value.candles;
  if (value.kind === 'data' && value.value) return value.value.candles;
  return NO_TICKS;
}

export class ChartLiveFeed implements ChartFeed {
  private readonly converter = new TickCandles();
  private value: ChartFeedValue = { candles: [], ask: 0 };
  private readonly listeners = new Set<() => void>();
  private subscriptions: ProviderSubscription<unknown>[] = [];
  private posted = false;

  constructor(
    private readonly container: Pick<ProviderContainer, 'read' | 'listen'>,
    readonly key: RoomKey,
  ) {}

  /** The value now; the same object while neither the candles nor the ask changed. */
  get current(): ChartFeedValue {
    // While listened to, the value follows the providers; otherwise it is read when asked for.
    return this.subscriptions.length > 0 ? this.value : this.refresh();
  }

  /** Hears of a changed value once per burst of provider changes (after all of them). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.subscriptions.length === 0) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  private start(): void {
    this.refresh();
    // The history's own listener of the same tick may run after this one: the value is taken once
    // every listener of the change has run.
    const changed = () => this.post();
    this.subscriptions = [
      this.container.listen(symbolHistoryCacheProvider(this.key), changed, { onError: changed }),
      this.container.listen(marketdataOhlcProvider(this.key), changed, { onError: changed }),
    ];
  }

  private stop(): void {
    for (const s of this.subscriptions) s.close();
    this.subscriptions = [];
  }

  private post(): void {
    if (this.posted) return;
    this.posted = true;
    queueMicrotask(() => {
      this.posted = false;
      if (this.subscriptions.length === 0) return;
      const before = this.value;
      try {
        if (this.refresh() === before) return;
      } catch (e) {
        // A provider that failed to build: the chart keeps what it shows.
        devLog(`Chart feed of ${this.key} kept its candles: ${errorText(e)}`);
        return;
      }
      for (const l of [...this.listeners]) l();
    });
  }

  private refresh(): ChartFeedValue {
    const history = this.container.read(symbolHistoryCacheProvider(this.key));
    const notifier = this.container.read(symbolHistoryCacheProvider(this.key).notifier);
    const tick = this.container.read(marketdataOhlcProvider(this.key));
    const bars = historyBars(history);
    const candles = this.converter.candlesOf(bars, pendingLastCandle(notifier, bars));
    const ask = liveAskOf(tick.kind === 'data' ? tick.value : null);
    const old = this.value;
    if (old.candles !== candles || old.ask !== ask) this.value = { candles, ask };
    return this.value;
  }
}
