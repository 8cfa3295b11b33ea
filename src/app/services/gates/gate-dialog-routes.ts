// The two blocking dialogs as routes of the root stack, so they sit above every page and removing one
// works wherever it is in the stack. They stay on top: a page pushed while one is up (the login page
// at start or after a sign-out) goes beneath it and is there once the gate is gone.
import { type RouteDef, RouteObject } from '../../router/route';

export type GateDialogKind = 'maintenance' | 'upgrade';

/** What the upgrade dialog's button runs. */
export class UpgradeAppDialogArgs {
  constructor(readonly onUpgrade: () => void) {}

  toString(): string {
    return 'UpgradeAppDialogArgs';
  }
}

export const maintenanceDialogRoute: RouteDef = {
  name: 'MaintenanceDialogRoute',
  path: '/maintenance-dialog',
  presentation: 'fade',
  staysOnTop: true,
};

export const upgradeAppDialogRoute: RouteDef<UpgradeAppDialogArgs> = {
  name: 'UpgradeAppDialogRoute',
  path: '/upgrade-app-dialog',
  presentation: 'fade',
  staysOnTop: true,
  argsType: UpgradeAppDialogArgs,
};

export function gateDialogRouteObject(kind: GateDialogKind, onUpgrade: () => void): RouteObject {
  return kind === 'maintenance'
    ? new RouteObject(maintenanceDialogRoute)
    : new RouteObject(upgradeAppDialogRoute, new UpgradeAppDialogArgs(onUpgrade));
}

export function isGateDialogRoute(route: RouteObject): boolean {
  return route.def === maintenanceDialogRoute || route.def === upgradeAppDialogRoute;
}
