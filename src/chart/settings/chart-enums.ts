// The enumerations of the chart settings: indicator kinds (with their label keys and the type names
// of their stored entries), line dashes, the chart style and the chart timeframe.
import type { IndicatorKind } from '../../chart-engine';
import { EnumMember, enumValues } from '../../core/wire-enum';

export class ChartIndicatorType extends EnumMember<IndicatorKind, string> {
  // The label key names the kind on screen; the stored name tags its stored entry. They differ for
  // four kinds, and stored entries already written keep their names.
  static readonly volume = new ChartIndicatorType('volume', 'indicator_volume', 'indicator_volume');
  static readonly adx = new ChartIndicatorType('adx', 'indicator_average_dx', 'indicator_adx');
  static readonly atr = new ChartIndicatorType('atr', 'indicator_average_tr', 'indicator_atr');
  static readonly bollingerBands = new ChartIndicatorType(
    'bollingerBands',
    'indicator_bollinger_band',
    'indicator_bollinger_bands',
  );
  static readonly ema = new ChartIndicatorType('ema', 'indicator_ema', 'indicator_ema');
  static readonly macd = new ChartIndicatorType('macd', 'indicator_macd', 'indicator_macd');
  static readonly rsi = new ChartIndicatorType('rsi', 'indicator_rsi', 'indicator_rsi');
  static readonly ma = new ChartIndicatorType('ma', 'indicator_ma', 'indicator_ma');
  static readonly stochastic = new ChartIndicatorType(
    'stochastic',
    'indicator_stochastic',
    'indicator_stochastic',
  );
  static readonly ichimokuCloud = new ChartIndicatorType(
    'ichimokuCloud',
    'indicator_ichimoku',
    'indicator_ichimoku_cloud',
  );
  static readonly advancedBollingerBreakout = new ChartIndicatorType(
    'advancedBollingerBreakout',
    'indicator_advanced_bollinger_breakout',
    'indicator_advanced_bollinger_breakout',
  );
  static readonly unknown = new ChartIndicatorType('unknown', 'indicator_unknown', 'indicator_unknown');
  static readonly values = enumValues(ChartIndicatorType);

  private constructor(
    name: IndicatorKind,
    labelKey: string,
    readonly storedTypeName: string,
  ) {
    super('ChartIndicatorType', name, labelKey);
  }

  get labelKey(): string {
    return this.translationKey;
  }
}

export function indicatorLabelKey(type: ChartIndicatorType): string {
  return type.labelKey;
}

/** The first kind whose stored name is exactly `text` (case counts), or null. */
export function indicatorTypeFromStoredName(text: string): ChartIndicatorType | null {
  return ChartIndicatorType.values.find((t) => t.storedTypeName === text) ?? null;
}

export class IndicatorDashStyle extends EnumMember<'solid' | 'dashed' | 'dotted', string> {
  static readonly solid = new IndicatorDashStyle('solid');
  static readonly dashed = new IndicatorDashStyle('dashed');
  static readonly dotted = new IndicatorDashStyle('dotted');
  static readonly values = enumValues(IndicatorDashStyle);

  private constructor(name: IndicatorDashStyle['name']) {
    super('IndicatorDashStyle', name, `indicator_style_dash_${name}`);
  }

  get labelKey(): string {
    return this.translationKey;
  }
}

export class ChartStyle extends EnumMember<'candle' | 'line', null> {
  static readonly candle = new ChartStyle('candle');
  static readonly line = new ChartStyle('line');
  static readonly values = enumValues(ChartStyle);

  private constructor(name: ChartStyle['name']) {
    super('ChartStyle', name, null);
  }
}

type ResolutionName = 'm1' | 'm5' | 'm15' | 'm30' | 'h1' | 'h2' | 'h4' | 'd1' | 'w1' | 'mn';

/** The chart timeframe; its name is the timeframe text of a room key and of the stored configuration. */
export class Resolution extends EnumMember<ResolutionName, string> {
  static readonly m1 = new Resolution('m1', 'resolution_1_min');
  static readonly m5 = new Resolution('m5', 'resolution_5_mins');
  static readonly m15 = new Resolution('m15', 'resolution_15_mins');
  static readonly m30 = new Resolution('m30', 'resolution_30_mins');
  static readonly h1 = new Resolution('h1', 'resolution_1_hour');
  static readonly h2 = new Resolution('h2', 'resolution_2_hours');
  static readonly h4 = new Resolution('h4', 'resolution_4_hours');
  static readonly d1 = new Resolution('d1', 'resolution_1_day');
  static readonly w1 = new Resolution('w1', 'resolution_1_week');
  static readonly mn = new Resolution('mn', 'resolution_1_month');
  static readonly values = enumValues(Resolution);

  private constructor(name: ResolutionName, labelKey: string) {
    super('Resolution', name, labelKey);
  }

  /** The timeframe text of a room key ("h1"). */
  get text(): string {
    return this.name;
  }

  get labelKey(): string {
    return this.translationKey;
  }
}
