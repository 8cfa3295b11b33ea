// Warms a symbol's candle history in the chart time frame the user last chose, so the symbol page's
// chart has its candles when it opens.
import { useCallback } from 'react';
import { symbolHistoryCacheProvider } from '../../chart-engine';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { type ProviderContainer, useContainer } from '../../core/providers';
import { RoomKey } from '../../market-data';
import {
  _StorageKeys,
  type PreferencesService,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';

const TIME_FRAMES: readonly string[] = ['m1', 'm5', 'm15', 'm30', 'h1', 'h2', 'h4', 'd1', 'w1', 'mn'];
const DEFAULT_TIME_FRAME = 'h1';

/** The "resolution" of the stored chart settings; h1 when none is stored or it is no time frame. */
export function chartTimeFrameOf(prefs: PreferencesService): string {
  const stored = prefs.readJson(_StorageKeys.chartConfig, (json) => json.resolution);
  return typeof stored === 'string' && TIME_FRAMES.includes(stored) ? stored : DEFAULT_TIME_FRAME;
}

export function preloadSymbolHistory(container: ProviderContainer, symbolId: number): void {
  try {
    const timeFrame = chartTimeFrameOf(container.read(sharedPreferencesServiceProvider));
    // The cache keeps a history alive for a while after its last reader, so one read starts the load.
    container.read(symbolHistoryCacheProvider(new RoomKey(symbolId, timeFrame)));
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    devLog(`Symbol history preload failed: ${errorText(e)}`);
  }
}

export function useSymbolHistoryPreload(): (symbolId: number) => void {
  const container = useContainer();
  return useCallback((symbolId: number) => preloadSymbolHistory(container, symbolId), [container]);
}
