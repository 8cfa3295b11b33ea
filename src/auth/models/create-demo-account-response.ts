// The back office's answer when a demo account is opened for a client who has none.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type RecordFields, recordFields, ValueRecord } from '../../core/record';
import { type IsoDateTime, isoTextOf, optIsoDateTime } from './iso-date-time';

/**
 * Turns the snake_case answer about a new demo account into a typed record and back. `fromJson`
 * reads each key through one `JsonFields`, and `toJson` writes the same keys, so a renamed key has
 * to change in both. Balances, funds and days left stay text and are never computed with here.
 */
export class CreateDemoAccountResponse extends ValueRecord {
  static readonly typeName = 'CreateDemoAccountResponse';
  static readonly fields = recordFields<CreateDemoAccountResponse>()([
    'serverFlag',
    'accountName',
    'accountServer',
    'accountNumber',
    'password',
    'tradingPlatform',
    'daysLeft',
    'totalBalance',
    'accountType',
    'funds',
    'copyTradeStatus',
    'copyTradeOptInDate',
    'copyTradeOptOutDate',
  ]);
  /**
   * The `satisfies` clause has the compiler check this list against the record's field type, so
   * renaming `password` without updating it should not go unnoticed.
   */
  static readonly secretFields = ['password'] as const satisfies RecordFields<CreateDemoAccountResponse>;

  constructor(
    readonly serverFlag: number,
    readonly accountName: string,
    readonly accountServer: string,
    readonly accountNumber: number,
    /** The new account's trading password. */
    readonly password: string | null,
    readonly tradingPlatform: string,
    readonly daysLeft: string,
    readonly totalBalance: string,
    readonly accountType: string,
    readonly funds: string,
    readonly copyTradeStatus: number | null,
    readonly copyTradeOptInDate: IsoDateTime | null,
    readonly copyTradeOptOutDate: IsoDateTime | null,
  ) {
    super();
  }

  /**
   * The arguments are positional and must follow the constructor's order: several neighbours are
   * plain strings, so swapping `days_left` and `total_balance` would still compile.
   */
  static fromJson(json: JsonMap): CreateDemoAccountResponse {
    const f = new JsonFields(json);
    return new CreateDemoAccountResponse(
      f.int('server_flag'),
      f.text('account_name'),
      f.text('account_server'),
      f.int('account_number'),
      f.optText('password'),
      f.text('trading_platform'),
      f.text('days_left'),
      f.text('total_balance'),
      f.text('account_type'),
      f.text('funds'),
      f.optInt('copy_trade_status'),
      optIsoDateTime(f, 'copy_trade_opt_in_date'),
      optIsoDateTime(f, 'copy_trade_opt_out_date'),
    );
  }

  toJson(): JsonMap {
    // A missing date is written as an explicit null. A date read with an offset comes back in UTC:
    // "2024-03-01T10:30:00+02:00" is written as "2024-03-01T08:30:00Z".
    const date = (d: IsoDateTime | null) => (d === null ? null : isoTextOf(d));
    return {
      server_flag: this.serverFlag,
      account_name: this.accountName,
      account_server: this.accountServer,
      account_number: this.accountNumber,
      password: this.password,
      trading_platform: this.tradingPlatform,
      days_left: this.daysLeft,
      total_balance: this.totalBalance,
      account_type: this.accountType,
      funds: this.funds,
      copy_trade_status: this.copyTradeStatus,
      copy_trade_opt_in_date: date(this.copyTradeOptInDate),
      copy_trade_opt_out_date: date(this.copyTradeOptOutDate),
    };
  }
}
