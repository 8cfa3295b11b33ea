// Symbols shaped for order-maths tests, built from the complete sample symbol.
import { Decimal } from '../../core/decimal';
import type { FieldsOf } from '../../core/record';
import {
  MarginRate,
  type MarketHours,
  SymbolCalculation,
  type SymbolSpec,
  type TradingConditions,
} from '../../market-data';
import { sampleSymbolSpec } from '../../market-data/testing';

export const d = (v: string | number) => new Decimal(v);

export function tiers(
  ...rows: [from: string, to: string, margin: string][]
): ReadonlyMap<string, MarginRate> {
  // The tag serves as map key and as tierTag, counted from 1 in row order: two rows give tier1 and
  // tier2.
  return new Map(
    rows.map(([from, to, margin], i) => [
      `tier${i + 1}`,
      new MarginRate({ tierTag: `tier${i + 1}`, valueFrom: d(from), valueTo: d(to), margin: d(margin) }),
    ]),
  );
}

/**
 * The two nested records are left out and come back as partial conditions and hours, so a test can
 * change one nested field without building the whole record.
 */
export interface SpecPatch extends Partial<Omit<FieldsOf<SymbolSpec>, 'tradingConditions' | 'marketHours'>> {
  conditions?: Partial<FieldsOf<TradingConditions>>;
  hours?: Partial<FieldsOf<MarketHours>>;
}

/** EURUSD-like forex symbol, precision 5, min 0.01, step 0.01, max 100, no margin session. */
export function orderSpec(patch: SpecPatch = {}): SymbolSpec {
  const base = sampleSymbolSpec();
  const { conditions, hours, ...top } = patch;
  // The null session stands before the spread conditions, so a patch can still set one.
  return base.copyWith({
    ...top,
    tradingConditions: base.tradingConditions.copyWith({ marginDayTimeSession: null, ...conditions }),
    marketHours: base.marketHours.copyWith({ ...hours }),
  });
}

/** A cfd symbol whose profit and margin currency are the account currency (USD). */
export function cfdSpec(patch: SpecPatch = {}): SymbolSpec {
  // conditions comes after the patch and merges it again; with the patch spread alone, its
  // conditions would replace the defaults whole and drop the margin tiers. Given marginRates still
  // replace both tiers together.
  return orderSpec({
    name: 'US500',
    calculation: SymbolCalculation.cfd,
    baseCurrency: 'USD',
    profitCurrency: 'USD',
    marginCurrency: 'USD',
    precision: 2,
    ...patch,
    conditions: {
      enableLargerLeg: false,
      marginRates: tiers(['0', '100000', '1'], ['100000', '500000', '2']),
      ...patch.conditions,
    },
  });
}
