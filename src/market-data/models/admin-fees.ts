/*
 * Models a schedule of admin fees with its tiers and converts both to and from JSON.
 * AdminFees.fromJson reads the schedule and passes each entry of its settings to
 * AdminFeesSetting.fromJson; toJson walks the same structure back, using the snake_case keys of
 * the wire format.
 */
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields, readText } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import { AdminFeesMode, ThreeDaysAdminFees } from './symbol-spec-enums';

/** One admin-fee tier. */
export class AdminFeesSetting extends ValueRecord {
  static readonly typeName = 'AdminFeesSetting';
  static readonly fields = recordFields<AdminFeesSetting>()(['from', 'to', 'adminFee', 'mode', 'currency']);
  /**
   * The declare fields only state types; the values arrive through Object.assign in the
   * constructor.
   */
  declare readonly from: Decimal;
  declare readonly to: Decimal;
  declare readonly adminFee: Decimal;
  declare readonly mode: AdminFeesMode;
  declare readonly currency: string;

  constructor(f: FieldsOf<AdminFeesSetting>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): AdminFeesSetting {
    const r = JsonFields.of(json, path);
    return new AdminFeesSetting({
      from: r.textDecimal('from'),
      to: r.textDecimal('to'),
      adminFee: r.textDecimal('admin_fee'),
      mode: r.enumValue('mode', AdminFeesMode),
      currency: r.text('currency'),
    });
  }

  toJson(): JsonMap {
    // Decimals are written with toFixed(), the counterpart of textDecimal in fromJson, and the
    // mode by its wire value.
    return {
      from: this.from.toFixed(),
      to: this.to.toFixed(),
      admin_fee: this.adminFee.toFixed(),
      mode: this.mode.wire,
      currency: this.currency,
    };
  }
}

/** The daily admin-fee schedule. */
export class AdminFees extends ValueRecord {
  static readonly typeName = 'AdminFees';
  static readonly fields = recordFields<AdminFees>()([
    'startDay',
    'accrueFeeDay',
    'tripleChargeDay',
    'settings',
  ]);
  declare readonly startDay: number | null;
  declare readonly accrueFeeDay: number | null;
  declare readonly tripleChargeDay: ThreeDaysAdminFees | null;
  declare readonly settings: readonly AdminFeesSetting[];

  constructor(f: FieldsOf<AdminFees>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): AdminFees {
    const r = JsonFields.of(json, path);
    // Read raw so that a missing or null value can be settled before readText, which is given the
    // key's path.
    const triple = r.raw('triple_charge_day');
    return new AdminFees({
      startDay: r.looseInt('start_day'),
      accrueFeeDay: r.looseInt('accrue_fee_day'),
      // Lenient: empty or unknown text means no triple-charge day; only a non-text value fails.
      tripleChargeDay:
        triple === null || triple === undefined
          ? null
          : (ThreeDaysAdminFees.fromWire(readText(triple, r.keyPath('triple_charge_day'))) ?? null),
      settings: r.list('settings', AdminFeesSetting.fromJson),
    });
  }

  toJson(): JsonMap {
    // Absent values are written as null, so their keys stay in the JSON. An unknown triple-charge
    // text was already read as null, so it does not survive a round trip.
    return {
      start_day: this.startDay,
      accrue_fee_day: this.accrueFeeDay,
      triple_charge_day: this.tripleChargeDay?.wire ?? null,
      settings: this.settings.map((s) => s.toJson()),
    };
  }
}
