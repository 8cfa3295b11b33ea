// The start-up overrides that connect the trading socket and the order screens to the session, the
// shell's services and the exchange-rate repository.
import { authRepositoryProvider } from '../../auth';
import type { Override } from '../../core/providers';
import { exchangeRateRepositoryProvider } from '../../market-data';
import { ConfigData } from '../../network';
import { exchangeRateSourceProvider, tradingExchangeRatesProvider } from '../../trading';
import {
  tradingErrorTranslatorProvider,
  tradingWsAccountTokenProvider,
  tradingWsAnalyticsProvider,
  tradingWsConfiguredOriginProvider,
  tradingWsCrashReporterProvider,
  tradingWsPingerOverride,
} from '../../trading-socket';
import { translationServiceProvider } from '../../ui-kit';
import { analyticsServiceProvider } from '../services/analytics/analytics-service';
import { firebaseCrashlyticsProvider } from '../services/firebase/firebase-service';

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
