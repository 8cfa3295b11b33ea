// The four figures under the ticket's inputs: free margin, notional, the margin the order adds and the
// resulting leverage. Each figure is "-" when it cannot be computed.
import { Decimal } from '../core/decimal';
import type { Temporal } from '../core/time';
import type { SymbolSpec } from '../market-data';
import { formatNumber, roundToFractionDigits } from '../ui-kit';
import type { ExchangeRates } from './exchange-rates';
import type { MarginCalculationUseCases, MarginPosition } from './margin-calculation-use-cases';
import type { OrderSide } from './models/order-enums';

export interface OrderEstimateInputs {
  readonly price: Decimal;
  readonly units: Decimal;
  readonly side: OrderSide;
  readonly spec: SymbolSpec;
  readonly accountCurrency: string;
  readonly isMarket: boolean;
}

export interface OrderEstimateContext {
  readonly useCases: MarginCalculationUseCases;
  readonly rates: ExchangeRates;
  readonly positions: readonly MarginPosition[];
  /**
   * Null is formatted as zero, not as "-".
   */
  readonly freeMargin: Decimal | null;
  /**
   * Upper limit of the leverage shown, applied after the ratio is computed.
   */
  readonly maxLeverage: number;
  readonly now: Temporal.Instant;
}

export interface OrderEstimateTexts {
  readonly freeMargin: string;
  readonly notional: string;
  readonly margin: string;
  readonly leverage: string;
}

const money = (value: Decimal | null) =>
  formatNumber(value === null ? null : roundToFractionDigits(value, 2), { decimals: 2 });

/** n ÷ m exactly, or cut toward zero to 2 digits when the quotient does not end. */
export function leverageOf(notional: Decimal | null, margin: Decimal | null): Decimal | null {
  if (notional === null || margin === null) return null;
  // A zero margin gives 0 instead of a division by zero, so the figure is a number and not "-".
  if (margin.isZero()) return new Decimal(0);
  const q = notional.div(margin);
  // Multiplying back tests whether the quotient ended: 10 ÷ 4 gives 2.5 and 2.5 × 4 is 10 again,
  // so 2.5 stays. 10 ÷ 3 gives 3.33…, which times 3 falls short of 10, so the result is 3.33.
  return q.times(margin).eq(notional) ? q : q.toDecimalPlaces(2, Decimal.ROUND_DOWN);
}

export function orderEstimateTexts(i: OrderEstimateInputs, c: OrderEstimateContext): OrderEstimateTexts {
  const { useCases, rates } = c;
  // A pending order passes the current instant only when its symbol has a reserve margin above
  // zero; otherwise the calculation gets null as its time.
  const timed = i.isMarket || i.spec.tradingConditions.reserveMargin.gt(0);
  const margin = useCases.calculateMarginMultiplier(
    i.accountCurrency,
    rates,
    i.side,
    timed ? c.now : null,
    i.price,
    i.units,
    c.positions,
    i.spec,
  );
  const notional = useCases.estimateNotionalValue(i.accountCurrency, rates, i.side, i.price, i.spec, i.units);
  // Both sides of the ratio are in the margin currency, unlike the notional and margin shown,
  // which are in the account currency. A null margin result makes both the margin and the leverage
  // "-".
  const leverage = leverageOf(
    useCases.estimateNotionalValueInMarginCurrency(rates, i.price, i.side, i.spec, i.units),
    margin?.marginInMarginCurrency ?? null,
  );
  return {
    freeMargin: money(c.freeMargin ?? new Decimal(0)),
    notional: money(notional),
    margin: money(margin?.marginInAccountCurrency ?? null),
    leverage:
      leverage === null
        ? '-'
        : formatNumber(Math.min(leverage.toNumber(), c.maxLeverage), { decimals: 2, suffix: 'x' }),
  };
}
