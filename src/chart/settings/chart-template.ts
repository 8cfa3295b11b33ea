// A named set of indicators, and the outcome of the last save of the active indicators.
import type { JsonMap } from '../../core/json';
import { recordFields, ValueRecord } from '../../core/record';
import type { Temporal } from '../../core/time';
import type { IndicatorSettings } from './indicator-settings';

/** At most this many templates are kept. */
export const maxChartTemplates = 5;
/** The add-indicator page offers adding only below this many active indicators. */
export const maxActiveIndicators = 10;
/** A template name is at most this long. */
export const maxTemplateNameLength = 40;

export class ChartTemplate extends ValueRecord {
  static readonly typeName = 'ChartTemplate';
  static readonly fields = recordFields<ChartTemplate>()(['id', 'name', 'indicators']);

  readonly indicators: readonly IndicatorSettings[];

  constructor(
    readonly id: string,
    /** Trimmed, at most 40 characters. */
    readonly name: string,
    indicators: readonly IndicatorSettings[],
  ) {
    super();
    this.indicators = Object.freeze([...indicators]);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, indicators: this.indicators.map((i) => i.toStoredEntry()) };
  }
}

export class ChartIndicatorUpdateStatus extends ValueRecord {
  static readonly typeName = 'ChartIndicatorUpdateStatus';
  static readonly fields = recordFields<ChartIndicatorUpdateStatus>()(['error', 'timestamp']);

  constructor(
    /** The error of the last failed save; null after a success. */
    readonly error: unknown,
    /** Local time of the report; two reports of one error at different times differ. */
    readonly timestamp: Temporal.PlainDateTime,
  ) {
    super();
  }
}
