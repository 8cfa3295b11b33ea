// Rows of the chart cache as the query layer reads and writes them.
import { recordFields, ValueRecord } from '../../core/record';
import type { OhlcTick } from '../../market-data';
import { ohlcTickToJsonText } from '../../market-data';

/**
 * When a payload can't be decoded, the DAO builds the entry with no candles but keeps the stored
 * candleCount, so the two can differ.
 */
export class ChartCacheEntry extends ValueRecord {
  static readonly typeName = 'ChartCacheEntry';
  static readonly fields = recordFields<ChartCacheEntry>()([
    'roomKey',
    'payload',
    'candleCount',
    'lastAccessedMs',
    'latestCandleTsSeconds',
  ]);

  constructor(
    readonly roomKey: string,
    readonly payload: readonly OhlcTick[],
    readonly candleCount: number,
    readonly lastAccessedMs: number,
    readonly latestCandleTsSeconds: number,
  ) {
    super();
    // The freeze is shallow: the fields can't be reassigned, but the payload array is guarded only
    // by its readonly type.
    Object.freeze(this);
  }

  override toString(): string {
    const payload = `[${this.payload.map(ohlcTickToJsonText).join(', ')}]`;
    return `ChartCacheEntry(roomKey: ${this.roomKey}, payload: ${payload}, candleCount: ${this.candleCount}, lastAccessedMs: ${this.lastAccessedMs}, latestCandleTsSeconds: ${this.latestCandleTsSeconds})`;
  }

  /**
   * Payload elements stay JSON strings rather than objects, the same element form the payload
   * column holds.
   */
  toJson(): Record<string, unknown> {
    return {
      roomKey: this.roomKey,
      payload: this.payload.map(ohlcTickToJsonText),
      candleCount: this.candleCount,
      lastAccessedMs: this.lastAccessedMs,
      latestCandleTsSeconds: this.latestCandleTsSeconds,
    };
  }
}

export class MissingColumnException extends Error {
  constructor(readonly field: string) {
    super(`ChartCacheEntriesCompanion: the value of ${field} is required for an insert`);
  }
}

/** A row to insert or update: every field given or absent (undefined). */
export class ChartCacheEntriesCompanion extends ValueRecord {
  static readonly typeName = 'ChartCacheEntriesCompanion';
  static readonly fields = recordFields<ChartCacheEntriesCompanion>()([
    'roomKey',
    'payload',
    'candleCount',
    'lastAccessedMs',
    'latestCandleTsSeconds',
    'rowid',
  ]);

  constructor(
    readonly roomKey?: string,
    readonly payload?: readonly OhlcTick[],
    readonly candleCount?: number,
    readonly lastAccessedMs?: number,
    readonly latestCandleTsSeconds?: number,
    readonly rowid?: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** The integrity check of an insert: every column is required. */
  checkInsert(): Required<Omit<FieldsOfCompanion, 'rowid'>> {
    // Checked in this order, and the first absent field is the one reported. Only undefined fails:
    // a count of 0 or an empty payload passes. rowid is not asked for, as SQLite assigns it.
    for (const f of [
      'roomKey',
      'payload',
      'candleCount',
      'lastAccessedMs',
      'latestCandleTsSeconds',
    ] as const) {
      if (this[f] === undefined) throw new MissingColumnException(f);
    }
    // Returns the same frozen object; the cast is needed because the compiler doesn't narrow
    // fields from a loop. rowid disappears from the type only.
    return this as Required<Omit<FieldsOfCompanion, 'rowid'>>;
  }
}

/**
 * Repeats the companion's data fields without its methods, so that Required and Omit act on
 * columns alone. A new column must be added here, in the constructor, in the field list and in the
 * insert check.
 */
type FieldsOfCompanion = {
  roomKey?: string;
  payload?: readonly OhlcTick[];
  candleCount?: number;
  lastAccessedMs?: number;
  latestCandleTsSeconds?: number;
  rowid?: number;
};

/** A chart's cached candles, oldest first; stale when the newest is more than 72 hours old. */
export class CachedHistory extends ValueRecord {
  static readonly typeName = 'CachedHistory';
  static readonly fields = recordFields<CachedHistory>()(['candles', 'isStale']);

  /**
   * isStale is fixed when the row is read and doesn't change as the object ages. The limit itself
   * is still fresh: 259,200,000 ms is not stale, one more is.
   */
  constructor(
    readonly candles: readonly OhlcTick[],
    readonly isStale: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}
