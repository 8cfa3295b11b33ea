/*
 * Reads and writes a margin multiplier with the weekly sessions it belongs to.
 * MarginDayTimeSession.fromJson passes the elements of `sessions` to
 * MarginDayTimeSessionRow.fromJson, and toJson walks the same way back. The records only hold the
 * data; deciding whether a moment falls into a session is left to the code that uses them.
 */
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields, readEnum, wireList } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { MarginSessionWeekday } from './symbol-spec-enums';

/** Weekdays and an "HH:mm" span (both ends included) in the market's zone. */
export class MarginDayTimeSessionRow extends ValueRecord {
  static readonly typeName = 'MarginDayTimeSessionRow';
  static readonly fields = recordFields<MarginDayTimeSessionRow>()(['days', 'startTime', 'endTime']);
  declare readonly days: readonly MarginSessionWeekday[];
  /**
   * Kept as the text that was sent and not parsed here, so a caller must bring it together with
   * the market's zone itself.
   */
  declare readonly startTime: string;
  declare readonly endTime: string;

  constructor(f: FieldsOf<MarginDayTimeSessionRow>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): MarginDayTimeSessionRow {
    const r = JsonFields.of(json, path);
    // An unknown day such as 'Funday' fails the whole read, with its position in the key path.
    return new MarginDayTimeSessionRow({
      days: r.list('days', (v, p) => readEnum(MarginSessionWeekday, v, p)),
      startTime: r.text('start_time'),
      endTime: r.text('end_time'),
    });
  }

  toJson(): JsonMap {
    return { days: wireList(this.days), start_time: this.startTime, end_time: this.endTime };
  }
}

/** A margin multiplier that applies during the listed sessions. */
export class MarginDayTimeSession extends ValueRecord {
  static readonly typeName = 'MarginDayTimeSession';
  static readonly fields = recordFields<MarginDayTimeSession>()(['enabled', 'multiplier', 'sessions']);
  declare readonly enabled: boolean;
  declare readonly multiplier: Decimal;
  declare readonly sessions: readonly MarginDayTimeSessionRow[];

  constructor(f: FieldsOf<MarginDayTimeSession>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): MarginDayTimeSession {
    const r = JsonFields.of(json, path);
    // The flag must be a real JSON boolean, so the text 'true' is refused. The multiplier is read
    // more freely, from the number 1.5 or the text '1.25', but null throws.
    return new MarginDayTimeSession({
      enabled: r.bool('enabled'),
      multiplier: r.toDecimal('multiplier'),
      sessions: r.list('sessions', MarginDayTimeSessionRow.fromJson),
    });
  }

  toJson(): JsonMap {
    // The multiplier goes out as text even if it came as a number; the reader takes both.
    return {
      enabled: this.enabled,
      multiplier: this.multiplier.toFixed(),
      sessions: this.sessions.map((s) => s.toJson()),
    };
  }
}
