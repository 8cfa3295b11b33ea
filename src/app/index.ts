// What other subsystems use of the app shell: navigation, the route table, pages and their frame.

export { type Tr, useTr, useTrTradingError } from '../ui-kit';
export * from './navigation/app-navigator-context';
export * from './navigation/navigation-helpers';
export * from './navigation/navigation-hooks';
export * from './pages/page-registry';
export * from './root/listeners/listener-props';
export * from './root-tab/debug-tools-flag';
export * from './root-tab/has-apk-update-provider';
export * from './router/app-navigator';
export * from './router/navigator-view';
export * from './router/route';
export * from './router/route-stack';
export * from './routes/route-args';
export * from './routes/route-table';

// --- platform services: lifecycle, Firebase, remote configuration, analytics, URL launching, gates ---

export {
  AuthRepository,
  authRepositoryProvider,
  isSignedIn,
  TraderRepository,
  TraderRepositoryState,
  TradingAccountRepository,
  TradingAccountRepositoryState,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from '../auth';
export type {
  AnalyticsPropertyMap,
  TradingRequestFailureKindLike,
  TradingWsSessionSummaryLike,
} from './services/analytics/analytics-service';
export { AnalyticsService, analyticsServiceProvider } from './services/analytics/analytics-service';
export { AnalyticsEvent, AnalyticsProperty } from './services/analytics/analytics-vocabulary';
export { analyticsProjectToken, mixpanelServiceProvider } from './services/analytics/mixpanel-service';
export { NoopAnalyticsClient } from './services/analytics/noop-analytics-client';
export { clockProvider } from './services/clock-provider';
export { recordUiError, reportViewError, type UiErrorInfo } from './services/firebase/crash-hooks';
export { DeviceTokenNotifier, deviceTokenProvider } from './services/firebase/device-token';
export { FirebaseOptions, firebaseOptionsFor } from './services/firebase/firebase-options';
export { type FirebasePlatform, firebasePlatformProvider } from './services/firebase/firebase-platform';
export {
  FirebaseService,
  firebaseCrashlyticsProvider,
  firebaseServiceProvider,
} from './services/firebase/firebase-service';
export {
  _firebaseMessagingBackgroundHandler,
  showPushNotification,
} from './services/firebase/push-notification';
export {
  AppVersionCheckerService,
  appVersionCheckerServiceProvider,
} from './services/gates/app-version-checker';
export { isGateDialogRoute } from './services/gates/gate-dialog-routes';
export { KeyedDebouncer, keyedDebouncerProvider } from './services/gates/keyed-debouncer';
export {
  compareSemanticVersions,
  parseSemanticVersion,
  VersionFormatException,
} from './services/gates/semantic-version';
export { openStorePage, storePageUrl } from './services/gates/store-page';
export {
  MaintenanceDialog,
  renderGateDialogRoute,
  UpgradeAppDialog,
} from './services/gates/views/gate-dialogs';
export { AppVersionCheckListener, RemoteConfigRefreshListener } from './services/gates/views/gate-listeners';
export { AppLifecycleInfo, isReturnToForeground } from './services/lifecycle/app-lifecycle-info';
export {
  appLifecyclePortProvider,
  startAppLifecycleObserver,
} from './services/lifecycle/app-lifecycle-observer';
export {
  AppLifecycleNotifier,
  appLifecycleServiceProvider,
} from './services/lifecycle/app-lifecycle-service';
export { useAppLifecycleObserver } from './services/lifecycle/use-app-lifecycle-observer';
export {
  appMaintenanceEnabledSelection,
  appMinimumRequiredVersionSelection,
  debugApiToolEnabledSelection,
  debugQuoteSocketToolEnabledSelection,
  debugTradingWsToolEnabledSelection,
  firebaseRemoteConfigProvider,
  isAnyDebugToolEnabled,
  RemoteConfigNotifier,
  remoteConfigProvider,
  tradingDisplayMaxLeverageSelection,
} from './services/remote-config/remote-config-provider';
export { RemoteConfigKeys, RemoteConfigState } from './services/remote-config/remote-config-state';
export {
  type AccountManagementClient,
  accountManagementClientProvider,
} from './services/url-launch/account-management-client';
export { cmpDomainOf } from './services/url-launch/cmp-domain';
export { cmpSessionIdProvider } from './services/url-launch/cmp-session';
export {
  UrlLaunchInProgressNotifier,
  UrlLaunchService,
  urlLauncherProvider,
  urlLaunchInProgressProvider,
  urlLaunchProbedDomainsProvider,
  urlLaunchServiceProvider,
} from './services/url-launch/url-launch-service';
export { UrlLaunchState } from './services/url-launch/url-launch-state';
// --- end of platform services ---

// --- configuration, flavor, locale and start-up objects ---
export { ApiConfig, ConfigData, WebsocketConfig } from '../network';
export { AppPackageInfo } from '../platform/package-info/app-package-info';
export {
  AppFlavor,
  appFlavorProvider,
  appVersionLabel,
  currentFlavor,
  isChinaFlavor,
  isDebugFlavor,
  isProductionFlavor,
} from '../platform/package-info/flavor';
export { packageInfoProvider, platformPortsProvider } from '../platform/platform-ports-provider';
// --- used by the shared UI kit's views and its showcase ---
export {
  AppLocale,
  localeOfSupported,
  SupportedLocale,
  TranslationService,
  translationServiceProvider,
} from '../ui-kit';
export { appLocaleProvider } from './services/locale/app-locale-provider';
