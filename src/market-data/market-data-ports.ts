// What market data needs of the shell and of sign-in, with working defaults the shell overrides.
import { type Clock, systemClock } from '../core/clock';
import { provider } from '../core/providers';

/** The wall clock of market status and the symbol caches; tests give FakeTime. */
export const marketDataClockProvider = provider<Clock>('marketDataClockProvider', () => systemClock);

/**
 * The `id` of the current trading account, or null before one is chosen. The shell points it at the
 * trading-account repository; a change empties the per-account caches.
 */
export const currentTradingAccountIdProvider = provider<number | null>(
  'currentTradingAccountIdProvider',
  () => null,
);

/** Text of a translation key; the shell points it at the translation service. */
export const marketDataTranslateProvider = provider<(key: string) => string>(
  'marketDataTranslateProvider',
  () => (key) => key,
);

/** Whether a client is signed in (the session holds a login response); the shell watches the session. */
export const clientSignedInProvider = provider<boolean>('clientSignedInProvider', () => false);

/** The app language's tag ("en-US", "zh-CN", "ar"); the shell points it at the app locale. */
export const marketDataLanguageProvider = provider<string>('marketDataLanguageProvider', () => 'en');

/** The current trading account's base currency, or null; the shell points it at the account repository. */
export const accountBaseCurrencyProvider = provider<string | null>('accountBaseCurrencyProvider', () => null);

/** The bid of an exchange-rate pair ("EURUSD"), or null while none is known. */
export const exchangeRateBidProvider = provider<(pair: string) => number | null>(
  'exchangeRateBidProvider',
  () => () => null,
);

/** Whether a buy or sell tap sends a market order at once (one-tap trading); the shell follows the answer. */
export const oneTapTradingOnProvider = provider<boolean>('oneTapTradingOnProvider', () => false);

/** The key of a market order of that symbol and side in `marketOrdersOnTheirWayProvider`. */
export const marketOrderWayKey = (symbolName: string, side: 'buy' | 'sell'): string =>
  `${symbolName}:${side}`;

/**
 * The market orders sent and without an outcome yet, by `marketOrderWayKey`; the shell follows the
 * order placements.
 */
export const marketOrdersOnTheirWayProvider = provider<ReadonlySet<string>>(
  'marketOrdersOnTheirWayProvider',
  () => new Set(),
);
