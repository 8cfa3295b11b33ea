// Connectivity, connection recovery, debug logs and their pages.

export { DataParsingException } from '../core/data-parsing-exception';
export { toDecimalOrNull } from '../core/decimal';
export { InvalidParameterException } from '../core/invalid-parameter-exception';
export {
  jsonIntegerOrNull,
  jsonNumberText,
  jsonTypeName,
  parseDecimalText,
  parseIntegerText,
  parseIntLoose,
  parseJsonObject,
  toBoolValue,
  toDecimalValue,
  toIntValue,
} from '../core/json-converters';
export * from '../core/mask-secrets';
export { isSecretKey, maskSecretValues, maskUrl, REDACTED_VALUE } from '../core/secret-masking';
export { type NamedEnum, type NamedEnumMember, namedEnum } from '../core/wire-enum';
export { type ServiceClientDeps, ServiceClientHub } from './client/service-client-hub';
export {
  apiLogInterceptorProvider,
  clientTokenSourceProvider,
  connectionReaderProvider,
  geoRoutingProvider,
  networkClockProvider,
  networkLocaleProvider,
  networkSchedulerProvider,
  networkSettingsProvider,
  networkTranslateProvider,
  readAppClientHeaders,
  restAdapterProvider,
  restCrashReporterProvider,
  restDebugToolsEnabledProvider,
  restServiceProvider,
  ServiceClient,
  serviceClientProvider,
  tokenRefreshToastProvider,
  tradingTokenSourceProvider,
} from './client/service-client-provider';
export {
  SERVICE_CLIENT_FIELDS,
  type ServiceClientField,
  ServiceClientState,
} from './client/service-client-state';
export { SingleFlight } from './client/single-flight';
export * from './config/config-data';
export * from './connectivity/connection-config';
export * from './connectivity/connection-info';
export * from './connectivity/connection-recovery-coordinator';
export * from './connectivity/connectivity-format';
export * from './connectivity/connectivity-log-repository';
export * from './connectivity/connectivity-monitor';
export * from './connectivity/connectivity-providers';
export * from './connectivity/link-kind';
export * from './connectivity/probe-client';
export * from './connectivity/probe-setting';
export * from './connectivity/recovery-reason';
export * from './debug-logs/api-log-entry';
export * from './debug-logs/api-log-interceptor';
export * from './debug-logs/debug-api-log-repository';
export * from './debug-logs/debug-switches';
export * from './debug-logs/debug-text';
export * from './debug-logs/jwt-display';
export * from './debug-logs/lazy-api-log-step';
export * from './debug-logs/quote-socket-log';
export * from './debug-logs/trading-ws-log';
export { DynamicDomainResolver, isAllowedDomain } from './domains/dynamic-domain-resolver';
export { type DefaultDomains, GeoLocationData } from './domains/geo-location-data';
export {
  createGeoHttpClient,
  fetchGeoSource,
  type GeoLookupContext,
  geoRoutingRace,
  parseIpEchoGeo,
  parseIpGeo,
  parseTraceGeo,
  raceGeoSources,
} from './domains/geo-routing-race';
export {
  createProbeHttpClient,
  HEALTH_CHECK_PATH,
  headProbe,
  healthCheckProbe,
  type ProbeKind,
  probeAddressOf,
  probeDomains,
} from './domains/probe-domains';
export { NoNetworkException } from './errors/no-network-exception';
export { ServerSideException } from './errors/server-side-exception';
export { TokenExpiredException } from './errors/token-expired-exception';
export { UnsupportedFileFormatException } from './errors/unsupported-file-format-exception';
export { validateRequiredParameters } from './errors/validate-required-parameters';
export {
  browserConnectionReader,
  type ConnectionInfoLike,
  type ConnectionReader,
  type ErrorToastRaiser,
  isConnectionUsable,
  TokenHolder,
  type TokenSource,
  type Translate,
} from './network-ports';
export {
  type GeoSource,
  type NetworkSettings,
  networkSettings,
  sandboxNetworkSettings,
} from './network-settings';
export * from './pages/api-log-pages';
export * from './pages/connectivity-log-page';
export { LogDetailRow, SnackBarScope, useSnackBar } from './pages/debug-page-parts';
export * from './pages/debug-session-info';
export * from './pages/debug-tool-ports';
export * from './pages/debug-tools-drawer';
export * from './pages/no-internet-banner-listener';
export * from './pages/quote-socket-log-pages';
export * from './pages/trading-ws-log-pages';
export * from './pages/trading-ws-pinger';
export { Pageable, PageSort } from './paging';
export { AuthRefreshInterceptor } from './rest/auth-refresh-interceptor';
export {
  CrashlyticsInterceptor,
  MAX_RESPONSE_DATA_CHARS,
  type RestCrashReporter,
  truncateResponseData,
} from './rest/crashlytics-interceptor';
export { loadFirstRequestCode } from './rest/first-request-code';
export {
  AcceptLanguageInterceptor,
  type AppClientHeaders,
  acceptLanguageOf,
  appClientHeaders,
  BearerAuthInterceptor,
  CmpAcceptLanguageInterceptor,
  cmpAcceptLanguageOf,
  DefaultHeadersInterceptor,
  type LocaleCodes,
} from './rest/header-interceptors';
export { extrasOf, type RequestExtras, retryCountOf } from './rest/request-extras';
export { defaultRestClientOptions, RestClient, type RestClientOptions } from './rest/rest-client';
export {
  isNetworkFailure,
  isRestError,
  type RestError,
  type RestFailureKind,
  restFailureKindOf,
  statusOf,
} from './rest/rest-error';
export {
  type ErrorOutcome,
  passOn,
  type RequestSender,
  type RestInterceptor,
  rejectWith,
  resolveWith,
} from './rest/rest-interceptor';
export { RetryInterceptor } from './rest/retry-interceptor';
export { sanitizeRequestData } from './rest/sanitize-request-data';
export {
  baseDomainOf,
  cmpApiOriginOfUrl,
  isSameOrigin,
  originOfUrl,
  portSuffix,
  withSubdomain,
} from './url-functions';
