/*
 * Holds the cost side of one symbol as a nested part of SymbolSpec, read from and written to its
 * trading_costs key. Amounts stay decimals between text on the way in and text on the way out. A
 * spread of "-1" is stored as -1 like any other number, so code that computes a cost must test for
 * it first.
 */
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { SwapCalculation, SwapStatus, ThreeDaysSwaps } from './symbol-spec-enums';

/** Spread, mark-ups and swaps of a symbol. */
export class TradingCosts extends ValueRecord {
  static readonly typeName = 'TradingCosts';
  static readonly fields = recordFields<TradingCosts>()([
    'spread',
    'bidMarkup',
    'askMarkup',
    'swapStatus',
    'swapType',
    'swapDaysInYear',
    'swapLong',
    'swapShort',
    'threeDaySwap',
    'gsloRate',
    'gtpoRate',
  ]);
  /** -1 means a floating spread. */
  declare readonly spread: Decimal;
  /**
   * Null means no mark-up was given, which stays distinct from a mark-up of zero.
   */
  declare readonly bidMarkup: Decimal | null;
  declare readonly askMarkup: Decimal | null;
  declare readonly swapStatus: SwapStatus;
  declare readonly swapType: SwapCalculation;
  /**
   * Read from text as an integer; no check here excludes zero, so guard before dividing by it.
   */
  declare readonly swapDaysInYear: number;
  declare readonly swapLong: Decimal;
  declare readonly swapShort: Decimal;
  declare readonly threeDaySwap: ThreeDaysSwaps;
  /** Guaranteed-stop-loss rate, in points. */
  declare readonly gsloRate: Decimal;
  declare readonly gtpoRate: Decimal;

  constructor(f: FieldsOf<TradingCosts>) {
    super();
    Object.assign(this, f);
  }

  /**
   * Passed unbound by SymbolSpec, so it must not depend on `this`. Only the two mark-ups may be
   * missing.
   */
  static fromJson(json: unknown, path = ''): TradingCosts {
    const r = JsonFields.of(json, path);
    return new TradingCosts({
      spread: r.textDecimal('spread'),
      bidMarkup: r.optTextDecimal('bid_markup'),
      askMarkup: r.optTextDecimal('ask_markup'),
      swapStatus: r.enumValue('swap_status', SwapStatus),
      swapType: r.enumValue('swap_type', SwapCalculation),
      swapDaysInYear: r.textInt('swap_days_in_year'),
      swapLong: r.textDecimal('swap_long'),
      swapShort: r.textDecimal('swap_short'),
      threeDaySwap: r.enumValue('three_day_swap', ThreeDaysSwaps),
      gsloRate: r.textDecimal('gslo_rate'),
      gtpoRate: r.textDecimal('gtpo_rate'),
    });
  }

  toJson(): JsonMap {
    // `??` replaces only a missing mark-up: zero is written as "0", null as null. The day count
    // leaves as a number although it is read from text.
    return {
      spread: this.spread.toFixed(),
      bid_markup: this.bidMarkup?.toFixed() ?? null,
      ask_markup: this.askMarkup?.toFixed() ?? null,
      swap_status: this.swapStatus.wire,
      swap_type: this.swapType.wire,
      swap_days_in_year: this.swapDaysInYear,
      swap_long: this.swapLong.toFixed(),
      swap_short: this.swapShort.toFixed(),
      three_day_swap: this.threeDaySwap.wire,
      gslo_rate: this.gsloRate.toFixed(),
      gtpo_rate: this.gtpoRate.toFixed(),
    };
  }
}
