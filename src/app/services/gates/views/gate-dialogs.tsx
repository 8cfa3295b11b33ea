// The maintenance and upgrade dialogs, and the page renderer of their routes.
import type { ReactNode } from 'react';
import { PrimaryButton } from '../../../../ui-kit';
import type { RouteObject } from '../../../router/route';
import { maintenanceDialogRoute, UpgradeAppDialogArgs, upgradeAppDialogRoute } from '../gate-dialog-routes';
import { GateDialog } from './gate-dialog';

export function MaintenanceDialog() {
  return (
    <GateDialog
      dialogKey="maintenance_dialog"
      title="Maintenance"
      message="The app is currently under maintenance. Please try again later."
    />
  );
}

export function UpgradeAppDialog({ onUpgrade }: { onUpgrade: () => void }) {
  return (
    <GateDialog
      dialogKey="force_upgrade_app_dialog"
      title="Upgrade App"
      message="Please upgrade app to the latest version to continue."
      actions={
        <PrimaryButton height={48} onPressed={onUpgrade}>
          Upgrade
        </PrimaryButton>
      }
    />
  );
}

/** The page of a gate dialog route, or null for any other route. */
export function renderGateDialogRoute(route: RouteObject): ReactNode | null {
  if (route.def === maintenanceDialogRoute) return <MaintenanceDialog />;
  if (route.def === upgradeAppDialogRoute && route.args instanceof UpgradeAppDialogArgs) {
    return <UpgradeAppDialog onUpgrade={route.args.onUpgrade} />;
  }
  return null;
}
