// What the app's subsystems plug into start-up.

import { chartLocalDatabaseProvider } from '../../chart-engine/cache/chart-local-database';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { connectivityServiceProvider } from '../../network';
import { analyticsServiceProvider } from '../analytics/analytics-service';
import { mixpanelServiceProvider } from '../analytics/mixpanel-service';
import { firebaseServiceProvider } from '../firebase/firebase-service';
import { AppVersionCheckerService, appVersionCheckerServiceProvider } from '../gates/app-version-checker';
import type { StartupHooks } from './startup';

export const appStartupHooks: StartupHooks = {
  versionCheckerOverride: () => [
    appVersionCheckerServiceProvider.overrideWithValue(new AppVersionCheckerService()),
  ],
  // Three failed attempts still complete; anything else that escapes must not stop start-up either.
  awaitFirebase: (container) =>
    container
      .read(firebaseServiceProvider.future)
      .catch((e: unknown) => devLog(`Firebase start-up failed: ${errorText(e)}`)),
  startServices: (container) => {
    container.read(connectivityServiceProvider);
    container.read(mixpanelServiceProvider);
    container.read(analyticsServiceProvider);
  },
  warmChartDatabase: (container) => container.read(chartLocalDatabaseProvider).rawQuery('SELECT 1'),
  startDomainResolution: async () => {},
};
