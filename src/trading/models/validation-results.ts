// Results of the entry-price, units and trade-rule checks. Result objects compare by identity.
import type { Decimal } from '../../core/decimal';
import { type MemberOf, namedEnum } from '../../core/wire-enum';

/**
 * Pairs a translation key with the one number its message needs. The type name is passed in as a
 * string, so `toString` keeps its text even if a bundler renames the classes.
 */
export abstract class EntryPriceValidationResult {
  protected constructor(
    readonly value: Decimal,
    readonly messageKey: string,
    private readonly typeName: string,
  ) {}
  get messageArgs(): readonly Decimal[] {
    return [this.value];
  }
  toString(): string {
    return `${this.typeName}(${this.value.toString()})`;
  }
}

export class InvalidEntryPrice extends EntryPriceValidationResult {
  constructor(value: Decimal) {
    super(value, 'acceptable_invalid_entry_price', 'InvalidEntryPrice');
  }
}

/**
 * Carries the limit, not the price that was entered: with a maximum of 100 the message argument is
 * 100, whatever the user typed.
 */
export class EntryPriceAboveMax extends EntryPriceValidationResult {
  constructor(maximum: Decimal) {
    super(maximum, 'acceptable_max_entry_price', 'EntryPriceAboveMax');
  }
}

export class EntryPriceBelowMin extends EntryPriceValidationResult {
  constructor(minimum: Decimal) {
    super(minimum, 'acceptable_min_entry_price', 'EntryPriceBelowMin');
  }
}

/**
 * Leaves the number of arguments to the subclass, one for the next volume and three for the range.
 */
export abstract class UnitsValidationResult {
  abstract readonly messageKey: string;
  abstract readonly messageArgs: readonly Decimal[];
}

export class NextAcceptableUnits extends UnitsValidationResult {
  readonly messageKey = 'next_acceptable_volumn';
  constructor(readonly next: Decimal) {
    super();
  }
  /**
   * Builds a new array on each read, so compare the contents and not the reference.
   */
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
  /**
   * The order minimum, maximum, step is part of the contract for anything that fills the message
   * by position.
   */
  get messageArgs(): readonly Decimal[] {
    return [this.minimum, this.maximum, this.step];
  }
  override toString(): string {
    return `UnitsOutOfRange(${this.minimum.toString()}, ${this.maximum.toString()}, ${this.step.toString()})`;
  }
}

/** The volume results under the names the ticket's records use. */
export { NextAcceptableUnits as NextAcceptableVolume, UnitsOutOfRange as VolumeOutOfRange };

/**
 * The one enum here with `invalidOrderType`; a switch over another result type cannot cover it.
 */
export const EntryRuleValidationResult = namedEnum('EntryRuleValidationResult', [
  'valid',
  'invalidOrderType',
  'noTrade',
  'directionRestricted',
  'marketClosed',
]);
/**
 * Type and constant share a name, so one import serves both annotations and member access.
 */
export type EntryRuleValidationResult = MemberOf<typeof EntryRuleValidationResult>;

export const MarketStatusValidationResult = namedEnum('MarketStatusValidationResult', [
  'valid',
  'noTrade',
  'marketClosed',
]);
export type MarketStatusValidationResult = MemberOf<typeof MarketStatusValidationResult>;

/**
 * Has no `directionRestricted`, but adds `accountOpenOnly`, which the entry checks lack.
 */
export const ExitRuleValidationResult = namedEnum('ExitRuleValidationResult', [
  'valid',
  'noTrade',
  'marketClosed',
  'accountOpenOnly',
]);
export type ExitRuleValidationResult = MemberOf<typeof ExitRuleValidationResult>;

/**
 * Same names as the entry rule result without `invalidOrderType`, but in a different order, so
 * convert between them by name and not by position.
 */
export const EntryStatusValidationResult = namedEnum('EntryStatusValidationResult', [
  'valid',
  'noTrade',
  'marketClosed',
  'directionRestricted',
]);
export type EntryStatusValidationResult = MemberOf<typeof EntryStatusValidationResult>;
