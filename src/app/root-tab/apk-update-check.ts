// The china flavor's update check, loaded only when that flavor asks.
import { createApkUpdateService, hasApkUpdate } from '../../accounts';
import { AppFlavor } from '../../platform/package-info/flavor';
import { apkDistributionHost } from '../services/config/deployment-settings';

export function checkApkUpdate(installedBuildNumber: string): Promise<boolean> {
  return hasApkUpdate(AppFlavor.china, installedBuildNumber, createApkUpdateService(apkDistributionHost()));
}
