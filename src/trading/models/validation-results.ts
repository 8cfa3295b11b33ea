// Results of the entry-price, units and trade-rule checks. Result objects compare by identity.
import type { Decimal } from '../../core/decimal';
import { type MemberOf, namedEnum } from '../../core/wire-enum';

export abstract class EntryPriceValidationResult {
  abstract readonly messageKey: string;
  protected constructor(readonly value: Decimal) {}
  get messageArgs(): readonly Decimal[] {
    return [this.value];
  }
}

export class InvalidEntryPrice extends EntryPriceValidationResult {
  readonly messageKey = 'acceptable_invalid_entry_price';
  constructor(value: Decimal) {
    super(value);
  }
  override toString(): string {
    return `InvalidEntryPrice(${this.value.toString()})`;
  }
}

export class EntryPriceAboveMax extends EntryPriceValidationResult {
  readonly messageKey = 'acceptable_max_entry_price';
  constructor(maximum: Decimal) {
    super(maximum);
  }
  override toString(): string {
    return `EntryPriceAboveMax(${this.value.toString()})`;
  }
}

export class EntryPriceBelowMin extends EntryPriceValidationResult {
  readonly messageKey = 'acceptable_min_entry_price';
  constructor(minimum: Decimal) {
    super(minimum);
  }
  override toString(): string {
    return `EntryPriceBelowMin(${this.value.toString()})`;
  }
}

export abstract class UnitsValidationResult {
  abstract readonly messageKey: string;
  abstract readonly messageArgs: readonly Decimal[];
}

export class NextAcceptableUnits extends UnitsValidationResult {
  readonly messageKey = 'next_acceptable_volumn';
  constructor(readonly next: Decimal) {
    super();
  }
  get messageArgs(): readonly Decimal[] {
    return [this.next];
  }
  override toString(): string {
    return `NextAcceptableUnits(${this.next.toString()})`;
  }
}

export class UnitsOutOfRange extends UnitsValidationResult {
  readonly messageKey = 'volume_error';
  constructor(
    readonly minimum: Decimal,
    readonly maximum: Decimal,
    readonly step: Decimal,
  ) {
    super();
  }
  get messageArgs(): readonly Decimal[] {
    return [this.minimum, this.maximum, this.step];
  }
  override toString(): string {
    return `UnitsOutOfRange(${this.minimum.toString()}, ${this.maximum.toString()}, ${this.step.toString()})`;
  }
}

export const EntryRuleValidationResult = namedEnum('EntryRuleValidationResult', [
  'valid',
  'invalidOrderType',
  'noTrade',
  'directionRestricted',
  'marketClosed',
]);
export type EntryRuleValidationResult = MemberOf<typeof EntryRuleValidationResult>;

export const MarketStatusValidationResult = namedEnum('MarketStatusValidationResult', [
  'valid',
  'noTrade',
  'marketClosed',
]);
export type MarketStatusValidationResult = MemberOf<typeof MarketStatusValidationResult>;
