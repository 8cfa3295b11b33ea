// Client-side estimates before an order is sent: notional value and the margin the order adds.
import { Decimal, ONE } from '../core/decimal';
import { devLog } from '../core/log';
import type { Temporal } from '../core/time';
import { effectiveMarginRateForSession, SymbolCalculation, type SymbolSpec } from '../market-data';
import { type PositionActionType, PositionActionTypeValue } from '../trading-socket';
import { decimalFromDouble, pointOf, roundMoney } from './decimal-text';
import {
  type ConversionRate,
  conversionRateOrNull,
  type ExchangeRates,
  estimateConversionRate,
} from './exchange-rates';
import { tieredMargin } from './margin-tiers';
import { MarginExposure, MarginLeg, MarginMultiplierResult } from './models/margin-models';
import { OrderSide } from './models/order-enums';

/** An open position as the margin estimate reads it (the protocol's position record fits). */
export interface MarginPosition {
  /**
   * Matched by strict equality with the spec's `name`, so a position under a different spelling of
   * the symbol stays out of the estimate.
   */
  readonly symbolName: string;
  readonly actionType: PositionActionType;
  readonly volume: number;
  readonly price: number;
  /**
   * Absent, null or unresolved gives a multiplier of 1 in `buildMarginLegs`; the number is read
   * only when `resolved` is true.
   */
  readonly marketImpact?: { readonly multiplier: number; readonly resolved: boolean } | null;
}

export type MarginSpec = Pick<
  SymbolSpec,
  'name' | 'calculation' | 'baseCurrency' | 'profitCurrency' | 'marginCurrency' | 'precision' | 'marketHours'
> & {
  tradingConditions: Pick<
    SymbolSpec['tradingConditions'],
    'enableLargerLeg' | 'marginRates' | 'marginDayTimeSession' | 'marketImpact'
  >;
};

/** A missing rate: the estimate has no figure. Not an error, so no "Error in" line. */
class RateUnavailable {}
/**
 * One shared instance, because `guarded` recognises it by identity: a second `new
 * RateUnavailable()` would be logged like a real failure.
 */
const UNAVAILABLE = new RateUnavailable();

function isForex(spec: MarginSpec): boolean {
  return spec.calculation === SymbolCalculation.forex;
}

/**
 * Turns a null rate into a throw, so the calculations below can chain the result directly. Callers
 * have to run inside `guarded`, or the sentinel escapes as an exception.
 */
function rateOrUnavailable(rates: ExchangeRates, from: string, to: string): ConversionRate {
  const rate = conversionRateOrNull(rates, from, to, null);
  if (rate === null) throw UNAVAILABLE;
  return rate;
}

/** Runs `compute`; a missing rate gives null quietly, any other failure is logged under the operation name. */
function guarded<T>(operation: string, compute: () => T): T | null {
  try {
    // Covers synchronous work only: if `compute` returned a promise, its rejection would pass by
    // this catch.
    return compute();
  } catch (error) {
    if (error !== UNAVAILABLE) devLog(`Error in ${operation}: ${String(error)}`);
    return null;
  }
}

/**
 * A volume or price without a Decimal form stops the whole estimate, since skipping the position
 * would give a figure that ignores it. The RangeError ends in `guarded`, which logs it.
 */
function decimalOfDouble(value: number): Decimal {
  const d = decimalFromDouble(value);
  if (d === null) throw new RangeError(`Not a finite number: ${value}`);
  return d;
}

export class MarginCalculationUseCases {
  estimateConversionRate(
    rates: ExchangeRates,
    from: string,
    to: string,
    fallback: Decimal = ONE,
  ): ConversionRate {
    return estimateConversionRate(rates, from, to, fallback);
  }

  effectiveMarginRateForSession = effectiveMarginRateForSession;

  /** Notional value in the account currency; null when it cannot be known. */
  estimateNotionalValue(
    accountCurrency: string,
    rates: ExchangeRates,
    side: OrderSide,
    price: Decimal,
    spec: MarginSpec,
    volume: Decimal,
  ): Decimal | null {
    return guarded('estimateNotionalValue', () => {
      // Forex volume counts as an amount of the base currency, so the price drops out: 1000 units
      // at a rate of 1.1 give 1100. For other symbols 10 units at a price of 50 are 500 in the
      // profit currency, and a rate of 2 makes that 1000.
      const from = isForex(spec) ? spec.baseCurrency : spec.profitCurrency;
      const factor = isForex(spec) ? ONE : price;
      return volume.times(factor).times(rateOrUnavailable(rates, from, accountCurrency).rateFor(side));
    });
  }

  estimateNotionalValueInMarginCurrency(
    rates: ExchangeRates,
    price: Decimal,
    side: OrderSide,
    spec: MarginSpec,
    volume: Decimal,
  ): Decimal | null {
    return guarded('estimateNotionalValueInMarginCurrency', () =>
      this.notionalInMarginCurrency(rates, price, side, spec, volume),
    );
  }

  /** The margin the order adds to the account: margin after the order minus margin before it. */
  calculateMarginMultiplier(
    accountCurrency: string,
    rates: ExchangeRates,
    side: OrderSide,
    now: Temporal.Instant | null,
    price: Decimal,
    volume: Decimal,
    positions: readonly MarginPosition[],
    spec: MarginSpec,
  ): MarginMultiplierResult | null {
    // Each guarded step hands back null on failure and the method then returns at once, so later
    // steps can rely on their inputs.
    const multiplier = guarded('calculateMarginMultiplier', () => {
      const c = spec.tradingConditions;
      return effectiveMarginRateForSession(
        c.marketImpact,
        now,
        c.marginDayTimeSession,
        spec.marketHours.timeZone,
      );
    });
    if (multiplier === null) return null;
    const existing = guarded('calculateMarginMultiplier', () => {
      const own = positions.filter((p) => p.symbolName === spec.name);
      return new MarginExposure(
        this.buildMarginLegs(
          OrderSide.buy,
          rates,
          own.filter((p) => p.actionType === PositionActionTypeValue.BUY),
          spec,
        ),
        this.buildMarginLegs(
          OrderSide.sell,
          rates,
          own.filter((p) => p.actionType === PositionActionTypeValue.SELL),
          spec,
        ),
      );
    });
    if (existing === null) return null;
    const withOrder = guarded('calculateMarginMultiplier', () =>
      this.addOrderLeg(existing, rates, multiplier, side, price, volume, spec),
    );
    if (withOrder === null) return null;
    // Both states are priced in full because tiers and the larger-leg rule make margin non-linear.
    // With tiers 0 to 100 at 1% and 100 to 200 at 2%, a buy of 50 on top of 100 costs 2 - 1 = 1,
    // not the 0.5 it would cost alone. The difference is zero when the order lands on a side that
    // stays uncharged, and can be negative when it moves the charge to a side with lower
    // multipliers.
    const before = this.evaluateLegs(existing, spec, accountCurrency, rates);
    const after = this.evaluateLegs(withOrder, spec, accountCurrency, rates);
    if (before === null || after === null) return null;
    return after.minus(before);
  }

  /** One leg per position of the side, in order; the impact multiplier counts once it is resolved. */
  buildMarginLegs(
    side: OrderSide,
    rates: ExchangeRates,
    positions: readonly MarginPosition[],
    spec: MarginSpec,
  ): MarginLeg[] {
    // Comes before the rate lookup, so a side without positions does not fail the estimate over a
    // missing rate.
    if (positions.length === 0) return [];
    const from = isForex(spec) ? spec.baseCurrency : spec.profitCurrency;
    const rate = rateOrUnavailable(rates, from, spec.marginCurrency).rateFor(side);
    return positions.map((p) => {
      // Uses the price stored on the position, not the order's price, and leaves the amount
      // unconverted for the comparison in `evaluateLegs`.
      const notional = decimalOfDouble(p.volume).times(isForex(spec) ? ONE : decimalOfDouble(p.price));
      const impact = p.marketImpact;
      // A multiplier that cannot become a Decimal falls back to 1 quietly, while a bad volume or
      // price throws.
      const multiplier = impact?.resolved ? (decimalFromDouble(impact.multiplier) ?? ONE) : ONE;
      return new MarginLeg(notional, notional.times(rate), multiplier);
    });
  }

  /**
   * Returns a new exposure and leaves the given one untouched, because the caller still has to
   * price the state before the order. The new leg goes last, so it takes the tier space that the
   * open positions leave over. A missing rate throws, so the call belongs inside a guard.
   */
  addOrderLeg(
    exposure: MarginExposure,
    rates: ExchangeRates,
    multiplier: Decimal,
    side: OrderSide,
    price: Decimal,
    volume: Decimal,
    spec: MarginSpec,
  ): MarginExposure {
    const notional = volume.times(isForex(spec) ? ONE : price);
    const leg = new MarginLeg(
      notional,
      this.notionalInMarginCurrency(rates, price, side, spec, volume),
      multiplier,
    );
    return side === OrderSide.buy
      ? new MarginExposure([...exposure.buyLegs, leg], exposure.sellLegs)
      : new MarginExposure(exposure.buyLegs, [...exposure.sellLegs, leg]);
  }

  /** With the larger-leg rule only the side with the greater notional is charged (ties go to buy). */
  evaluateLegs(
    exposure: MarginExposure,
    spec: MarginSpec,
    accountCurrency: string,
    rates: ExchangeRates,
  ): MarginMultiplierResult | null {
    const evaluate = (legs: readonly MarginLeg[], side: OrderSide) =>
      this._evaluateSingleLegMargin(accountCurrency, rates, legs, side, spec);
    if (spec.tradingConditions.enableLargerLeg) {
      // Sums the unconverted notionals, so rates that depend on the side do not influence which
      // side is charged. Buys of 300 against sells of 200 charge the buys alone; two empty sides
      // tie at zero and give the zero result.
      const total = (legs: readonly MarginLeg[]) => legs.reduce((s, l) => s.plus(l.notional), new Decimal(0));
      return total(exposure.buyLegs).gte(total(exposure.sellLegs))
        ? evaluate(exposure.buyLegs, OrderSide.buy)
        : evaluate(exposure.sellLegs, OrderSide.sell);
    }
    // Without the rule each side fills the tiers from the bottom by itself and the two margins add
    // up. A null on either side voids the sum, since one side alone would pass for the full
    // margin.
    const buys = evaluate(exposure.buyLegs, OrderSide.buy);
    const sells = evaluate(exposure.sellLegs, OrderSide.sell);
    return buys === null || sells === null ? null : buys.plus(sells);
  }

  _evaluateSingleLegMargin(
    accountCurrency: string,
    rates: ExchangeRates,
    legs: readonly MarginLeg[],
    side: OrderSide,
    spec: MarginSpec,
  ): MarginMultiplierResult | null {
    return guarded('_evaluateSingleLegMargin', () => {
      const total = legs.reduce((s, l) => s.plus(l.notionalInMarginCurrency), new Decimal(0));
      // Returns before tiers and rate are looked up, so an empty side does not fail for lack of
      // either.
      if (total.lte(0)) return MarginMultiplierResult.zero;
      const tiers = [...spec.tradingConditions.marginRates.values()];
      // Without tiers there is nothing to charge by: an estimate of zero would look right and be wrong.
      if (tiers.length === 0) throw UNAVAILABLE;
      const conversion = rateOrUnavailable(rates, spec.marginCurrency, accountCurrency);
      let margin = new Decimal(0);
      let used = new Decimal(0);
      // `used` makes the legs share one walk through the tiers instead of each starting in the
      // first. With tiers 0 to 100 at 1% and 100 to 200 at 2%, legs of 80 and 50 with multiplier 1
      // cost 0.8, then 20 at 1% plus 30 at 2% = 0.8, together 1.6. Leg order matters once
      // multipliers differ, because each one scales only the tiers its own leg reaches.
      for (const leg of legs) {
        margin = margin.plus(tieredMargin(leg.multiplier, tiers, leg.notionalInMarginCurrency, used));
        used = used.plus(leg.notionalInMarginCurrency);
      }
      return new MarginMultiplierResult(margin, margin.times(conversion.rateFor(side)));
    });
  }

  /**
   * Premium of a guaranteed stop loss, rounded to 2 digits half to even; `rate` converts the profit
   * currency into the account currency, and without it there is no figure.
   */
  guaranteedStopPremium(
    openPrice: Decimal,
    gsloRate: Decimal,
    side: OrderSide,
    precision: number,
    rate: ConversionRate | null,
    units: Decimal,
  ): Decimal | null {
    if (rate === null) return null;
    // Rounding comes last, on the converted product. No guard surrounds this, so an exception goes
    // to the caller.
    return roundMoney(
      openPrice.times(units).times(pointOf(precision)).times(gsloRate).times(rate.rateFor(side)),
    );
  }

  /**
   * Throws the sentinel when the rate is missing. The public variant wraps it in a guard;
   * `addOrderLeg` relies on the guard in `calculateMarginMultiplier`.
   */
  private notionalInMarginCurrency(
    rates: ExchangeRates,
    price: Decimal,
    side: OrderSide,
    spec: MarginSpec,
    volume: Decimal,
  ): Decimal {
    const from = isForex(spec) ? spec.baseCurrency : spec.profitCurrency;
    const factor = isForex(spec) ? ONE : price;
    return volume.times(factor).times(rateOrUnavailable(rates, from, spec.marginCurrency).rateFor(side));
  }
}

export const marginCalculationUseCases = new MarginCalculationUseCases();
