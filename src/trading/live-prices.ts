// Bid and ask of a symbol's latest bar: "c" is the bid, "a" the ask; zero before the first bar.
import { Decimal } from '../core/decimal';
import { decimalFromDouble } from './decimal-text';
import { OrderSide } from './models/order-enums';

export interface LivePrices {
  readonly bid: Decimal;
  readonly ask: Decimal;
}

/** The two prices of a symbol's latest bar that the order forms read. */
export interface LiveTick {
  readonly c: number;
  readonly a: number;
}

export const NO_LIVE_PRICES: LivePrices = { bid: new Decimal(0), ask: new Decimal(0) };

export function livePricesFromTick(tick: LiveTick | null | undefined): LivePrices {
  if (!tick) return NO_LIVE_PRICES;
  return {
    bid: decimalFromDouble(tick.c) ?? new Decimal(0),
    ask: decimalFromDouble(tick.a) ?? new Decimal(0),
  };
}

/** The ask for a buy, the bid for a sell. */
export function referencePriceForSide(side: OrderSide, prices: LivePrices): Decimal {
  return side === OrderSide.buy ? prices.ask : prices.bid;
}
