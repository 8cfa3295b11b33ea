// What the app's subsystems plug into start-up.

import { chartLocalDatabaseProvider } from '../../chart-engine/cache/chart-local-database';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import {
  restDebugToolsEnabledProvider,
  serviceClientProvider,
  tokenRefreshToastProvider,
} from '../../network';
import { globalToastProvider } from '../../ui-kit';
import { analyticsServiceProvider } from '../analytics/analytics-service';
import { mixpanelServiceProvider } from '../analytics/mixpanel-service';
import { firebaseServiceProvider } from '../firebase/firebase-service';
import { AppVersionCheckerService, appVersionCheckerServiceProvider } from '../gates/app-version-checker';
import { isAnyDebugToolEnabled } from '../remote-config/remote-config-provider';
import type { StartupHooks } from './startup';

export const appStartupHooks: StartupHooks = {
  versionCheckerOverride: () => [
    appVersionCheckerServiceProvider.overrideWithValue(new AppVersionCheckerService()),
  ],
  wiringOverrides: () => [
    restDebugToolsEnabledProvider.overrideWith((ref) => ref.watch(isAnyDebugToolEnabled)),
    tokenRefreshToastProvider.overrideWith(
      (ref) => (message: string, title: string) =>
        ref.read(globalToastProvider.notifier).showErrorToast(message, title),
    ),
  ],
  // Three failed attempts still complete; anything else that escapes must not stop start-up either.
  awaitFirebase: (container) =>
    container
      .read(firebaseServiceProvider.future)
      .catch((e: unknown) => devLog(`Firebase start-up failed: ${errorText(e)}`)),
  startServices: (container) => {
    container.read(mixpanelServiceProvider);
    container.read(analyticsServiceProvider);
  },
  warmChartDatabase: (container) => container.read(chartLocalDatabaseProvider).rawQuery('SELECT 1'),
  startDomainResolution: (container) =>
    container.read(serviceClientProvider.notifier).resolveDynamicDomains('MainBootstrap'),
};
