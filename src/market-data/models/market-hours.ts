/*
 * Reads and writes a symbol's weekly hours. The quote, trade and break weeks share one shape and
 * one pair of local helpers, `day` for reading and `week` for writing. The ranges remain text, to
 * be understood in `timeZone`, which may itself be null.
 */
import type { JsonMap, JsonValue } from '../../core/json';
import { JsonFields, readList, readText } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';

/** One entry per weekday, Sunday first; null for a day without sessions, else "HH:mm-HH:mm" ranges. */
export type WeeklySessions = readonly (readonly string[] | null)[];

/** Weekly quote, trade and break hours in the zone `timeZone`. */
export class MarketHours extends ValueRecord {
  static readonly typeName = 'MarketHours';
  static readonly fields = recordFields<MarketHours>()(['timeZone', 'quotes', 'trades', 'breaks']);
  declare readonly timeZone: string | null;
  declare readonly quotes: WeeklySessions;
  declare readonly trades: WeeklySessions;
  declare readonly breaks: WeeklySessions;

  constructor(f: FieldsOf<MarketHours>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): MarketHours {
    const r = JsonFields.of(json, path);
    // A day's position in the list is its weekday, so null has to stay in place; dropping it would
    // move the later days forward. A bare string instead of a list throws.
    const day = (v: unknown, p: string): string[] | null =>
      v === null || v === undefined ? null : readList(v, p, readText);
    return new MarketHours({
      timeZone: r.optText('time_zone'),
      quotes: r.list('quotes', day),
      trades: r.list('trades', day),
      breaks: r.list('breaks', day),
    });
  }

  toJson(): JsonMap {
    // Copies the days into fresh arrays, so changing the written JSON leaves this record alone.
    const week = (w: WeeklySessions): JsonValue[] => w.map((d) => (d === null ? null : [...d]));
    return {
      time_zone: this.timeZone,
      quotes: week(this.quotes),
      trades: week(this.trades),
      breaks: week(this.breaks),
    };
  }
}
