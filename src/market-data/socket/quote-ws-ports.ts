// What the market-data socket needs of its neighbours, as providers the shell overrides at start-up:
// the current trading-account token (sign-in), the configured default address (configuration) and the
// socket transport (platform).
import type { TradingAccountTokenResponse } from '../../auth';
import { provider } from '../../core/providers';
import { browserWebSocketFactory, type WebSocketFactory } from '../../platform';

/**
 * The current trading account's token response, or null before an account is chosen. The shell watches
 * the auth repository's `tradingAccountResponse` here.
 */
export const quoteTradingAccountProvider = provider<TradingAccountTokenResponse | null>(
  'quoteTradingAccountProvider',
  () => null,
);

/** Reads `defaultQuotingUrl` of the configuration's websocket section; fails before it is loaded. */
export const quoteDefaultUrlReaderProvider = provider<() => string>(
  'quoteDefaultUrlReaderProvider',
  () => () => {
    throw new Error('ConfigData is not initialized. Call `initialize` first.');
  },
);

export const quoteWebSocketFactoryProvider = provider<WebSocketFactory>(
  'quoteWebSocketFactoryProvider',
  () => browserWebSocketFactory,
);

/**
 * Asks for a fresh trading-account token through the session's one renewal in flight; none until the
 * shell gives it. An authentication refused for a token calls it once before connecting again.
 */
export const quoteTokenRenewalProvider = provider<(() => Promise<unknown>) | null>(
  'quoteTokenRenewalProvider',
  () => null,
);
