// The quick-login listener of the sign-in subsystem, with the navigation it needs. It also hands the
// root view's overlay and navigator to the biometric offer after a sign-in.

import { useEffect } from 'react';
import {
  BiometricQuickLoginListener as AuthBiometricQuickLoginListener,
  showTraderChooserLater,
  type Trader,
} from '../../../auth';
import { runDetached } from '../../../core/detached';
import { useRead } from '../../../core/providers';
import { useOverlay } from '../../../ui-kit';
import { pushLoginRoute } from '../../navigation/navigation-helpers';
import { RouteObject } from '../../router/route';
import { LoginLoadingRouteArgs } from '../../routes/route-args';
import { LoginLoadingRouteDef } from '../../routes/route-table';
import { rootUiHandlesProvider } from '../../session/session-guard-overrides';
import type { AppListenerProps } from './listener-props';

export function BiometricQuickLoginListener({ children, router }: AppListenerProps) {
  const overlay = useOverlay();
  const handles = useRead(rootUiHandlesProvider);
  useEffect(() => {
    handles.overlay = overlay;
    handles.router = router;
  }, [handles, overlay, router]);
  const pushLoading = (trader: Trader | null) =>
    void router.push(new RouteObject(LoginLoadingRouteDef, new LoginLoadingRouteArgs(trader)));
  return (
    <AuthBiometricQuickLoginListener
      onSignedIn={() =>
        runDetached(
          'Trader chooser after quick login',
          // The chooser is a sheet above every page: it waits until no gate blocks the app.
          router.root.untilUncovered().then(() =>
            showTraderChooserLater(
              overlay,
              (trader) => pushLoading(trader),
              () => pushLoading(null),
            ),
          ),
        )
      }
      onLoginNeeded={() => runDetached('Login after quick login', pushLoginRoute(router))}
    >
      {children}
    </AuthBiometricQuickLoginListener>
  );
}
