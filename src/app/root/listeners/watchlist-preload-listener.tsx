import { useWatch } from '../../../core/providers';
import { watchlistDataPreloaderProvider } from '../../../market-data';
import type { AppListenerProps } from './listener-props';

/** Keeps the watchlist data preloader alive for the life of the app. */
export function WatchlistPreloadListener({ children }: AppListenerProps) {
  useWatch(watchlistDataPreloaderProvider);
  return <>{children}</>;
}
