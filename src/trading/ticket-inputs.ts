// What the order forms read from other subsystems. The shell wires each one at start-up from the
// market-data, accounts and exchange-rate providers; tests and the showcase override them directly.
import { type Clock, systemClock } from '../core/clock';
import type { Decimal } from '../core/decimal';
import { family, mustBeOverridden, provider } from '../core/providers';
import type { TerminalTradeAccess } from '../market-data';
import type { ExchangeRateSource, ExchangeRates } from './exchange-rates';
import type { Translate } from './form-messages';
import type { LiveTick } from './live-prices';
import type { MarginPosition } from './margin-calculation-use-cases';

/** Latest bar of a symbol's "d1" stream (bid "c", ask "a"), null before the first one. */
export const symbolLiveTickProvider = family('symbolLiveTickProvider', (symbolId: number) =>
  mustBeOverridden<LiveTick | null>(
    `symbolLiveTickProvider(${symbolId})`,
    'symbolLiveTickProvider must be overridden',
  ),
);

/** The current account's base currency; "USD" when it has none. */
export const tradingAccountCurrencyProvider = mustBeOverridden<string>('tradingAccountCurrencyProvider');

/** The current account's trade access; null while unknown. */
export const tradingAccountAccessProvider = mustBeOverridden<TerminalTradeAccess | null>(
  'tradingAccountAccessProvider',
);

/** Latest exchange rates by symbol name. */
export const tradingExchangeRatesProvider = mustBeOverridden<ExchangeRates>('tradingExchangeRatesProvider');

/** Where order screens subscribe the exchange-rate symbols they need. */
export const exchangeRateSourceProvider = mustBeOverridden<ExchangeRateSource>('exchangeRateSourceProvider');

/** Translation of the order screens' keys. */
export const tradingTranslateProvider = mustBeOverridden<Translate>('tradingTranslateProvider');

/** Placement and expiry times; the shell hands in its own clock. */
export const tradingClockProvider = provider<Clock>('tradingClockProvider', () => systemClock);

/** Whether the session holds a trading-account token; a guest (or an account change in progress) has none. */
export const tradingAccountTokenHeldProvider = mustBeOverridden<boolean>('tradingAccountTokenHeldProvider');

/** The account's open positions, which the margin estimate nets the order against; none until the shell wires them. */
export const tradingOpenPositionsProvider = provider<readonly MarginPosition[]>(
  'tradingOpenPositionsProvider',
  () => [],
);

/** The account's free margin from its latest balance; null before the first balance arrives. */
export const tradingFreeMarginProvider = provider<Decimal | null>('tradingFreeMarginProvider', () => null);

/** The leverage shown is capped here (remote configuration "trading_display_max_leverage"). */
export const DEFAULT_DISPLAY_MAX_LEVERAGE = 5000;
export const tradingDisplayMaxLeverageProvider = provider<number>(
  'tradingDisplayMaxLeverageProvider',
  () => DEFAULT_DISPLAY_MAX_LEVERAGE,
);
