// Which candle price an overlay indicator reads.
import { EnumMember, enumValues } from '../../core/wire-enum';
import type { ChartCandle } from '../chart-candle';

export class OHLCSource extends EnumMember<'open' | 'high' | 'low' | 'close', string> {
  static readonly open = new OHLCSource('open');
  static readonly high = new OHLCSource('high');
  static readonly low = new OHLCSource('low');
  static readonly close = new OHLCSource('close');
  static readonly values = enumValues(OHLCSource);

  private constructor(name: OHLCSource['name']) {
    super('OHLCSource', name, `indicator_source_${name}`);
  }

  /** Translation key of the full label. */
  get labelKey(): string {
    return this.translationKey;
  }

  /** Translation key of the short label. */
  get shortLabelKey(): string {
    return `${this.translationKey}_short`;
  }

  hashCode(): number {
    return this.index;
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

/** The candle's price for a source; any index above 2 reads the close. */
export function sourcePrice(candle: ChartCandle, source: OHLCSource): number {
  switch (source.index) {
    case 0:
      return candle.open;
    case 1:
      return candle.high;
    case 2:
      return candle.low;
    default:
      return candle.close;
  }
}
