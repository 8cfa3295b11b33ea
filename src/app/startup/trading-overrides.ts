// What the live prices and the order ticket read of the session, the accounts and the shell.
import { authRepositoryProvider, currentTradingAccountInfoProvider, selectAccountCurrency } from '../../auth';
import type { Override } from '../../core/providers';
import {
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
  exchangeRateSourceProvider,
  symbolLiveTickProvider,
  tradingAccountAccessProvider,
  tradingAccountCurrencyProvider,
  tradingAccountTokenHeldProvider,
  tradingClockProvider,
  tradingDisplayMaxLeverageProvider,
  tradingExchangeRatesProvider,
  tradingTranslateProvider,
} from '../../trading';
import { translationServiceProvider } from '../../ui-kit';
import { clockProvider } from '../services/clock-provider';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { tradingDisplayMaxLeverageSelection } from '../services/remote-config/remote-config-provider';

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

// Until the exchange-rate repository is wired: no rates arrive and subscribing does nothing.
const NO_RATES = new Map();
const noRateSource = {
  subscribe: async () => false,
  unsubscribe: async () => false,
};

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
    tradingExchangeRatesProvider.overrideWithValue(NO_RATES),
    exchangeRateSourceProvider.overrideWithValue(noRateSource),
  ];
}
