// A row's own live bar, repainted at most once per animation frame: ticks of one symbol that arrive
// within a frame become one render of that row, and no other row hears of them. A row of a covered
// page keeps the latest bar without repainting and shows it once the page is on top again.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { provider, useContainer, useRead } from '../../core/providers';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import { usePageShown } from '../../ui-kit';
import { marketdataOhlcProvider } from '../ohlc/marketdata-ohlc-provider';
import type { RoomKey } from '../ohlc/room-key';
import { lastPriceBatcherProvider } from '../prices/last-price-batcher';

export type FrameScheduler = (callback: () => void) => void;

// One animation-frame callback for all rows: the rows that ticked repaint together in one render.
const waiting: (() => void)[] = [];
const runFrame = () => {
  for (const callback of waiting.splice(0)) callback();
};
const browserFrames: FrameScheduler = (callback) => {
  waiting.push(callback);
  if (waiting.length > 1) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(runFrame);
  else setTimeout(runFrame, 16);
};

/** When a row repaints after a tick; tests and the benchmark give their own frames. */
export const liveTickFrameSchedulerProvider = provider<FrameScheduler>(
  'liveTickFrameSchedulerProvider',
  () => browserFrames,
);

/** The latest bar of the room (the last-price cache before the first one), or null. */
export function useLiveTick(key: RoomKey): OhlcTick | null {
  const container = useContainer();
  const frames = useRead(liveTickFrameSchedulerProvider);
  const batcher = useRead(lastPriceBatcherProvider.notifier);
  const shown = useRef<OhlcTick | null>(null);
  const pageShown = usePageShown();
  const onScreen = useRef(pageShown);
  onScreen.current = pageShown;
  // Set while a tick waits for the page to come back on top.
  const wake = useRef<(() => void) | null>(null);
  const listenable = useMemo(
    () => marketdataOhlcProvider(key).select((v) => (v.value === undefined ? null : v.value)),
    [key],
  );
  const subscribe = useCallback(
    (repaint: () => void) => {
      let latest: OhlcTick | null = null;
      let framePending = false;
      let first = true;
      const sub = container.listen(
        listenable,
        (_, next) => {
          latest = next;
          if (first) {
            // The value at subscription is shown by this very render.
            first = false;
            shown.current = next;
            return;
          }
          if (framePending) return;
          const schedule = () => {
            framePending = true;
            frames(() => {
              framePending = false;
              if (sub.closed) return;
              shown.current = latest;
              repaint();
            });
          };
          if (onScreen.current) schedule();
          else wake.current = schedule;
        },
        { fireImmediately: true },
      );
      return () => {
        wake.current = null;
        sub.close();
      };
    },
    [container, listenable, frames],
  );
  useEffect(() => {
    if (!pageShown || wake.current === null) return;
    const schedule = wake.current;
    wake.current = null;
    schedule();
  }, [pageShown]);
  const live = useSyncExternalStore(subscribe, () => shown.current);
  return live ?? batcher.cachedPrice(key.symbolId);
}
