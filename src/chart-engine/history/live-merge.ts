// Live ticks into a chart's history: ticks of the forming candle are folded into at most one state change
// per 50 ms, a tick of a new candle is appended at once.
import { type OhlcTick, ohlcBarEquals } from '../../market-data';
import { noteSharedPrefix } from '../shared-prefix';
import type { SymbolHistoryCacheNotifier } from './symbol-history-cache';
import type { SymbolHistoryState } from './symbol-history-state';
import { isSameCandle } from './time-frame-rules';

export const LIVE_MERGE_MS = 50;

export function mergeLiveTick(notifier: SymbolHistoryCacheNotifier, tick: OhlcTick): void {
  // The page a patch or fetch brings carries the candle as the server has it.
  if (notifier.isSyncing) return;
  const value = notifier.currentValue;
  if (value === null) return;
  const candles = value.candles;
  if (candles.length === 0) {
    notifier.takePendingTick();
    notifier.publish(value.copyWith([tick]));
    return;
  }
  const last = candles[candles.length - 1];
  // A late tick of an earlier candle would break the ascending order.
  if (tick.u < last.u) return;
  const reference = notifier.pendingTick ?? last;
  const timeFrame = notifier.key.timeFrame;
  if (tick.u === reference.u || tick.u === last.u || isSameCandle(reference.u, tick.u, timeFrame)) {
    if (ohlcBarEquals(reference, tick)) return;
    notifier.pendingTick = tick;
    if (notifier.mergeTimer === null) {
      notifier.mergeTimer = notifier.ref.container.scheduler.delay(LIVE_MERGE_MS, () =>
        notifier.onMergeTimer(),
      );
    }
    return;
  }
  const pending = notifier.takePendingTick();
  const next = [...candles];
  if (pending !== null) next[next.length - 1] = pending;
  next.push(tick);
  publishKept(notifier, value, next, candles, pending === null ? candles.length : candles.length - 1);
}

/** The merge timer fired: the pending tick replaces the last candle if it still belongs to it. */
export function flushPendingTick(notifier: SymbolHistoryCacheNotifier): void {
  notifier.mergeTimer = null;
  const tick = notifier.pendingTick;
  notifier.pendingTick = null;
  if (tick === null || !notifier.alive || notifier.isSyncing) return;
  const value = notifier.currentValue;
  if (value === null || value.candles.length === 0) return;
  if (!replacesLast(value.candles, tick, notifier.key.timeFrame)) return;
  const next = [...value.candles];
  next[next.length - 1] = tick;
  publishKept(notifier, value, next, value.candles, next.length - 1);
}

/**
 * Publishes a list made from the last one with its first `kept` bars, noted as such, so the chart
 * need not compare ten thousand bars to find the one that changed.
 */
function publishKept(
  notifier: SymbolHistoryCacheNotifier,
  value: SymbolHistoryState,
  next: OhlcTick[],
  before: readonly OhlcTick[],
  kept: number,
): void {
  noteSharedPrefix(next, before, kept);
  notifier.publish(value.copyWith(next));
}

function replacesLast(candles: readonly OhlcTick[], tick: OhlcTick, timeFrame: string): boolean {
  const last = candles[candles.length - 1];
  return last !== undefined && (tick.u === last.u || isSameCandle(last.u, tick.u, timeFrame));
}

/**
 * The pending tick when the merge timer will put it in place of the last of `candles`, else null: a
 * chart shows it with the tick's ask instead of one render for each.
 */
export function pendingLastCandle(
  notifier: SymbolHistoryCacheNotifier,
  candles: readonly OhlcTick[],
): OhlcTick | null {
  const tick = notifier.pendingTick;
  if (tick === null || !notifier.alive || notifier.isSyncing) return null;
  return replacesLast(candles, tick, notifier.key.timeFrame) ? tick : null;
}
