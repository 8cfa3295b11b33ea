/*
 * Reads and writes one market event that changes the margin for a limited time. The window ends
 * become Temporal instants on reading, so they can be compared whatever offset they were sent
 * with, and go out again as UTC text.
 */
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields, writeInstant } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import type { Temporal } from '../../core/time';

/** A market event whose window (both ends included) raises the margin by `multiplier`. */
export class MarketImpact extends ValueRecord {
  static readonly typeName = 'MarketImpact';
  static readonly fields = recordFields<MarketImpact>()([
    'eventId',
    'eventName',
    'impactLevel',
    'inProgress',
    'multiplier',
    'windowStart',
    'windowEnd',
  ]);
  declare readonly eventId: number;
  declare readonly eventName: string;
  declare readonly impactLevel: number;
  /**
   * Taken from the JSON as sent, not worked out from the window and the current time.
   */
  declare readonly inProgress: boolean;
  declare readonly multiplier: Decimal;
  declare readonly windowStart: Temporal.Instant;
  declare readonly windowEnd: Temporal.Instant;

  constructor(f: FieldsOf<MarketImpact>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): MarketImpact {
    const r = JsonFields.of(json, path);
    // The event id may come as the text '12' and is then kept as the number 12, while 'abc'
    // throws. An integer written with a fraction, such as 12.0, is refused too.
    return new MarketImpact({
      eventId: r.toInt('event_id'),
      eventName: r.text('event_name'),
      impactLevel: r.toInt('impact_level'),
      inProgress: r.bool('in_progress'),
      multiplier: r.toDecimal('multiplier'),
      windowStart: r.instant('window_start'),
      windowEnd: r.instant('window_end'),
    });
  }

  toJson(): JsonMap {
    // A window end read from 16:00+02:00 is written as 14:00Z: the same moment in other text.
    return {
      event_id: this.eventId,
      event_name: this.eventName,
      impact_level: this.impactLevel,
      in_progress: this.inProgress,
      multiplier: this.multiplier.toFixed(),
      window_start: writeInstant(this.windowStart),
      window_end: writeInstant(this.windowEnd),
    };
  }
}
