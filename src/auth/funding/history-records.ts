// Entries of the funding history: deposits and withdrawals (credit or balance) and internal transfers.
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { decimalFromJson } from '../../core/json-converters';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { type IsoDateTime, isoTextOf, tryParseIsoDateTime } from '../models/iso-date-time';
import {
  type FundingEnumMember,
  readFundingEnum,
  TransactionAction,
  TransactionStatus,
} from './funding-enums';

/** A required date-time written as ISO 8601 text. */
export function readDateTime(f: JsonFields, key: string): IsoDateTime {
  // `fail` has to throw: the return below relies on null being ruled out at this point, both for
  // the compiler and for callers that expect a real date-time.
  const parsed = tryParseIsoDateTime(f.text(key));
  if (parsed === null) f.fail(key, 'Not an ISO 8601 date-time');
  return parsed;
}

/**
 * Shared by the base class and both subclasses. A field added here also needs a place in the
 * constructor, `readArgs` and `toJson`, which list the fields by hand.
 */
const HISTORY_FIELDS = [
  'account',
  'activity',
  'amount',
  'currency',
  'id',
  'method',
  'status',
  'time',
  'type',
] as const;

/**
 * Credit and balance entries have the same shape, so reading, storing and writing live here once.
 * A subclass adds its type name, its own `fields` and the static readers that build an instance of
 * it.
 */
abstract class MoneyHistory extends ValueRecord {
  static readonly fields = recordFields<MoneyHistory>()(HISTORY_FIELDS);

  constructor(
    readonly account: string,
    readonly activity: string,
    readonly amount: Decimal,
    readonly currency: string,
    readonly id: number,
    readonly method: string | null,
    readonly status: FundingEnumMember,
    readonly time: IsoDateTime,
    readonly type: FundingEnumMember,
  ) {
    super();
  }

  /**
   * The values come back in the constructor's parameter order, and `as const` makes them a
   * fixed-length tuple that can be spread into `new`. Keep both lists in step by hand: `account`
   * and `activity` are both strings, and `status` and `type` share one type, so swapping either
   * pair still compiles.
   */
  protected static readArgs(json: JsonMap) {
    const f = new JsonFields(json);
    return [
      f.text('account'),
      f.text('activity'),
      f.converted('amount', decimalFromJson),
      f.text('currency'),
      f.int('id'),
      f.optText('method'),
      readFundingEnum(f, 'status', TransactionStatus.values),
      readDateTime(f, 'time'),
      readFundingEnum(f, 'type', TransactionAction.values),
    ] as const;
  }

  /**
   * Reverses `readArgs`: enum members go back to their wire text and the time to ISO text. A null
   * `method` is written as null, so the key is present in the result either way.
   */
  toJson(): JsonMap {
    return {
      account: this.account,
      activity: this.activity,
      amount: this.amount.toFixed(),
      currency: this.currency,
      id: this.id,
      method: this.method,
      status: this.status.wire,
      time: isoTextOf(this.time),
      type: this.type.wire,
    };
  }
}

export class CreditHistory extends MoneyHistory {
  static readonly typeName = 'CreditHistory';
  static override readonly fields = recordFields<CreditHistory>()(HISTORY_FIELDS);

  static fromJson(json: JsonMap): CreditHistory {
    return new CreditHistory(...MoneyHistory.readArgs(json));
  }

  /**
   * Takes an unknown value because the page reader hands over raw array entries. `readObject`
   * turns the value into a map before any field is read.
   */
  static fromJsonValue(value: unknown): CreditHistory {
    return CreditHistory.fromJson(readObject(value));
  }
}

export class BalanceHistory extends MoneyHistory {
  static readonly typeName = 'BalanceHistory';
  static override readonly fields = recordFields<BalanceHistory>()(HISTORY_FIELDS);

  static fromJson(json: JsonMap): BalanceHistory {
    return new BalanceHistory(...MoneyHistory.readArgs(json));
  }

  static fromJsonValue(value: unknown): BalanceHistory {
    return BalanceHistory.fromJson(readObject(value));
  }
}

/**
 * Not a `MoneyHistory`: a transfer names two accounts and carries two amounts, and it has no
 * activity, method or type.
 */
export class InternalTransferHistory extends ValueRecord {
  static readonly typeName = 'InternalTransferHistory';
  static readonly fields = recordFields<InternalTransferHistory>()([
    'amount',
    'credit',
    'currency',
    'fromAccount',
    'id',
    'status',
    'time',
    'toAccount',
  ]);

  constructor(
    readonly amount: Decimal,
    readonly credit: Decimal,
    readonly currency: string,
    readonly fromAccount: string,
    readonly id: number,
    readonly status: FundingEnumMember,
    readonly time: IsoDateTime,
    readonly toAccount: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): InternalTransferHistory {
    const f = new JsonFields(json);
    // The arguments are positional. `amount` and `credit` are both decimals, and the currency and
    // the two accounts are all strings, so a wrong order would compile and mix up the values.
    return new InternalTransferHistory(
      f.converted('amount', decimalFromJson),
      f.converted('credit', decimalFromJson),
      f.text('currency'),
      f.text('fromAccount'),
      f.int('id'),
      readFundingEnum(f, 'status', TransactionStatus.values),
      readDateTime(f, 'time'),
      f.text('toAccount'),
    );
  }

  static fromJsonValue(value: unknown): InternalTransferHistory {
    // Names the class instead of using `this`, because the page reader receives this method as a
    // bare callback, where `this` would be undefined.
    return InternalTransferHistory.fromJson(readObject(value));
  }

  toJson(): JsonMap {
    return {
      amount: this.amount.toFixed(),
      credit: this.credit.toFixed(),
      currency: this.currency,
      fromAccount: this.fromAccount,
      id: this.id,
      status: this.status.wire,
      time: isoTextOf(this.time),
      toAccount: this.toAccount,
    };
  }
}
