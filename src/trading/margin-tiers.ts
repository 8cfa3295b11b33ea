// Tier walk of one leg's margin: the amount stacked on top of what earlier legs already use.
import { Decimal, maxDecimal, minDecimal } from '../core/decimal';

export interface MarginTier {
  readonly valueFrom: Decimal;
  readonly valueTo: Decimal;
  /** Percent of the amount inside the tier. */
  readonly margin: Decimal;
}

const HUNDRED = new Decimal(100);

export function sortedTiers(marginRates: Iterable<MarginTier>): MarginTier[] {
  return [...marginRates].sort((a, b) => a.valueFrom.comparedTo(b.valueFrom));
}

/**
 * Margin of `amount` (margin currency) on top of `start` already used. `start` stays the same for every
 * tier; with tiers that follow one another this fills them in order. Beyond the last tier nothing is charged.
 */
export function tieredMargin(
  multiplier: Decimal,
  marginRates: Iterable<MarginTier>,
  amount: Decimal,
  start: Decimal,
): Decimal {
  let remaining = amount;
  let total = new Decimal(0);
  for (const tier of sortedTiers(marginRates)) {
    if (remaining.lte(0)) break;
    if (start.gte(tier.valueTo)) continue;
    const used = maxDecimal(start.minus(tier.valueFrom), new Decimal(0));
    const capacity = tier.valueTo.minus(tier.valueFrom).minus(used);
    // A tier whose end is not after its start holds nothing; never charge it a negative take.
    if (capacity.lte(0)) continue;
    const take = minDecimal(remaining, capacity);
    const rate = minDecimal(tier.margin.times(multiplier), HUNDRED);
    total = total.plus(take.times(rate).div(HUNDRED));
    remaining = remaining.minus(take);
  }
  return total;
}
