import { useEffect, useState } from 'react';
import { useContainer, useWatch } from '../../../core/providers';
import { watchlistDataPreloaderProvider } from '../../../market-data';
import { untilTabPageShown } from '../../startup/after-first-screen';
import type { AppListenerProps } from './listener-props';

function WatchlistPreloader() {
  useWatch(watchlistDataPreloaderProvider);
  return null;
}

/**
 * Keeps the watchlist data preloader alive for the life of the app, from the moment the tab page is
 * the screen on top: a guest typing on the login page gets no preloading beneath it.
 */
export function WatchlistPreloadListener({ children }: AppListenerProps) {
  const container = useContainer();
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void untilTabPageShown(container).then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [container]);
  return (
    <>
      {started && <WatchlistPreloader />}
      {children}
    </>
  );
}
