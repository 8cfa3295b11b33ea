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
