// Connectivity, connection recovery, debug logs and their pages.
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
export * from './debug-logs/mask-secrets';
export * from './debug-logs/quote-socket-log';
export * from './debug-logs/trading-ws-log';
export { DataParsingException } from './errors/data-parsing-exception';
export { InvalidParameterException } from './errors/invalid-parameter-exception';
export {
  jsonIntegerOrNull,
  jsonNumberText,
  jsonTypeName,
  parseDecimalText,
  parseIntegerText,
  parseIntLoose,
  toBoolValue,
  toDecimalValue,
  toIntValue,
} from './json-converters';
export * from './named-enum';
export * from './pages/api-log-pages';
export * from './pages/connectivity-log-page';
export { LogDetailRow, SnackBarScope, useSnackBar } from './pages/debug-page-parts';
export * from './pages/debug-session-info';
export * from './pages/debug-tool-ports';
export * from './pages/debug-tools-drawer';
export * from './pages/no-internet-banner-listener';
export * from './pages/quote-socket-log-pages';
export * from './pages/trading-ws-log-pages';
