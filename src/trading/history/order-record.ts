// The order-history report: the orders of a period with the account's summary, every value text.
import type { JsonMap } from '../../core/json';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { HistoryOrderStatusType, VTOrderType } from './history-enums';
import { HistoryJson, writeTexts } from './history-json';

/** Field, JSON key and whether the key may be absent, in the report's order; the two enums apart. */
const ORDER_KEYS = [
  ['login', 'login', false],
  ['accountNumber', 'account_number', false],
  ['createdTime', 'created_time', false],
  ['updatedTime', 'updated_time', false],
  ['orderId', 'order_id', false],
  ['symbol', 'symbol', false],
  ['type', 'type', false],
  ['volume', 'volume', false],
  ['orderPrice', 'order_price', true],
  ['slPrice', 'stop_loss', true],
  ['tpPrice', 'take_profit', true],
  ['slType', 'sl_type', false],
  ['tpType', 'tp_type', false],
  ['state', 'state', false],
  ['traderId', 'trader_id', false],
  ['executedTime', 'executed_time', true],
  ['externalId', 'external_id', true],
  ['positionId', 'position_id', true],
  ['reason', 'reason', false],
  ['expirationTime', 'expiration_time', true],
  ['realisedNetProfitAndLoss', 'realised_net_profit_and_loss', true],
  ['grossProfitAndLoss', 'gross_profit_and_loss', true],
  ['dealPrice', 'deal_price', true],
  ['price', 'price', true],
  ['statusType', 'status_type', false],
  ['product', 'product', false],
  ['recordType', 'record_type', false],
  ['commission', 'commission', true],
  ['currency', 'currency', true],
] as const;

/**
 * ORDER_KEYS drives the field list, the reading and the writing, so a new field needs a row there
 * as well as a declaration here. The rows marked true are the ones declared as nullable.
 */
export class OrderRecord extends ValueRecord {
  static readonly typeName = 'OrderRecord';
  static readonly fields = recordFields<OrderRecord>()(ORDER_KEYS.map(([f]) => f));
  declare readonly login: string;
  declare readonly accountNumber: string;
  /**
   * Times stay as the report's text; nothing here parses them, and orderHistorySortKey compares
   * them as text.
   */
  declare readonly createdTime: string;
  declare readonly updatedTime: string;
  declare readonly orderId: string;
  declare readonly symbol: string;
  /**
   * This and statusType are enum members, not text: fromJson looks them up by wire value and
   * toJson writes that value back.
   */
  declare readonly type: VTOrderType;
  declare readonly volume: string;
  declare readonly orderPrice: string | null;
  /**
   * Read from "stop_loss", as tpPrice is from "take_profit". In the other rows the key is the
   * field name in snake case, so these two can't be derived from their names.
   */
  declare readonly slPrice: string | null;
  declare readonly tpPrice: string | null;
  declare readonly slType: string;
  declare readonly tpType: string;
  declare readonly state: string;
  declare readonly traderId: string;
  declare readonly executedTime: string | null;
  declare readonly externalId: string | null;
  declare readonly positionId: string | null;
  declare readonly reason: string;
  declare readonly expirationTime: string | null;
  /**
   * Null is kept here, so "no profit reported" stays apart from "0"; only the sort key treats both
   * as 0.
   */
  declare readonly realisedNetProfitAndLoss: string | null;
  declare readonly grossProfitAndLoss: string | null;
  declare readonly dealPrice: string | null;
  declare readonly price: string | null;
  declare readonly statusType: HistoryOrderStatusType;
  declare readonly product: string;
  declare readonly recordType: string;
  declare readonly commission: string | null;
  declare readonly currency: string | null;

  constructor(f: FieldsOf<OrderRecord>) {
    super();
    Object.assign(this, f);
    // Has to follow the assign, which would throw on a frozen object. The freeze is shallow, which
    // is enough for fields holding text or null; the enum members are shared objects it doesn't
    // touch.
    Object.freeze(this);
  }

  /**
   * HistoryOrder.fromJson hands this over as a bare function, so it must name its class and not
   * use "this".
   */
  static fromJson(json: unknown, path = ''): OrderRecord {
    const r = HistoryJson.of(json, path);
    const f: Record<string, unknown> = {};
    // Walks the table once. The row ['slPrice', 'stop_loss', true] sets f.slPrice to
    // r.optText('stop_loss'), and ['symbol', 'symbol', false] sets f.symbol to r.text('symbol').
    // The enum rows are caught by field name first, so their optional flag is not looked at.
    for (const [field, key, optional] of ORDER_KEYS) {
      if (field === 'type') f[field] = r.wire(key, VTOrderType);
      else if (field === 'statusType') f[field] = r.wire(key, HistoryOrderStatusType);
      else f[field] = optional ? r.optText(key) : r.text(key);
    }
    // The fields were filled in by name, which the compiler can't follow, so the cast turns its
    // check off: a field missing from the table would be undefined at run time.
    return new OrderRecord(f as unknown as FieldsOf<OrderRecord>);
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<string, unknown>;
    return writeTexts(
      ORDER_KEYS.map(([field, key]) => {
        // Enum members are told apart by their "wire" property, not by field name as in fromJson.
        // Texts are primitives and null is no Object, so both fall through to the next return.
        const v = self[field];
        if (v instanceof Object && 'wire' in v) return [key, String(v.wire)] as const;
        // Null is passed on to writeTexts with its key, not dropped here; an empty text stays as
        // it is, because ?? replaces only null and undefined.
        return [key, (v as string | null) ?? null] as const;
      }),
    );
  }
}

/**
 * No key table here: the names stand in the field list, the declarations, fromJson and toJson, and
 * a change has to be made in all four.
 */
export class HistorySummary extends ValueRecord {
  static readonly typeName = 'HistorySummary';
  static readonly fields = recordFields<HistorySummary>()([
    'accountName',
    'currency',
    'balance',
    'totalDeposits',
    'totalWithdrawal',
    'netRealisedProfit',
  ]);
  declare readonly accountName: string;
  declare readonly currency: string;
  declare readonly balance: string;
  declare readonly totalDeposits: string;
  declare readonly totalWithdrawal: string;
  /**
   * The one value of the summary that may be null, hence optText in fromJson.
   */
  declare readonly netRealisedProfit: string | null;

  constructor(f: FieldsOf<HistorySummary>) {
    super();
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): HistorySummary {
    const r = HistoryJson.of(json, path);
    return new HistorySummary({
      accountName: r.text('account_name'),
      currency: r.text('currency'),
      balance: r.text('balance'),
      totalDeposits: r.text('total_deposits'),
      totalWithdrawal: r.text('total_withdrawal'),
      netRealisedProfit: r.optText('net_realised_profit'),
    });
  }

  toJson(): JsonMap {
    return writeTexts([
      ['account_name', this.accountName],
      ['currency', this.currency],
      ['balance', this.balance],
      ['total_deposits', this.totalDeposits],
      ['total_withdrawal', this.totalWithdrawal],
      ['net_realised_profit', this.netRealisedProfit],
    ]);
  }
}

export class HistoryOrder extends ValueRecord {
  static readonly typeName = 'HistoryOrder';
  static readonly fields = recordFields<HistoryOrder>()(['records', 'historySummary']);
  readonly records: readonly OrderRecord[];

  constructor(
    records: readonly OrderRecord[],
    readonly historySummary: HistorySummary,
  ) {
    super();
    // Copied before freezing, so the caller's own array stays writable and later changes to it
    // don't reach this report. Freezing the object alone would still let the list be pushed to.
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }

  /** An absent or null "records" is an empty list; "history_summary" is required. */
  static fromJson(json: unknown, path = ''): HistoryOrder {
    const r = HistoryJson.of(json, path);
    return new HistoryOrder(
      r.list('records', OrderRecord.fromJson, true),
      r.object('history_summary', HistorySummary.fromJson),
    );
  }

  /**
   * The list is written even when empty, so a report read without "records" is written with [].
   */
  toJson(): JsonMap {
    return { records: this.records.map((r) => r.toJson()), history_summary: this.historySummary.toJson() };
  }
}
