// The start-up overrides that connect the trading socket, the live prices and the order screens to the
// session, the accounts, the shell's services and the trading repositories.
import { authRepositoryProvider, currentTradingAccountInfoProvider, selectAccountCurrency } from '../../auth';
import type { Override, Ref } from '../../core/providers';
import {
  fetchLastPricesWith,
  lastPricesFetcherProvider,
  liveDailyBarSourceProvider,
  pendingDailyBars,
  quoteDefaultUrlReaderProvider,
  quoteTokenRenewalProvider,
  quoteTradingAccountProvider,
  repositorySymbolSpecLookup,
  symbolSpecLookupProvider,
} from '../../market-data';
import { ConfigData, serviceClientProvider, tradingWsPingerProvider } from '../../network';
import type { ExchangeRateSource, ExchangeRates } from '../../trading';
import {
  decimalFromDouble,
  exchangeRateSourceProvider,
  historyPositionClosedProvider,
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
  tradingErrorTranslatorProvider,
  tradingWsAccountTokenProvider,
  tradingWsAnalyticsProvider,
  tradingWsConfiguredOriginProvider,
  tradingWsCrashReporterProvider,
  tradingWsTokenRenewalProvider,
} from '../../trading-socket';
import { translationServiceProvider } from '../../ui-kit';
import { analyticsServiceProvider } from '../services/analytics/analytics-service';
import { clockProvider } from '../services/clock-provider';
import { firebaseCrashlyticsProvider } from '../services/firebase/firebase-service';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { tradingDisplayMaxLeverageSelection } from '../services/remote-config/remote-config-provider';
import { loadSocketLayer, socketLayerProvider, withSocketLayer } from './socket-layer-provider';

/**
 * One shared instance, so everything that reads the rates before the layer arrives gets the same
 * empty map.
 */
const noRates: ExchangeRates = new Map();

/** A socket whose login was refused joins the REST layer's one trading-token renewal in flight. */
function renewTradingToken(ref: Pick<Ref, 'read'>): () => Promise<unknown> {
  // The client is looked up when a renewal is asked for, not when the provider is built. The
  // trading and the quote socket both get their renewal from here, so both end in the same client
  // method.
  return () => ref.read(serviceClientProvider.notifier).refreshTradingAccessToken();
}

/**
 * The account token is watched, so a new session rebuilds its provider. The error translator and
 * the origin are functions that look up their value on each call, so ConfigData.instance is not
 * touched while the overrides are being built.
 */
export function tradingOverrides(): Override[] {
  return [
    tradingWsAccountTokenProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider).tradingAccountResponse,
    ),
    tradingWsCrashReporterProvider.overrideWith((ref) => ref.watch(firebaseCrashlyticsProvider)),
    tradingWsTokenRenewalProvider.overrideWith((ref) => renewTradingToken(ref)),
    tradingWsAnalyticsProvider.overrideWith((ref) => ref.read(analyticsServiceProvider.notifier)),
    tradingErrorTranslatorProvider.overrideWith(
      (ref) => (code: string) => ref.read(translationServiceProvider).translateTradingError(code),
    ),
    tradingWsConfiguredOriginProvider.overrideWithValue(() => ConfigData.instance.api.velkotraderOriginUrl),
    // The debug page's "Send Ping" reaches the current client; no socket error exists before the layer.
    tradingWsPingerProvider.overrideWith((ref) => ({
      // Loads the layer if it is not there yet, so a ping can be the first use of it. If that load
      // fails, the ping rejects with its error.
      ping: async () => ref.read((await loadSocketLayer(ref)).tradingWsServiceProvider.notifier).ping(),
      // Has to answer at once, so it looks at the layer without loading it. With no layer the
      // answer is false.
      isTradingWsError: (e: unknown) => ref.read(socketLayerProvider)?.isTradingSocketFailure(e) ?? false,
    })),
    // The order screens' exchange rates: the repository's map, and the repository itself for subscribing.
    tradingExchangeRatesProvider.overrideWith((ref) =>
      withSocketLayer(ref, (layer) => ref.watch(layer.exchangeRateRepositoryProvider), noRates),
    ),
    exchangeRateSourceProvider.overrideWith((ref): ExchangeRateSource => {
      // Watched, so the provider rebuilds with the real repository when the layer arrives. A
      // screen may still hold the object returned below, which is why that object looks for the
      // repository on every call.
      const layer = ref.watch(socketLayerProvider);
      if (layer) return ref.read(layer.exchangeRateRepositoryProvider.notifier);
      // Read before the load: the calls wait for it, and go straight through once it is there so that
      // a subscribe and a release keep their order.
      const repository = () => {
        const loaded = ref.read(socketLayerProvider);
        return loaded ? ref.read(loaded.exchangeRateRepositoryProvider.notifier) : null;
      };
      // Waiting calls share the loader's one pending promise and resume in the order they were
      // made. If the load fails, they reject, and the next call starts a new load.
      const later = async () =>
        ref.read((await loadSocketLayer(ref)).exchangeRateRepositoryProvider.notifier);
      return {
        // The fallback is taken on any null or undefined result, not just when the repository is
        // absent. The repository's subscribe must therefore return something, such as its promise,
        // or the name would be subscribed twice. The same goes for unsubscribe.
        subscribe: (name, options) =>
          repository()?.subscribe(name, options) ?? later().then((r) => r.subscribe(name, options)),
        unsubscribe: (name, options) =>
          repository()?.unsubscribe(name, options) ?? later().then((r) => r.unsubscribe(name, options)),
      };
    }),
  ];
}

/** The market-data socket's session token and address, and the specification cache its views read. */
export function livePriceOverrides(): Override[] {
  // The daily bar source yields a provider, not a bar: for id 7 it gives the one for room (7,
  // 'd1'), and pendingDailyBars until the layer is there. The account is selected out of the auth
  // state, so changes to its other fields do not rebuild the quote side.
  return [
    symbolSpecLookupProvider.overrideWithValue(repositorySymbolSpecLookup),
    lastPricesFetcherProvider.overrideWith(fetchLastPricesWith),
    liveDailyBarSourceProvider.overrideWith((ref) =>
      withSocketLayer(
        ref,
        (layer) => (id: number) => layer.marketdataOhlcProvider(new layer.RoomKey(id, 'd1')),
        pendingDailyBars,
      ),
    ),
    quoteTradingAccountProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider.select((s) => s.tradingAccountResponse)) ?? null,
    ),
    quoteDefaultUrlReaderProvider.overrideWithValue(() => ConfigData.instance.websocket.defaultQuotingUrl),
    quoteTokenRenewalProvider.overrideWith((ref) => renewTradingToken(ref)),
  ];
}

/**
 * What comes from the sockets has an empty value until the layer loads: null for tick, closed
 * position and free margin, an empty list for open positions. Null keeps "not known yet" apart
 * from a real zero, since a free margin of 0 arrives as a decimal 0. The tick is overridden per
 * symbol id, so each id watches its own daily room.
 */
export function orderTicketOverrides(): Override[] {
  return [
    symbolLiveTickProvider.overrideWith((id, member) =>
      member.overrideWith((ref) =>
        withSocketLayer(
          ref,
          (layer) => ref.watch(layer.marketdataOhlcProvider(new layer.RoomKey(id, 'd1'))).valueOrNull,
          null,
        ),
      ),
    ),
    tradingAccountCurrencyProvider.overrideWith((ref) => ref.watch(selectAccountCurrency)),
    tradingAccountAccessProvider.overrideWith(
      (ref) => ref.watch(currentTradingAccountInfoProvider).valueOrNull?.terminalTradeAccess ?? null,
    ),
    tradingAccountTokenHeldProvider.overrideWith(
      (ref) => ref.watch(authRepositoryProvider.select((s) => s.tradingAccountResponse)) !== null,
    ),
    tradingTranslateProvider.overrideWith((ref) => {
      // Watched for the rebuild alone; the value is not used. Start-up registers one fixed
      // translation service, so watching that would not signal a change of language.
      ref.watch(appLocaleProvider);
      const service = ref.read(translationServiceProvider);
      // A new function on each rebuild, so whatever watches this provider sees a changed value and
      // fetches its texts again.
      return (key: string) => service.translate(key);
    }),
    tradingClockProvider.overrideWith((ref) => ref.watch(clockProvider)),
    tradingDisplayMaxLeverageProvider.overrideWith((ref) =>
      Number(ref.watch(tradingDisplayMaxLeverageSelection)),
    ),
    // The closed-positions list follows the socket's closes.
    historyPositionClosedProvider.overrideWith((ref) =>
      withSocketLayer(
        ref,
        (layer) => ref.watch(layer.positionClosedStreamProvider).valueOrNull ?? null,
        null,
      ),
    ),
    tradingOpenPositionsProvider.overrideWith((ref) =>
      withSocketLayer(ref, (layer) => ref.watch(layer.positionRepositoryProvider).positions, []),
    ),
    tradingFreeMarginProvider.overrideWith((ref) =>
      withSocketLayer(
        ref,
        (layer) => decimalFromDouble(ref.watch(layer.balanceRepositoryProvider).freeMargin),
        null,
      ),
    ),
  ];
}
