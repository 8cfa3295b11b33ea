// The start-up overrides that connect the trading socket, the live prices and the order screens to the
// session, the accounts, the shell's services and the trading repositories.
import { authRepositoryProvider, currentTradingAccountInfoProvider, selectAccountCurrency } from '../../auth';
import type { Override } from '../../core/providers';
import {
  exchangeRateRepositoryProvider,
  fetchLastPricesWith,
  lastPricesFetcherProvider,
  liveDailyBarSourceProvider,
  marketdataOhlcProvider,
  quoteDefaultUrlReaderProvider,
  quoteTradingAccountProvider,
  RoomKey,
  repositorySymbolSpecLookup,
  symbolSpecLookupProvider,
} from '../../market-data';
import { ConfigData } from '../../network';
import {
  decimalFromDouble,
  exchangeRateSourceProvider,
  symbolLiveTickProvider,
  tradingAccountAccessProvider,
  tradingAccountCurrencyProvider,
  tradingAccountTokenHeldProvider,
  tradingClockProvider,
  tradingDisplayMaxLeverageProvider,
  tradingExchangeRatesProvider,
  tradingFreeMarginProvider,
  tradingOpenPositionsProvider,
  tradingTranslateProvider,
} from '../../trading';
import {
  balanceRepositoryProvider,
  positionRepositoryProvider,
  tradingErrorTranslatorProvider,
  tradingWsAccountTokenProvider,
  tradingWsAnalyticsProvider,
  tradingWsConfiguredOriginProvider,
  tradingWsCrashReporterProvider,
  tradingWsPingerOverride,
} from '../../trading-socket';
import { translationServiceProvider } from '../../ui-kit';
import { analyticsServiceProvider } from '../services/analytics/analytics-service';
import { clockProvider } from '../services/clock-provider';
import { firebaseCrashlyticsProvider } from '../services/firebase/firebase-service';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { tradingDisplayMaxLeverageSelection } from '../services/remote-config/remote-config-provider';

export function tradingOverrides(): Override[] {
  return [
    tradingWsAccountTokenProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider).tradingAccountResponse,
    ),
    tradingWsCrashReporterProvider.overrideWith((ref) => ref.watch(firebaseCrashlyticsProvider)),
    tradingWsAnalyticsProvider.overrideWith((ref) => ref.read(analyticsServiceProvider.notifier)),
    tradingErrorTranslatorProvider.overrideWith(
      (ref) => (code: string) => ref.read(translationServiceProvider).translateTradingError(code),
    ),
    tradingWsConfiguredOriginProvider.overrideWithValue(() => ConfigData.instance.api.velkotraderOriginUrl),
    tradingWsPingerOverride(),
    // The order screens' exchange rates: the repository's map, and the repository itself for subscribing.
    tradingExchangeRatesProvider.overrideWith((ref) => ref.watch(exchangeRateRepositoryProvider)),
    exchangeRateSourceProvider.overrideWith((ref) => ref.read(exchangeRateRepositoryProvider.notifier)),
  ];
}

/** The market-data socket's session token and address, and the specification cache its views read. */
export function livePriceOverrides(): Override[] {
  return [
    symbolSpecLookupProvider.overrideWithValue(repositorySymbolSpecLookup),
    lastPricesFetcherProvider.overrideWith(fetchLastPricesWith),
    liveDailyBarSourceProvider.overrideWith(() => (id) => marketdataOhlcProvider(new RoomKey(id, 'd1'))),
    quoteTradingAccountProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider.select((s) => s.tradingAccountResponse)) ?? null,
    ),
    quoteDefaultUrlReaderProvider.overrideWithValue(() => ConfigData.instance.websocket.defaultQuotingUrl),
  ];
}

export function orderTicketOverrides(): Override[] {
  return [
    symbolLiveTickProvider.overrideWith((id, member) =>
      member.overrideWith((ref) => ref.watch(marketdataOhlcProvider(new RoomKey(id, 'd1'))).valueOrNull),
    ),
    tradingAccountCurrencyProvider.overrideWith((ref) => ref.watch(selectAccountCurrency)),
    tradingAccountAccessProvider.overrideWith(
      (ref) => ref.watch(currentTradingAccountInfoProvider).valueOrNull?.terminalTradeAccess ?? null,
    ),
    tradingAccountTokenHeldProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider.select((s) => s.tradingAccountResponse)) !== null,
    ),
    tradingTranslateProvider.overrideWith((ref) => {
      ref.watch(appLocaleProvider);
      const service = ref.read(translationServiceProvider);
      return (key: string) => service.translate(key);
    }),
    tradingClockProvider.overrideWith((ref) => ref.watch(clockProvider)),
    tradingDisplayMaxLeverageProvider.overrideWith((ref) =>
      Number(ref.watch(tradingDisplayMaxLeverageSelection)),
    ),
    tradingOpenPositionsProvider.overrideWith((ref) => ref.watch(positionRepositoryProvider).positions),
    tradingFreeMarginProvider.overrideWith((ref) =>
      decimalFromDouble(ref.watch(balanceRepositoryProvider).freeMargin),
    ),
  ];
}
