// What the margin estimate works on: legs of the open positions and the new order, and its result.
import { Decimal } from '../../core/decimal';
import { recordFields, ValueRecord } from '../../core/record';

/**
 * Carries one margin in two currencies; sums and differences treat both amounts together, so they
 * stay in step.
 */
export class MarginMultiplierResult extends ValueRecord {
  static readonly typeName = 'MarginMultiplierResult';
  static readonly fields = recordFields<MarginMultiplierResult>()([
    'marginInMarginCurrency',
    'marginInAccountCurrency',
  ]);
  /**
   * Shared by callers; `plus` and `minus` build new objects, so it keeps its value.
   */
  static readonly zero = new MarginMultiplierResult(new Decimal(0), new Decimal(0));

  constructor(
    readonly marginInMarginCurrency: Decimal,
    readonly marginInAccountCurrency: Decimal,
  ) {
    super();
  }

  plus(other: MarginMultiplierResult): MarginMultiplierResult {
    return new MarginMultiplierResult(
      this.marginInMarginCurrency.plus(other.marginInMarginCurrency),
      this.marginInAccountCurrency.plus(other.marginInAccountCurrency),
    );
  }

  /**
   * Not clamped at zero: 1 minus 3 gives -2, which callers must expect.
   */
  minus(other: MarginMultiplierResult): MarginMultiplierResult {
    return new MarginMultiplierResult(
      this.marginInMarginCurrency.minus(other.marginInMarginCurrency),
      this.marginInAccountCurrency.minus(other.marginInAccountCurrency),
    );
  }
}

/** One open position, or the new order, as the margin calculation sees it. */
export class MarginLeg extends ValueRecord {
  static readonly typeName = 'MarginLeg';
  static readonly fields = recordFields<MarginLeg>()(['notional', 'notionalInMarginCurrency', 'multiplier']);

  /**
   * `notional` decides which side is larger, `notionalInMarginCurrency` fills the tiers, and
   * `multiplier` scales the tier percentage, which `tieredMargin` caps at 100.
   */
  constructor(
    readonly notional: Decimal,
    readonly notionalInMarginCurrency: Decimal,
    readonly multiplier: Decimal,
  ) {
    super();
  }
}

/**
 * The order within each list counts: earlier legs take the lower tiers, and the new order is
 * appended last.
 */
export class MarginExposure extends ValueRecord {
  static readonly typeName = 'MarginExposure';
  static readonly fields = recordFields<MarginExposure>()(['buyLegs', 'sellLegs']);

  constructor(
    readonly buyLegs: readonly MarginLeg[],
    readonly sellLegs: readonly MarginLeg[],
  ) {
    super();
  }
}
