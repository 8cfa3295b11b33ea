// Currency conversion from the live exchange-rate map (symbol name such as EURUSD -> latest bid and ask).
import { type Decimal, ONE } from '../core/decimal';
import { devLog } from '../core/log';
import { recordFields, ValueRecord } from '../core/record';
import { decimalFromDouble } from './decimal-text';
import { OrderSide } from './models/order-enums';

/** The latest rate update of one exchange-rate symbol, as the trading socket delivers it. */
export interface ExchangeRateQuote {
  readonly bid: number;
  readonly ask: number;
}

export type ExchangeRates = ReadonlyMap<string, ExchangeRateQuote>;

/** Where the order screens subscribe and release exchange-rate symbols. */
export interface ExchangeRateSource {
  subscribe(symbolName: string, options?: { requestId?: string }): Promise<boolean>;
  unsubscribe(symbolName: string, options?: { requestId?: string }): Promise<boolean>;
}

export class ConversionRate extends ValueRecord {
  static readonly typeName = 'ConversionRate';
  static readonly fields = recordFields<ConversionRate>()([
    'fromCurrency',
    'toCurrency',
    'askRate',
    'bidRate',
  ]);

  constructor(
    readonly fromCurrency: string,
    readonly toCurrency: string,
    readonly askRate: Decimal,
    readonly bidRate: Decimal,
  ) {
    super();
  }

  /** The ask for a buy, the bid for a sell. */
  rateFor(side: OrderSide): Decimal {
    return side === OrderSide.buy ? this.askRate : this.bidRate;
  }
}

/** Looks up from + to; a missing entry logs and gives the fallback on both sides. */
export function estimateConversionRate(
  rates: ExchangeRates,
  from: string,
  to: string,
  fallback: Decimal = ONE,
): ConversionRate {
  return conversionRateOrNull(rates, from, to, fallback)!;
}

/**
 * Like `estimateConversionRate`, but with a null fallback a missing or unreadable rate gives null,
 * so an estimate can say "not available" instead of showing a figure built on a made-up rate.
 */
export function conversionRateOrNull(
  rates: ExchangeRates,
  from: string,
  to: string,
  fallback: Decimal | null,
): ConversionRate | null {
  // A blank currency code means incomplete symbol data: no rate can be trusted.
  if (from.trim() === '' || to.trim() === '') {
    return fallback === null ? null : new ConversionRate(from, to, fallback, fallback);
  }
  if (from === to) return new ConversionRate(from, to, ONE, ONE);
  const pair = from + to;
  const quote = rates.get(pair);
  if (quote === undefined) {
    devLog(
      `Missing exchange rate for ${pair}, fallback to ${fallback === null ? 'none' : fallback.toString()}`,
    );
    return fallback === null ? null : new ConversionRate(from, to, fallback, fallback);
  }
  const ask = decimalFromDouble(quote.ask) ?? fallback;
  const bid = decimalFromDouble(quote.bid) ?? fallback;
  if (ask === null || bid === null) return null;
  return new ConversionRate(from, to, ask, bid);
}

/** The six exchange-rate symbols an order screen subscribes for a symbol and account currency. */
export function exchangeRateSymbolsFor(
  spec: { name: string; baseCurrency: string; marginCurrency: string; profitCurrency: string },
  accountCurrency: string,
): string[] {
  const names = [
    spec.name,
    spec.baseCurrency + spec.marginCurrency,
    spec.profitCurrency + spec.marginCurrency,
    spec.marginCurrency + accountCurrency,
    spec.profitCurrency + accountCurrency,
    spec.baseCurrency + accountCurrency,
  ];
  return [...new Set(names)];
}
