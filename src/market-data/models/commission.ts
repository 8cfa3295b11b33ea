/*
 * Turns the JSON of a commission schedule into value records and back. Commission.fromJson reads
 * the order entry and hands the elements of `settings` to CommissionSetting.fromJson with their
 * path, so a bad tier is reported at its own key. Amounts travel as decimal text in both
 * directions and enumeration members as their wire values.
 */
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { CommissionMode, CommissionType, OrderEntryType } from './symbol-spec-enums';

/** One commission tier. */
export class CommissionSetting extends ValueRecord {
  static readonly typeName = 'CommissionSetting';
  static readonly fields = recordFields<CommissionSetting>()([
    'from',
    'to',
    'commission',
    'minimum',
    'maximum',
    'mode',
    'currency',
    'type',
  ]);
  declare readonly from: Decimal;
  declare readonly to: Decimal;
  declare readonly commission: Decimal;
  declare readonly minimum: Decimal;
  declare readonly maximum: Decimal;
  /**
   * Null means the key was absent or null. The member CommissionMode.undefined with wire value '0'
   * is a value of its own, so a null check does not catch it.
   */
  declare readonly mode: CommissionMode | null;
  declare readonly currency: string | null;
  declare readonly type: CommissionType | null;

  constructor(f: FieldsOf<CommissionSetting>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): CommissionSetting {
    const r = JsonFields.of(json, path);
    // The five amounts are required text, while a tier without mode, currency and type is accepted
    // and gets null there.
    return new CommissionSetting({
      from: r.textDecimal('from'),
      to: r.textDecimal('to'),
      commission: r.textDecimal('commission'),
      minimum: r.textDecimal('minimum'),
      maximum: r.textDecimal('maximum'),
      mode: r.optEnum('mode', CommissionMode),
      currency: r.optText('currency'),
      type: r.optEnum('type', CommissionType),
    });
  }

  toJson(): JsonMap {
    // toFixed() without an argument writes plain notation with its digits kept, so an amount read
    // from '1e5' goes out as '100000'.
    return {
      from: this.from.toFixed(),
      to: this.to.toFixed(),
      commission: this.commission.toFixed(),
      minimum: this.minimum.toFixed(),
      maximum: this.maximum.toFixed(),
      mode: this.mode?.wire ?? null,
      currency: this.currency,
      type: this.type?.wire ?? null,
    };
  }
}

export class Commission extends ValueRecord {
  static readonly typeName = 'Commission';
  static readonly fields = recordFields<Commission>()(['orderEntry', 'settings']);
  declare readonly orderEntry: OrderEntryType | null;
  declare readonly settings: readonly CommissionSetting[];

  constructor(f: FieldsOf<Commission>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): Commission {
    const r = JsonFields.of(json, path);
    // An unknown order entry such as '4' throws; only an absent or null key gives null.
    return new Commission({
      orderEntry: r.optEnum('order_entry', OrderEntryType),
      settings: r.list('settings', CommissionSetting.fromJson),
    });
  }

  toJson(): JsonMap {
    return { order_entry: this.orderEntry?.wire ?? null, settings: this.settings.map((s) => s.toJson()) };
  }
}
