// What the app's subsystems plug into start-up.

import {
  authRepositoryProvider,
  clientTokenRefreshServiceProvider,
  tradingAccountRepositoryProvider,
  tradingTokenRefreshServiceProvider,
} from '../../auth';
import { chartClockProvider, chartLocalDatabaseProvider, chartSqliteFilesProvider } from '../../chart-engine';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import {
  accountBaseCurrencyProvider,
  clientSignedInProvider,
  currentTradingAccountIdProvider,
  favoriteWatchlistAccessOverride,
  marketDataClockProvider,
  marketDataLanguageProvider,
  marketDataTranslateProvider,
} from '../../market-data';
import {
  apiLogInterceptorProvider,
  appLifecycleStateProvider,
  connectionReaderProvider,
  connectivityServiceProvider,
  createLazyApiLogStep,
  DebugToolSwitches,
  debugFlavorProvider,
  debugToolPortsProvider,
  debugToolSwitchesProvider,
  networkLinkSourceProvider,
  restDebugToolsEnabledProvider,
  serviceClientProvider,
  tokenRefreshToastProvider,
} from '../../network';
import { appFlavorProvider, isDebugFlavor } from '../../platform/package-info/flavor';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import {
  globalToastProvider,
  prepareNumberFormats,
  translationServiceProvider,
  warmNumberData,
} from '../../ui-kit';
import { analyticsServiceProvider } from '../services/analytics/analytics-service';
import { mixpanelServiceProvider } from '../services/analytics/mixpanel-service';
import { clockProvider } from '../services/clock-provider';
import { firebaseServiceProvider } from '../services/firebase/firebase-service';
import {
  AppVersionCheckerService,
  appVersionCheckerServiceProvider,
} from '../services/gates/app-version-checker';
import { appLifecycleServiceProvider } from '../services/lifecycle/app-lifecycle-service';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import {
  isAnyDebugToolEnabled,
  remoteConfigProvider,
} from '../services/remote-config/remote-config-provider';
import { authOverrides } from '../session/auth-overrides';
import { sessionGuardOverrides } from '../session/session-guard-overrides';
import { accountOpeningOverrides } from './account-opening-overrides';
import { afterFirstScreen, nextTask, untilTabPageShown } from './after-first-screen';
import { chartOverrides } from './chart-overrides';
import { followOneTapAnswerAfterFirstScreen, placementOverrides } from './placement-overrides';
import { portfolioOverrides } from './portfolio-overrides';
import { shellOverrides } from './shell-overrides';
import { loadSocketLayerAfterFirstScreen } from './socket-layer-provider';
import type { StartupHooks } from './startup';
import { livePriceOverrides, orderTicketOverrides, tradingOverrides } from './trading-overrides';

export const appStartupHooks: StartupHooks = {
  versionCheckerOverride: () => [
    appVersionCheckerServiceProvider.overrideWithValue(new AppVersionCheckerService()),
  ],
  wiringOverrides: () => [
    ...shellOverrides(),
    // The client session's tokens for the REST layer, and what the session reads of the shell.
    ...authOverrides(),
    // The client's applications and the live-application offer, from account opening.
    ...accountOpeningOverrides(),
    // The trading socket's session, crash reports, analytics, texts and origin; the order screens' rates.
    ...tradingOverrides(),
    // The portfolio's sort choices in the preference store.
    ...portfolioOverrides(),
    // The chart settings in the preference store.
    ...chartOverrides(),
    // Session expiry, quick login and the biometric offer.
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
    apiLogInterceptorProvider.overrideWith((ref) => createLazyApiLogStep(ref)),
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
    // The chart history: the app's clock and the platform's SQLite for the candle cache.
    chartClockProvider.overrideWith((ref) => ref.watch(clockProvider)),
    chartSqliteFilesProvider.overrideWith((ref) => ref.watch(platformPortsProvider).sqlite),
    marketDataTranslateProvider.overrideWith((ref) => {
      ref.watch(appLocaleProvider);
      const service = ref.read(translationServiceProvider);
      return (key: string) => service.translate(key);
    }),
    // The market-data socket and the specification cache behind the live prices; the ticket's inputs.
    ...livePriceOverrides(),
    ...orderTicketOverrides(),
    ...placementOverrides(),
    clientSignedInProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider.select((s) => s.loginClientResponse)) !== null,
    ),
    favoriteWatchlistAccessOverride(),
    marketDataLanguageProvider.overrideWith((ref) => ref.watch(appLocaleProvider).languageTag),
    accountBaseCurrencyProvider.overrideWith(
      (ref) => ref.watch(tradingAccountRepositoryProvider).currentTradingAccount?.baseCurrency ?? null,
    ),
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
    // The sockets follow once the first screen is up.
    loadSocketLayerAfterFirstScreen(container);
    followOneTapAnswerAfterFirstScreen(container);
    // The engine's number data loads in a worker once the splash is gone, while the first screen waits
    // for a person; the first formatter is built in a task of its own once the tabs are on top, before
    // their figures need it (an idle callback could come after them).
    void container
      .read(platformPortsProvider)
      .splash.whenHidden()
      .then(() => warmNumberData());
    void untilTabPageShown(container).then(nextTask).then(prepareNumberFormats);
  },
  // Once the first screen is up: the engine and its WebAssembly would otherwise delay it.
  warmChartDatabase: async (container) => {
    await afterFirstScreen(container);
    return container.read(chartLocalDatabaseProvider).rawQuery('SELECT 1');
  },
  startDomainResolution: (container) =>
    container.read(serviceClientProvider.notifier).resolveDynamicDomains('MainBootstrap'),
};
