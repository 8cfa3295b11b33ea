// A container with the order forms' inputs overridden: a settable live tick per symbol, USD, full access.

import type { Decimal } from '../../core/decimal';
import { Notifier, notifierProvider, type Override, ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import {
  lastPricesFetcherProvider,
  marketdataOhlcProvider,
  symbolSpecLookupProvider,
  TerminalTradeAccess,
} from '../../market-data';
import type { ExchangeRateSource, ExchangeRates } from '../exchange-rates';
import type { LiveTick } from '../live-prices';
import type { MarginPosition } from '../margin-calculation-use-cases';
import { marginCalculationUseCases } from '../margin-calculation-use-cases';
import { orderValidationUseCases } from '../order-validation-use-cases';
import { sltpCalculationUseCases } from '../sltp-calculation-use-cases';
import {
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
} from '../ticket-inputs';
import {
  marginCalculationUseCasesProvider,
  orderValidationUseCasesProvider,
  sltpCalculationUseCasesProvider,
} from '../use-case-providers';

class Ticks extends Notifier<ReadonlyMap<number, LiveTick>> {
  /**
   * Starts empty, so a symbol's live tick reads as null until a test sets one.
   */
  build(): ReadonlyMap<number, LiveTick> {
    return new Map();
  }
  set(symbolId: number, tick: LiveTick): void {
    // Copies the map before adding the tick, so the state becomes a new object and a map read
    // earlier keeps its contents. Ticks of other symbols stay; a second tick for the same id
    // replaces the first.
    this.state = new Map(this.state).set(symbolId, tick);
  }
}
/**
 * The per-symbol tick override watches this notifier, so setting a tick here is how a test moves a
 * symbol's price.
 */
export const testTicksProvider = notifierProvider('testTicksProvider', () => new Ticks());

class Rates extends Notifier<ExchangeRates> {
  build(): ExchangeRates {
    return new Map();
  }
  /**
   * Replaces the whole table, unlike the tick setter: a rate missing from the new map is gone.
   */
  put(rates: ExchangeRates): void {
    this.state = rates;
  }
}
export const testRatesProvider = notifierProvider('testRatesProvider', () => new Rates());

/** Records the exchange-rate symbols an order screen subscribes and releases. */
export class RecordingRateSource implements ExchangeRateSource {
  /**
   * Names are kept in call order with repeats, so a test can check both the order and the number
   * of subscriptions.
   */
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  async subscribe(name: string): Promise<boolean> {
    this.subscribed.push(name);
    return true;
  }
  async unsubscribe(name: string): Promise<boolean> {
    this.unsubscribed.push(name);
    return true;
  }
}

export interface TicketInputs {
  /**
   * When left out, a new FakeTime is made inside the overrides and not handed back; a test that
   * has to move the time passes its own.
   */
  readonly clock?: FakeTime;
  /**
   * As with the clock, pass a RecordingRateSource to read its lists afterwards, since the default
   * one is not returned.
   */
  readonly rateSource?: ExchangeRateSource;
  /**
   * Null and left out differ: null is passed on as an unknown access, while leaving it out gives
   * full access.
   */
  readonly access?: TerminalTradeAccess | null;
  readonly accountCurrency?: string;
  /**
   * When left out, each key is returned as its own text, so tests can look for keys instead of
   * translated wording.
   */
  readonly tr?: (key: string) => string;
  /** A guest when false; true unless given. */
  readonly tokenHeld?: boolean;
  /**
   * An empty array is truthy and still overrides the provider; leaving it out keeps the provider's
   * own default, also an empty list.
   */
  readonly positions?: readonly MarginPosition[];
  readonly freeMargin?: Decimal | null;
  /**
   * Compared with undefined rather than by truthiness, so 0 would also be applied. Left out, the
   * default cap of 5000 stays.
   */
  readonly maxLeverage?: number;
}

/**
 * The three use-case providers get the real implementations, so screens under test run the actual
 * validation, stop and margin calculations on the faked inputs. Ticks and rates are watched rather
 * than fixed, so they can change after the container is built.
 */
export function ticketInputOverrides(inputs: TicketInputs = {}): Override[] {
  return [
    orderValidationUseCasesProvider.overrideWithValue(orderValidationUseCases),
    sltpCalculationUseCasesProvider.overrideWithValue(sltpCalculationUseCases),
    marginCalculationUseCasesProvider.overrideWithValue(marginCalculationUseCases),
    symbolLiveTickProvider.overrideWith((id, member) =>
      member.overrideWith((ref) => ref.watch(testTicksProvider).get(id) ?? null),
    ),
    tradingAccountCurrencyProvider.overrideWithValue(inputs.accountCurrency ?? 'USD'),
    tradingAccountAccessProvider.overrideWithValue(
      inputs.access === undefined ? TerminalTradeAccess.fullAccess : inputs.access,
    ),
    tradingExchangeRatesProvider.overrideWith((ref) => ref.watch(testRatesProvider)),
    exchangeRateSourceProvider.overrideWithValue(inputs.rateSource ?? new RecordingRateSource()),
    tradingTranslateProvider.overrideWithValue(inputs.tr ?? ((key) => key)),
    tradingClockProvider.overrideWithValue(inputs.clock ?? new FakeTime()),
    tradingAccountTokenHeldProvider.overrideWithValue(inputs.tokenHeld ?? true),
    ...(inputs.positions ? [tradingOpenPositionsProvider.overrideWithValue(inputs.positions)] : []),
    ...(inputs.freeMargin !== undefined
      ? [tradingFreeMarginProvider.overrideWithValue(inputs.freeMargin)]
      : []),
    ...(inputs.maxLeverage !== undefined
      ? [tradingDisplayMaxLeverageProvider.overrideWithValue(inputs.maxLeverage)]
      : []),
  ];
}

/**
 * Carries the order inputs alone; the price views' overrides come from liveQuoteTestOverrides,
 * which renderTicket adds itself.
 */
export function ticketContainer(inputs: TicketInputs = {}): ProviderContainer {
  return new ProviderContainer({ overrides: ticketInputOverrides(inputs) });
}

/** The price views' inputs: no cached specification, no last prices, live bars that never arrive. */
export function liveQuoteTestOverrides(): Override[] {
  // The bar stream's subscribe ignores its callback and returns an unsubscribe that does nothing,
  // and the last-price fetch resolves to an empty map, so prices come from the test ticks alone.
  return [
    symbolSpecLookupProvider.overrideWithValue({ watchCachedSpec: () => null, prefetch: () => {} }),
    lastPricesFetcherProvider.overrideWithValue(async () => new Map()),
    marketdataOhlcProvider.overrideWith((_key, member) =>
      member.overrideWith(() => ({ subscribe: () => () => {} })),
    ),
  ];
}
