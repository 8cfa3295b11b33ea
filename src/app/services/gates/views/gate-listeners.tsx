// The app-wide wrappers of the root view that turn remote configuration into blocking dialogs and
// refetch it when the app returns to the foreground.
import { type ReactNode, useEffect } from 'react';
import { useContainer } from '../../../../core/providers';
import { packageInfoProvider, platformPortsProvider } from '../../../../platform/platform-ports-provider';
import type { AppNavigator } from '../../../router/app-navigator';
import { clockProvider } from '../../clock-provider';
import type { GateDialogKind } from '../gate-dialog-routes';
import { RemoteConfigGate } from '../remote-config-gate';
import { openStorePage } from '../store-page';

/**
 * Ties the life of each gate to a mounted component: the effect builds and starts a gate, and its
 * cleanup disposes it. The two wrappers differ only in the gate kind they pass and render their
 * children unchanged, so the dialogs appear through the router's root stack and not in this tree.
 */
export interface GateListenerProps {
  children?: ReactNode;
  router: AppNavigator;
}

function useRemoteConfigGate(kind: GateDialogKind, router: AppNavigator): void {
  const container = useContainer();
  useEffect(() => {
    const gate = new RemoteConfigGate({
      kind,
      container,
      clock: container.read(clockProvider),
      rootNavigator: () => router.root,
      // Package info is read when the gate asks for it, not while the effect is setting up.
      installedVersion: () => container.read(packageInfoProvider).version,
      openStorePage: () =>
        openStorePage(
          container.read(platformPortsProvider).urlLauncher,
          container.read(packageInfoProvider).packageName,
        ),
    });
    gate.start();
    // A changed container, router or kind also ends here: the old gate removes its dialog before a
    // new one starts.
    return () => gate.dispose();
  }, [container, router, kind]);
}

export function RemoteConfigRefreshListener({ children, router }: GateListenerProps) {
  useRemoteConfigGate('maintenance', router);
  return <>{children}</>;
}

export function AppVersionCheckListener({ children, router }: GateListenerProps) {
  useRemoteConfigGate('upgrade', router);
  return <>{children}</>;
}
