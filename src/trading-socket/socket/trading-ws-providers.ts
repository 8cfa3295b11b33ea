// What the trading socket needs of its neighbours, as providers with working defaults that the shell
// overrides at start-up (the trading-account session, crash reporting, analytics, translation, the
// configured origin, the web view's user agent).
import type { TradingAccountTokenResponse } from '../../auth';
import { StateError } from '../../core/errors';
import { provider } from '../../core/providers';
import { readAppClientHeaders } from '../../network';
import type { CrashReporter } from '../../platform/crash-reporter/crash-reporter-port';
import type { TradingWsAnalytics } from './trading-ws-telemetry';

/** The current trading-account token (address, token, account id); the shell reads it from the session. */
export const tradingWsAccountTokenProvider = provider<TradingAccountTokenResponse | null>(
  'tradingWsAccountTokenProvider',
  () => null,
);

/**
 * Asks for a fresh trading-account token through the session's one renewal in flight; none until the
 * shell gives it. A refused login calls it once before it logs in again.
 */
export const tradingWsTokenRenewalProvider = provider<(() => Promise<unknown>) | null>(
  'tradingWsTokenRenewalProvider',
  () => null,
);

/** The crash reporter of non-fatal reports, breadcrumbs and the status key; none until the shell gives it. */
export const tradingWsCrashReporterProvider = provider<CrashReporter | null>(
  'tradingWsCrashReporterProvider',
  () => null,
);

/** The app's analytics service; none until the shell gives it. */
export const tradingWsAnalyticsProvider = provider<TradingWsAnalytics | null>(
  'tradingWsAnalyticsProvider',
  () => null,
);

/** The user text of a server error code (the trading-error table); the code itself until overridden. */
export const tradingErrorTranslatorProvider = provider<(code: string) => string>(
  'tradingErrorTranslatorProvider',
  () => (code) => code,
);

/** The app's client headers sent with the socket's handshake. */
export const tradingWsClientHeadersProvider = provider<Readonly<Record<string, string>>>(
  'tradingWsClientHeadersProvider',
  (ref) => readAppClientHeaders(ref),
);

/** The web view's default user agent. */
export const tradingWsUserAgentProvider = provider<() => Promise<string | null>>(
  'tradingWsUserAgentProvider',
  () => async () => (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? null,
);

/** The configured trading origin, for a socket address that is neither ws nor wss. */
export const tradingWsConfiguredOriginProvider = provider<() => string>(
  'tradingWsConfiguredOriginProvider',
  () => () => {
    throw new StateError('ConfigData is not initialized. Call `initialize` first.');
  },
);
