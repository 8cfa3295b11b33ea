// The app-wide listeners of the socket layer, mounted beside the app once that layer has loaded.
import { PositionFillListener } from '../../trading';
import type { AppListenerProps } from '../root/listeners/listener-props';
import { WatchlistPreloadListener } from '../root/listeners/watchlist-preload-listener';

export function SocketPositionFillListener(_: AppListenerProps) {
  return <PositionFillListener />;
}

export function SocketWatchlistPreloadListener({ router }: AppListenerProps) {
  return <WatchlistPreloadListener router={router} />;
}
