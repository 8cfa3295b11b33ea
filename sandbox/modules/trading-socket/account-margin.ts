// The margin the trading server holds for an account: each symbol's published tiers over the notional
// in its margin currency (volume x price for a CFD, the volume for forex), only the larger side of a
// hedged symbol charged, converted into the account currency at the mid rate.
import Decimal from 'decimal.js';
import { marginBands, type SandboxSymbol, type World } from '../../world';
import type { Side } from '../../world/trading';

export interface MarginExposure {
  readonly symbolId: number;
  readonly side: Side;
  readonly volume: string | number;
  readonly price: string | number;
}

/** The margin of `amount` stacked on `used` already charged, by tiers of [from, to, percent]. */
export function tieredMargin(
  bands: readonly (readonly [number, number, string])[],
  amount: Decimal,
  used: Decimal,
): Decimal {
  let remaining = amount;
  let total = new Decimal(0);
  for (const [from, to, percent] of bands) {
    if (remaining.lte(0)) break;
    if (used.gte(to)) continue;
    const capacity = new Decimal(to - from).minus(Decimal.max(0, used.minus(from)));
    const take = Decimal.min(remaining, capacity);
    total = total.plus(take.times(Decimal.min(percent, 100)).dividedBy(100));
    remaining = remaining.minus(take);
  }
  return total;
}

export class AccountMargin {
  constructor(
    private readonly world: World,
    readonly currency: string,
  ) {}

  /** The mid rate from one currency into another; 1 when no symbol links them. */
  rate(from: string, to: string): Decimal {
    if (from === to) return new Decimal(1);
    const quote = this.world.prices.rateAt(from + to, this.world.clock.now());
    return quote === null ? new Decimal(1) : new Decimal(quote.bid).plus(quote.ask).dividedBy(2);
  }

  private notionalInMarginCurrency(symbol: SandboxSymbol, e: MarginExposure): Decimal {
    if (symbol.category === 'fx') return new Decimal(e.volume);
    return new Decimal(e.volume).times(e.price).times(this.rate(symbol.quoteCurrency, symbol.marginCurrency));
  }

  /** The margin of one symbol's exposures, in the account currency. */
  private symbolMargin(symbol: SandboxSymbol, exposures: readonly MarginExposure[]): Decimal {
    const side = (s: Side) => exposures.filter((e) => e.side === s);
    const notional = (list: readonly MarginExposure[]) =>
      list.reduce((sum, e) => sum.plus(this.notionalInMarginCurrency(symbol, e)), new Decimal(0));
    const buys = notional(side('buy'));
    const sells = notional(side('sell'));
    const charged = buys.gte(sells) ? buys : sells;
    return tieredMargin(marginBands(symbol.category), charged, new Decimal(0)).times(
      this.rate(symbol.marginCurrency, this.currency),
    );
  }

  /** The margin of every exposure, in the account currency, to the cent. */
  total(exposures: readonly MarginExposure[]): Decimal {
    const bySymbol = new Map<number, MarginExposure[]>();
    for (const e of exposures) bySymbol.set(e.symbolId, [...(bySymbol.get(e.symbolId) ?? []), e]);
    let total = new Decimal(0);
    for (const [symbolId, list] of bySymbol) {
      total = total.plus(this.symbolMargin(this.world.symbols.require(symbolId), list));
    }
    return total.toDecimalPlaces(2);
  }
}
