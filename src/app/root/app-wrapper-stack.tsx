// The app-wide listeners around every page, outermost first. Each is a wrapper that returns its child
// and does its work through provider listeners.
import type { ComponentType, ReactNode } from 'react';
import { authRepositoryProvider, isSignedIn } from '../../auth';
import { useWatch } from '../../core/providers';
import { GlobalToastListener } from '../../ui-kit';
import type { AppNavigator } from '../router/app-navigator';
import { AppVersionCheckListener, RemoteConfigRefreshListener } from '../services/gates/views/gate-listeners';
import { type SocketLayer, socketLayerProvider } from '../startup/socket-layer-provider';
import { BiometricQuickLoginListener } from './listeners/biometric-quick-login-listener';
import type { AppListenerProps } from './listeners/listener-props';
import { NoInternetBannerListener } from './listeners/no-internet-banner-listener';
import { WebinarEnrollListener } from './listeners/pending-listeners';
import { SessionListener, TokenExpiryListener } from './listeners/session-listeners';

type Wrap = (child: ReactNode, router: AppNavigator) => ReactNode;

// Signing out drops the toasts.
const signedIn = authRepositoryProvider.select(isSignedIn);

// Listeners of the socket layer mount beside their child once it has loaded, so the child stays put.
export const fromSocketLayer =
  (pick: (layer: SocketLayer) => ComponentType<AppListenerProps>): ComponentType<AppListenerProps> =>
  ({ router, children }) => {
    const layer = useWatch(socketLayerProvider);
    const Listener = layer ? pick(layer) : null;
    return (
      <>
        {Listener && <Listener router={router} />}
        {children}
      </>
    );
  };

const SocketPositionFills = fromSocketLayer((layer) => layer.SocketPositionFillListener);
const SocketWatchlistPreload = fromSocketLayer((layer) => layer.SocketWatchlistPreloadListener);
// The chart settings' code is not on the first screen; no save can fail before it loads.
const ActiveIndicatorsErrors = fromSocketLayer((layer) => layer.ActiveIndicatorsErrorListener);

const withRouter =
  (Listener: ComponentType<AppListenerProps>): Wrap =>
  (child, router) => <Listener router={router}>{child}</Listener>;

export const appWrappers: readonly { readonly name: string; readonly wrap: Wrap }[] = [
  {
    name: 'GlobalToastListener',
    wrap: (child) => <GlobalToastListener signedIn={signedIn}>{child}</GlobalToastListener>,
  },
  { name: 'NoInternetBannerListener', wrap: withRouter(NoInternetBannerListener) },
  { name: 'AppVersionCheckListener', wrap: withRouter(AppVersionCheckListener) },
  { name: 'RemoteConfigRefreshListener', wrap: withRouter(RemoteConfigRefreshListener) },
  { name: 'BiometricQuickLoginListener', wrap: withRouter(BiometricQuickLoginListener) },
  { name: 'SessionListener', wrap: withRouter(SessionListener) },
  { name: 'TokenExpiryListener', wrap: withRouter(TokenExpiryListener) },
  { name: 'PositionFillListener', wrap: withRouter(SocketPositionFills) },
  { name: 'ActiveIndicatorsErrorListener', wrap: withRouter(ActiveIndicatorsErrors) },
  { name: 'WatchlistPreloadListener', wrap: withRouter(SocketWatchlistPreload) },
  { name: 'WebinarEnrollListener', wrap: withRouter(WebinarEnrollListener) },
];

/** Applies the wrappers from the last to the first, so the first is the outermost. */
export function AppWrapperStack({ router, children }: { router: AppNavigator; children?: ReactNode }) {
  let view: ReactNode = children;
  for (let i = appWrappers.length - 1; i >= 0; i--) view = appWrappers[i].wrap(view, router);
  return <>{view}</>;
}
