// The app's navigator: the tab page at the root with its four tab stacks; every stack gets its own
// orientation observer on the system UI.
import { AppNavigator } from '../router/app-navigator';
import { type OrientationControl, OrientationRouteObserver } from '../router/orientation-observer';
import { AppRootTab, HomeRoute, PortfolioRoute, SettingRoute, WatchlistRoute } from '../routes/route-table';

export function createAppNavigator(orientation: OrientationControl): AppNavigator {
  return new AppNavigator(
    AppRootTab,
    { home: HomeRoute, watchlist: WatchlistRoute, portfolio: PortfolioRoute, setting: SettingRoute },
    () => [new OrientationRouteObserver(orientation)],
  );
}
