// Result points of the indicators: value records, one per candle and dated with it.
// Missing values are NaN (the breakout record uses null instead).
import { recordFields, ValueRecord } from '../../core/record';
import type { ChartDate } from '../chart-date';
import type { FillRange, TimeValue } from '../time-value-point';

/**
 * A missing average is NaN, which still has type number: a null check lets it through and NaN
 * never equals itself, so readers need Number.isNaN.
 */
export class MaPoint extends ValueRecord implements TimeValue {
  static readonly typeName = 'MaPoint';
  static readonly fields = recordFields<MaPoint>()(['date', 'value']);
  constructor(
    readonly date: ChartDate,
    readonly value: number,
  ) {
    super();
  }
}

/**
 * Has the same fields as MaPoint but its own typeName, so the two print under different names.
 */
export class EmaPoint extends ValueRecord implements TimeValue {
  static readonly typeName = 'EmaPoint';
  static readonly fields = recordFields<EmaPoint>()(['date', 'value']);
  constructor(
    readonly date: ChartDate,
    readonly value: number,
  ) {
    super();
  }
}

/**
 * The middle comes last, after upper and lower, in both the constructor and the fields. The three
 * share one type, so a call in the order upper, middle, lower would compile and swap two lines.
 */
export class BandPoint extends ValueRecord implements FillRange {
  static readonly typeName = 'BandPoint';
  static readonly fields = recordFields<BandPoint>()(['date', 'upper', 'lower', 'middle']);
  constructor(
    readonly date: ChartDate,
    readonly upper: number,
    readonly lower: number,
    readonly middle: number,
  ) {
    super();
  }
}

/**
 * Works as an enum of two shared instances. The private constructor stops other code from creating
 * more, so a direction can be compared with ===.
 */
export class BollingerBreakoutDirection {
  static readonly rising = new BollingerBreakoutDirection('rising');
  static readonly falling = new BollingerBreakoutDirection('falling');
  private constructor(readonly name: 'rising' | 'falling') {}
  toString(): string {
    return `BollingerBreakoutDirection.${this.name}`;
  }
}

/**
 * Each of the four nullable fields is typed on its own, so a reader has to check the one it uses;
 * isBreakout is a plain boolean and does not tell whether the bands are present.
 */
export class BollingerBreakoutData extends ValueRecord {
  static readonly typeName = 'BollingerBreakoutData';
  static readonly fields = recordFields<BollingerBreakoutData>()([
    'date',
    'upper',
    'lower',
    'trackingValue',
    'direction',
    'isBreakout',
  ]);
  constructor(
    readonly date: ChartDate,
    readonly upper: number | null,
    readonly lower: number | null,
    readonly trackingValue: number | null,
    readonly direction: BollingerBreakoutDirection | null,
    readonly isBreakout: boolean,
  ) {
    super();
  }

  /**
   * Keeps the date although nothing else is known, so a candle without a result can still have its
   * own entry and the list stays aligned with the candles.
   */
  static blank(date: ChartDate): BollingerBreakoutData {
    return new BollingerBreakoutData(date, null, null, null, null, false);
  }
}

/**
 * Does not implement TimeValue: there is no single value field, just five separate lines, each of
 * which may be NaN on its own.
 */
export class IchimokuCloudData extends ValueRecord {
  static readonly typeName = 'IchimokuCloudData';
  static readonly fields = recordFields<IchimokuCloudData>()([
    'date',
    'conversionLine',
    'baseLine',
    'leadingSpanA',
    'leadingSpanB',
    'laggingSpan',
  ]);
  constructor(
    readonly date: ChartDate,
    readonly conversionLine: number,
    readonly baseLine: number,
    readonly leadingSpanA: number,
    readonly leadingSpanB: number,
    readonly laggingSpan: number,
  ) {
    super();
  }
}

/**
 * Here value is the last argument, after adx, while MacdPoint and StochasticPoint take it right
 * after the date. All are plain numbers, so the compiler does not catch a mix-up.
 */
export class AdxPoint extends ValueRecord implements TimeValue {
  static readonly typeName = 'AdxPoint';
  static readonly fields = recordFields<AdxPoint>()(['date', 'minusDi', 'plusDi', 'adx', 'value']);
  constructor(
    readonly date: ChartDate,
    readonly minusDi: number,
    readonly plusDi: number,
    readonly adx: number,
    readonly value: number,
  ) {
    super();
  }
}

export class AtrPoint extends ValueRecord implements TimeValue {
  static readonly typeName = 'AtrPoint';
  static readonly fields = recordFields<AtrPoint>()(['date', 'value']);
  constructor(
    readonly date: ChartDate,
    readonly value: number,
  ) {
    super();
  }
}

/**
 * Carries value for TimeValue beside its three named series, so code that knows just TimeValue can
 * read the point without knowing about macd, signal or histogram.
 */
export class MacdPoint extends ValueRecord implements TimeValue {
  static readonly typeName = 'MacdPoint';
  static readonly fields = recordFields<MacdPoint>()(['date', 'value', 'macd', 'signal', 'histogram']);
  constructor(
    readonly date: ChartDate,
    readonly value: number,
    readonly macd: number,
    readonly signal: number,
    readonly histogram: number,
  ) {
    super();
  }
}

export class RsiPoint extends ValueRecord implements TimeValue {
  static readonly typeName = 'RsiPoint';
  static readonly fields = recordFields<RsiPoint>()(['date', 'value']);
  constructor(
    readonly date: ChartDate,
    readonly value: number,
  ) {
    super();
  }
}

/**
 * The argument order is value, fastK, k, d. As with the other points, fields repeats the
 * constructor's order, which keeps the printed form in step with a call.
 */
export class StochasticPoint extends ValueRecord implements TimeValue {
  static readonly typeName = 'StochasticPoint';
  static readonly fields = recordFields<StochasticPoint>()(['date', 'value', 'fastK', 'k', 'd']);
  constructor(
    readonly date: ChartDate,
    readonly value: number,
    readonly fastK: number,
    readonly k: number,
    readonly d: number,
  ) {
    super();
  }
}
