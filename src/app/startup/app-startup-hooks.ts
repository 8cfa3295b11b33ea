// What the app's subsystems plug into start-up.

import { clientTokenRefreshServiceProvider, tradingTokenRefreshServiceProvider } from '../../auth';
import { chartLocalDatabaseProvider } from '../../chart-engine/cache/chart-local-database';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import {
  currentTradingAccountIdProvider,
  marketDataClockProvider,
  marketDataTranslateProvider,
} from '../../market-data';
import {
  apiLogInterceptorProvider,
  appLifecycleStateProvider,
  connectionReaderProvider,
  connectivityServiceProvider,
  createApiLogInterceptor,
  DebugToolSwitches,
  debugFlavorProvider,
  debugToolPortsProvider,
  debugToolSwitchesProvider,
  networkLinkSourceProvider,
  restDebugToolsEnabledProvider,
  serviceClientProvider,
  tokenRefreshToastProvider,
} from '../../network';
import { globalToastProvider } from '../../ui-kit';
import { analyticsServiceProvider } from '../analytics/analytics-service';
import { mixpanelServiceProvider } from '../analytics/mixpanel-service';
import { clockProvider } from '../clock-provider';
import { appFlavorProvider, isDebugFlavor } from '../config/flavor';
import { firebaseServiceProvider } from '../firebase/firebase-service';
import { AppVersionCheckerService, appVersionCheckerServiceProvider } from '../gates/app-version-checker';
import { appLifecycleServiceProvider } from '../lifecycle/app-lifecycle-service';
import { appLocaleProvider } from '../locale/app-locale-provider';
import { isAnyDebugToolEnabled, remoteConfigProvider } from '../remote-config/remote-config-provider';
import { authOverrides } from '../session/auth-overrides';
import { sessionGuardOverrides } from '../session/session-guard-overrides';
import { tradingAccountRepositoryProvider } from '../session/session-providers';
import { translationServiceProvider } from '../translation/translation-provider';
import type { StartupHooks } from './startup';
import { platformPortsProvider } from './startup-providers';

export const appStartupHooks: StartupHooks = {
  versionCheckerOverride: () => [
    appVersionCheckerServiceProvider.overrideWithValue(new AppVersionCheckerService()),
  ],
  wiringOverrides: () => [
    // The client session's tokens for the REST layer, and what the session reads of the shell.
    ...authOverrides(),
    ...sessionGuardOverrides(),
    // Connectivity, the connection reader of the REST steps and the debug logs.
    networkLinkSourceProvider.overrideWith((ref) => ref.watch(platformPortsProvider).networkLink),
    appLifecycleStateProvider.overrideWith((ref) => ref.watch(appLifecycleServiceProvider).state),
    connectionReaderProvider.overrideWith((ref) => () => ref.read(connectivityServiceProvider)),
    debugToolPortsProvider.overrideWith((ref) => ref.watch(platformPortsProvider)),
    debugFlavorProvider.overrideWith((ref) => isDebugFlavor(ref.watch(appFlavorProvider))),
    debugToolSwitchesProvider.overrideWith((ref) => {
      const remote = ref.watch(remoteConfigProvider);
      if (!remote.hasValue) return DebugToolSwitches.allOff;
      const v = remote.value!;
      return new DebugToolSwitches(
        v.debugApiToolEnabled,
        v.debugQuoteSocketToolEnabled,
        v.debugTradingWsToolEnabled,
      );
    }),
    apiLogInterceptorProvider.overrideWith((ref) => createApiLogInterceptor(ref)),
    restDebugToolsEnabledProvider.overrideWith((ref) => ref.watch(isAnyDebugToolEnabled)),
    tokenRefreshToastProvider.overrideWith(
      (ref) => (message: string, title: string) =>
        ref.read(globalToastProvider.notifier).showErrorToast(message, title),
    ),
    // Market data: the current account empties the symbol caches; the clock and texts of the shell.
    currentTradingAccountIdProvider.overrideWith(
      (ref) => ref.watch(tradingAccountRepositoryProvider).currentTradingAccount?.id ?? null,
    ),
    marketDataClockProvider.overrideWith((ref) => ref.watch(clockProvider)),
    marketDataTranslateProvider.overrideWith((ref) => {
      ref.watch(appLocaleProvider);
      const service = ref.read(translationServiceProvider);
      return (key: string) => service.translate(key);
    }),
  ],
  // Three failed attempts still complete; anything else that escapes must not stop start-up either.
  awaitFirebase: (container) =>
    container
      .read(firebaseServiceProvider.future)
      .catch((e: unknown) => devLog(`Firebase start-up failed: ${errorText(e)}`)),
  startServices: (container) => {
    // In this order: analytics, the two token-refresh services, connectivity.
    container.read(mixpanelServiceProvider);
    container.read(analyticsServiceProvider);
    container.read(clientTokenRefreshServiceProvider);
    container.read(tradingTokenRefreshServiceProvider);
    container.read(connectivityServiceProvider);
  },
  warmChartDatabase: (container) => container.read(chartLocalDatabaseProvider).rawQuery('SELECT 1'),
  startDomainResolution: (container) =>
    container.read(serviceClientProvider.notifier).resolveDynamicDomains('MainBootstrap'),
};
