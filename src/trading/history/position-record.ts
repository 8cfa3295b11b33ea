// The closed-positions report: one record per closed or partially closed position, every value text.
import type { JsonMap } from '../../core/json';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { HistoryJson, writeTexts } from './history-json';

/** Field, JSON key and whether the key may be absent, in the report's order. */
const POSITION_KEYS = [
  ['symbol', 'symbol', false],
  ['accountNumber', 'account_number', false],
  ['action', 'action', false],
  ['rootOrderId', 'root_order_id', false],
  ['unit', 'unit', false],
  ['unitClosed', 'unit_closed', false],
  ['openPrice', 'open_price', false],
  ['closePrice', 'close_price', true],
  ['netProfit', 'net_profit', false],
  ['grossProfit', 'gross_profit', false],
  ['swap', 'swap', true],
  ['slPrice', 'sl_price', true],
  ['tpPrice', 'tp_price', true],
  ['commission', 'commission', true],
  ['closeReason', 'close_reason', false],
  ['openTime', 'open_time', false],
  ['closeTime', 'close_time', false],
  ['updatedTime', 'updated_time', false],
  ['comment', 'comment', false],
  ['currency', 'currency', true],
] as const;

/**
 * POSITION_KEYS lists the fields for reading and writing alike, so a new field needs a row there
 * and a declaration here. There are no enum fields, so one rule fits each row.
 */
export class PositionRecord extends ValueRecord {
  static readonly typeName = 'PositionRecord';
  static readonly fields = recordFields<PositionRecord>()(POSITION_KEYS.map(([f]) => f));
  declare readonly symbol: string;
  declare readonly accountNumber: string;
  /** "1" is a buy; anything else is shown as a sell. */
  declare readonly action: string;
  declare readonly rootOrderId: string;
  /** The position's volume. */
  declare readonly unit: string;
  declare readonly unitClosed: string;
  declare readonly openPrice: string;
  declare readonly closePrice: string | null;
  /**
   * Required here, while an order's profit may be null. It stays text, and closedPositionSortKey
   * turns it into a number for sorting.
   */
  declare readonly netProfit: string;
  declare readonly grossProfit: string;
  declare readonly swap: string | null;
  declare readonly slPrice: string | null;
  declare readonly tpPrice: string | null;
  declare readonly commission: string | null;
  declare readonly closeReason: string;
  /**
   * Kept as text like the other two times; this is also the key closed positions sort by when the
   * sort field has no case of its own.
   */
  declare readonly openTime: string;
  declare readonly closeTime: string;
  declare readonly updatedTime: string;
  declare readonly comment: string;
  declare readonly currency: string | null;

  constructor(f: FieldsOf<PositionRecord>) {
    super();
    Object.assign(this, f);
    // Comes after the assign, which can't write to a frozen object.
    Object.freeze(this);
  }

  /**
   * HistoryPosition.fromJson passes this as a bare function, so it must not rely on "this".
   */
  static fromJson(json: unknown, path = ''): PositionRecord {
    const r = HistoryJson.of(json, path);
    const f: Record<string, string | null> = {};
    // The flag picks the reader: ['swap', 'swap', true] goes through optText and may give null,
    // ['unit', 'unit', false] goes through text.
    for (const [field, key, optional] of POSITION_KEYS) f[field] = optional ? r.optText(key) : r.text(key);
    return new PositionRecord(f as unknown as FieldsOf<PositionRecord>);
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<string, string | null>;
    // Pairs go out in table order, with null kept for a field that has no value.
    return writeTexts(POSITION_KEYS.map(([field, key]) => [key, self[field] ?? null] as const));
  }
}

export class HistoryPosition extends ValueRecord {
  static readonly typeName = 'HistoryPosition';
  static readonly fields = recordFields<HistoryPosition>()(['records']);
  readonly records: readonly PositionRecord[];

  constructor(records: readonly PositionRecord[]) {
    super();
    // A frozen copy: the caller's array is neither frozen nor shared, and the list can't be
    // changed through the report.
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): HistoryPosition {
    // The flag that lets HistoryOrder take an absent "records" as an empty list is not passed
    // here.
    return new HistoryPosition(HistoryJson.of(json, path).list('records', PositionRecord.fromJson));
  }

  toJson(): JsonMap {
    return { records: this.records.map((r) => r.toJson()) };
  }
}
