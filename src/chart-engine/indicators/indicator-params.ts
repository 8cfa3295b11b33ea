// The parameter records that key the indicator provider families: a candle list plus the
// indicator's parameters. Equal when the lists hold the same candle objects in the same order.
import { combineHash, hashOf } from '../../core/equality';
import { recordFields, ValueRecord } from '../../core/record';
import type { ChartCandle } from '../chart-candle';
import type { OHLCSource } from './ohlc-source';

// A live tick makes a new list of ten thousand candles many times a second: the hash reads its ends
// only (where lists of one chart differ), equality compares every candle.
function candleListHash(list: readonly ChartCandle[]): number {
  const n = list.length;
  // An empty list has no first or last candle to read, so it gets a fixed hash.
  if (n === 0) return 1;
  // Replacing a middle candle leaves this hash unchanged, and equals must then tell the lists
  // apart. With one candle, the first and last are the same object and it is mixed in twice.
  return combineHash(combineHash(combineHash(1, n), list[0].hashCode()), list[n - 1].hashCode());
}

function sameCandles(a: readonly ChartCandle[], b: readonly ChartCandle[]): boolean {
  // One array is equal to itself even after a change in place, so records sharing a list stay
  // equal while their hash may move.
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // Compares by identity: a new candle with the same prices counts as a change. The walk stops at
  // the first mismatch, so the full length is paid for when the lists match or differ late.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Base of the ten records; `data` is always the first field. */
export abstract class IndicatorParams extends ValueRecord {
  abstract readonly data: readonly ChartCandle[];

  override equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructor check separates records with identical fields: MaParams and EmaParams over
    // the same candles, period 3 and close would otherwise be equal.
    if (!(other instanceof IndicatorParams) || other.constructor !== this.constructor) return false;
    if (!sameCandles(this.data, other.data)) return false;
    const fields = this.recordClass.fields;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    // Starts at 1 because field 0 is the list, compared above. Including it would compare array
    // references and make records over copied lists unequal.
    for (let i = 1; i < fields.length; i++) {
      const a = self[fields[i]];
      const b = that[fields[i]];
      // Numbers by value (NaN equal to NaN), the source by identity.
      if (a !== b && !(Number.isNaN(a) && Number.isNaN(b))) return false;
    }
    return true;
  }

  // Not kept per record: the list may change in place.
  override hashCode(): number {
    // The result can change when the list does. Code that files a record under this number has to
    // keep the number itself for later removal, as disposingFamily does with its captured hash.
    const fields = this.recordClass.fields;
    const self = this as unknown as Record<string, unknown>;
    // The type name goes in first, so records of two types with the same candles and parameters
    // start from different input.
    let h = combineHash(hashOf(this.recordClass.typeName), candleListHash(this.data));
    // Skips the list at index 0, already covered by candleListHash, and reads the same remaining
    // fields as equals, so that equal records agree on the hash.
    for (let i = 1; i < fields.length; i++) h = combineHash(h, hashOf(self[fields[i]]));
    return h;
  }
}

export class MaParams extends IndicatorParams {
  static readonly typeName = 'MaParams';
  /**
   * The order here is also the printed order. A parameter left out would be ignored by equals and
   * hashCode, and two different settings would then share one family member.
   */
  static readonly fields = recordFields<MaParams>()(['data', 'period', 'ohlcSource']);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly period: number,
    readonly ohlcSource: OHLCSource,
  ) {
    super();
  }
}

/**
 * Same shape as MaParams; the class and its typeName are what keep the two keys apart.
 */
export class EmaParams extends IndicatorParams {
  static readonly typeName = 'EmaParams';
  static readonly fields = recordFields<EmaParams>()(['data', 'period', 'ohlcSource']);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly period: number,
    readonly ohlcSource: OHLCSource,
  ) {
    super();
  }
}

/**
 * The deviation is part of the key, so 2.0 and 2.5 over the same candles give two members.
 */
export class BollingerParams extends IndicatorParams {
  static readonly typeName = 'BollingerParams';
  static readonly fields = recordFields<BollingerParams>()(['data', 'period', 'deviation', 'ohlcSource']);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly period: number,
    readonly deviation: number,
    readonly ohlcSource: OHLCSource,
  ) {
    super();
  }
}

export class BollingerBreakoutParams extends IndicatorParams {
  static readonly typeName = 'BollingerBreakoutParams';
  static readonly fields = recordFields<BollingerBreakoutParams>()([
    'data',
    'period',
    'deviation',
    'ohlcSource',
  ]);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly period: number,
    readonly deviation: number,
    readonly ohlcSource: OHLCSource,
  ) {
    super();
  }
}

/**
 * Four numbers follow the list, and the compiler cannot notice two of them swapped, so the
 * argument order matters at each call.
 */
export class IchimokuParams extends IndicatorParams {
  static readonly typeName = 'IchimokuParams';
  static readonly fields = recordFields<IchimokuParams>()([
    'data',
    'conversionLinePeriods',
    'baseLinePeriods',
    'laggingSpanPeriods',
    'displacement',
  ]);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly conversionLinePeriods: number,
    readonly baseLinePeriods: number,
    readonly laggingSpanPeriods: number,
    readonly displacement: number,
  ) {
    super();
  }
}

export class AdxParams extends IndicatorParams {
  static readonly typeName = 'AdxParams';
  static readonly fields = recordFields<AdxParams>()(['data', 'period']);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly period: number,
  ) {
    super();
  }
}

/**
 * Its number is named length where AdxParams has period; the field name must match the entry in
 * fields, since equals and hashCode look values up by that name.
 */
export class AtrParams extends IndicatorParams {
  static readonly typeName = 'AtrParams';
  static readonly fields = recordFields<AtrParams>()(['data', 'length']);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly length: number,
  ) {
    super();
  }
}

/**
 * Carries no price source, unlike the averages and bands: computeMacd gets the candles and the
 * three lengths.
 */
export class MacdParams extends IndicatorParams {
  static readonly typeName = 'MacdParams';
  static readonly fields = recordFields<MacdParams>()([
    'data',
    'fastLength',
    'slowLength',
    'signalSmoothing',
  ]);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly fastLength: number,
    readonly slowLength: number,
    readonly signalSmoothing: number,
  ) {
    super();
  }
}

export class RsiParams extends IndicatorParams {
  static readonly typeName = 'RsiParams';
  static readonly fields = recordFields<RsiParams>()(['data', 'length']);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly length: number,
  ) {
    super();
  }
}

/**
 * Field order matches the order in which stochasticProvider hands the three lengths to
 * computeStochastic.
 */
export class StochasticParams extends IndicatorParams {
  static readonly typeName = 'StochasticParams';
  static readonly fields = recordFields<StochasticParams>()([
    'data',
    'lengthFastK',
    'lengthSlowK',
    'lengthD',
  ]);
  constructor(
    readonly data: readonly ChartCandle[],
    readonly lengthFastK: number,
    readonly lengthSlowK: number,
    readonly lengthD: number,
  ) {
    super();
  }
}
