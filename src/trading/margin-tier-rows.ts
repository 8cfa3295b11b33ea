// Rows of the symbol page's dynamic margin table: each tier with the tiered margin at its two bounds.
import { Decimal } from '../core/decimal';
import { recordFields, ValueRecord } from '../core/record';
import { roundToFractionDigits } from '../ui-kit';
import { type MarginTier, sortedTiers } from './margin-tiers';

export class MarginRowData extends ValueRecord {
  static readonly typeName = 'MarginRowData';
  static readonly fields = recordFields<MarginRowData>()([
    'index',
    'valueFrom',
    'valueTo',
    'marginFrom',
    'marginTo',
    'rate',
  ]);

  constructor(
    readonly index: number,
    readonly valueFrom: Decimal,
    readonly valueTo: Decimal,
    readonly marginFrom: Decimal,
    readonly marginTo: Decimal,
    /** The tier's margin percentage as a fraction. */
    readonly rate: Decimal,
  ) {
    super();
  }
}

const HUNDRED = new Decimal(100);

/** Tiers by `valueFrom` ascending; equal starts keep no defined order. */
export const sortMarginRows = sortedTiers;

/** The margin of an amount x over the tiers, in whole units (ties to even); a gap between tiers adds nothing. */
export function tieredMarginAmount(x: Decimal, tiers: Iterable<MarginTier>): Decimal {
  let total = new Decimal(0);
  for (const tier of sortMarginRows(tiers)) {
    if (x.lte(tier.valueFrom)) break;
    const upper = x.lt(tier.valueTo) ? x : tier.valueTo;
    if (upper.gt(tier.valueFrom))
      total = total.plus(tier.margin.div(HUNDRED).times(upper.minus(tier.valueFrom)));
    if (x.lte(tier.valueTo)) break;
  }
  return roundToFractionDigits(total, 0);
}

export function marginRowsOf(tiers: Iterable<MarginTier>): MarginRowData[] {
  const sorted = sortMarginRows(tiers);
  return sorted.map(
    (t, i) =>
      new MarginRowData(
        i,
        t.valueFrom,
        t.valueTo,
        tieredMarginAmount(t.valueFrom, sorted),
        tieredMarginAmount(t.valueTo, sorted),
        t.margin.div(HUNDRED),
      ),
  );
}

/**
 * The formula of a row's required margin: "rate x value" for the first tier, else
 * "marginFrom + rate x (value - valueFrom)". `format` writes the amounts as the table shows them.
 */
export function marginFormulaText(
  row: MarginRowData,
  valueLabel: string,
  format: (v: Decimal) => string,
): string {
  const rate = row.rate.toFixed();
  if (row.index === 0) return `${rate} x ${valueLabel}`;
  return `${format(row.marginFrom)} + ${rate} x (${valueLabel} - ${format(row.valueFrom)})`;
}
