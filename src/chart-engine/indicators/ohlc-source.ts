// Which candle price an overlay indicator reads.
import type { ChartCandle } from '../chart-candle';

export class OHLCSource {
  static readonly open = new OHLCSource('open', 0);
  static readonly high = new OHLCSource('high', 1);
  static readonly low = new OHLCSource('low', 2);
  static readonly close = new OHLCSource('close', 3);
  static readonly values: readonly OHLCSource[] = [
    OHLCSource.open,
    OHLCSource.high,
    OHLCSource.low,
    OHLCSource.close,
  ];

  private constructor(
    readonly name: 'open' | 'high' | 'low' | 'close',
    readonly index: number,
  ) {}

  /** Translation key of the full label. */
  get labelKey(): string {
    return `indicator_source_${this.name}`;
  }

  /** Translation key of the short label. */
  get shortLabelKey(): string {
    return `indicator_source_${this.name}_short`;
  }

  /** The member of that name, or null. */
  static byName(name: string): OHLCSource | null {
    return OHLCSource.values.find((s) => s.name === name) ?? null;
  }

  hashCode(): number {
    return this.index;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `OHLCSource.${this.name}`;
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
