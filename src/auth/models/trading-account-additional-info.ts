// The latest figures of a trading account, sent with the account lists when asked for. Every field is
// optional, and a bad decimal reads as absent rather than failing the account.
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { systemTimeZone, type Temporal } from '../../core/time';
import { localDateTimeOfEpochMilliseconds } from './iso-date-time';

/**
 * The constructor takes its values by name through this type. Ten of them are decimals, and as
 * positional arguments two could be swapped without a type error.
 */
export interface TradingAccountAdditionalInfoData {
  readonly totalWithdraw: Decimal | null;
  readonly credit: Decimal | null;
  readonly marginLevel: Decimal | null;
  readonly totalDeposit: Decimal | null;
  readonly pAndL: Decimal | null;
  readonly netRealisedProfit: Decimal | null;
  readonly accountId: number | null;
  readonly margin: Decimal | null;
  readonly equity: Decimal | null;
  readonly balance: Decimal | null;
  readonly freeMargin: Decimal | null;
  readonly currency: string | null;
  readonly lastUpdateTime: Temporal.ZonedDateTime | null;
}

/**
 * Without an argument toFixed writes plain digits, with no exponent and no rounding, so large or
 * tiny amounts keep their full value. Null stays null, which keeps an absent figure apart from
 * zero.
 */
const decimalText = (d: Decimal | null): string | null => (d === null ? null : d.toFixed());

export class TradingAccountAdditionalInfo extends ValueRecord implements TradingAccountAdditionalInfoData {
  static readonly typeName = 'TradingAccountAdditionalInfo';
  static readonly fields = recordFields<TradingAccountAdditionalInfo>()([
    'totalWithdraw',
    'credit',
    'marginLevel',
    'totalDeposit',
    'pAndL',
    'netRealisedProfit',
    'accountId',
    'margin',
    'equity',
    'balance',
    'freeMargin',
    'currency',
    'lastUpdateTime',
  ]);

  readonly totalWithdraw: Decimal | null;
  readonly credit: Decimal | null;
  readonly marginLevel: Decimal | null;
  readonly totalDeposit: Decimal | null;
  readonly pAndL: Decimal | null;
  readonly netRealisedProfit: Decimal | null;
  readonly accountId: number | null;
  readonly margin: Decimal | null;
  readonly equity: Decimal | null;
  readonly balance: Decimal | null;
  readonly freeMargin: Decimal | null;
  readonly currency: string | null;
  /** Local date-time of the figures. */
  readonly lastUpdateTime: Temporal.ZonedDateTime | null;

  /**
   * Copies each value as given, with no checks. A new field has to be added here as well as in the
   * data type, the field list, read and toJson.
   */
  constructor(data: TradingAccountAdditionalInfoData) {
    super();
    this.totalWithdraw = data.totalWithdraw;
    this.credit = data.credit;
    this.marginLevel = data.marginLevel;
    this.totalDeposit = data.totalDeposit;
    this.pAndL = data.pAndL;
    this.netRealisedProfit = data.netRealisedProfit;
    this.accountId = data.accountId;
    this.margin = data.margin;
    this.equity = data.equity;
    this.balance = data.balance;
    this.freeMargin = data.freeMargin;
    this.currency = data.currency;
    this.lastUpdateTime = data.lastUpdateTime;
  }

  static fromJson(json: JsonMap, timeZone: string = systemTimeZone()): TradingAccountAdditionalInfo {
    return TradingAccountAdditionalInfo.read(new JsonFields(json), timeZone);
  }

  /**
   * Does the work behind fromJson, for callers that already hold a field reader. The time zone
   * affects the update time alone.
   */
  static read(f: JsonFields, timeZone: string = systemTimeZone()): TradingAccountAdditionalInfo {
    const dec = (key: string) => f.looseDecimal(key);
    const totalWithdraw = dec('total_withdraw');
    const credit = dec('credit');
    const marginLevel = dec('margin_level');
    const totalDeposit = dec('total_deposit');
    const pAndL = dec('p_and_l');
    const netRealisedProfit = dec('net_realised_profit');
    const accountId = f.optInt('account_id');
    const margin = dec('margin');
    const equity = dec('equity');
    const balance = dec('balance');
    const freeMargin = dec('free_margin');
    const currency = f.optText('currency');
    // The wire value is a count of milliseconds since the epoch, turned into a local date-time
    // below.
    const ms = f.optInt('last_update_time');
    let lastUpdateTime: Temporal.ZonedDateTime | null = null;
    // Compares with null and not by truthiness, because 0 is a valid time, the epoch itself.
    if (ms !== null) {
      // An integer can still lie outside what a date can hold: Temporal reaches 8.64e15
      // milliseconds either side of the epoch, so 8640000000000001 raises a RangeError.
      try {
        lastUpdateTime = localDateTimeOfEpochMilliseconds(ms, timeZone);
      } catch (e) {
        // Errors of other kinds pass through unchanged, so they are not reported as a bad time.
        if (!(e instanceof RangeError)) throw e;
        // Reports the failure under the wire key. A bad time is thus not treated like a bad
        // decimal, which reads as absent.
        f.fail('last_update_time', 'Milliseconds out of range');
      }
    }
    return new TradingAccountAdditionalInfo({
      totalWithdraw,
      credit,
      marginLevel,
      totalDeposit,
      pAndL,
      netRealisedProfit,
      accountId,
      margin,
      equity,
      balance,
      freeMargin,
      currency,
      lastUpdateTime,
    });
  }

  /**
   * Writes all keys, with null for absent values. Decimals go out as text, and the update time as
   * epoch milliseconds, so its zone is not kept: reading the result with another zone gives the
   * same instant but a different local time.
   */
  toJson(): JsonMap {
    return {
      total_withdraw: decimalText(this.totalWithdraw),
      credit: decimalText(this.credit),
      margin_level: decimalText(this.marginLevel),
      total_deposit: decimalText(this.totalDeposit),
      p_and_l: decimalText(this.pAndL),
      net_realised_profit: decimalText(this.netRealisedProfit),
      account_id: this.accountId,
      margin: decimalText(this.margin),
      equity: decimalText(this.equity),
      balance: decimalText(this.balance),
      free_margin: decimalText(this.freeMargin),
      currency: this.currency,
      last_update_time: this.lastUpdateTime === null ? null : this.lastUpdateTime.epochMilliseconds,
    };
  }
}
