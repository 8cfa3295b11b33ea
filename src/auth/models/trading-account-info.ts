// The trading platform's own data about the current trading account.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { enumValues, WireEnumMember } from '../../core/wire-enum';

/** What the trading terminal lets the account do; the key labels it on the account summary. */
export class TerminalTradeAccess extends WireEnumMember<string> {
  /**
   * The second argument is the wire text, spaces and capitals included; toJson writes that text
   * and not the member's name.
   */
  static readonly fullAccess = new TerminalTradeAccess('fullAccess', 'Full Access', null);
  static readonly closeOnly = new TerminalTradeAccess(
    'closeOnly',
    'Close Only',
    'terminal_trade_access_close_only',
  );
  static readonly openOnly = new TerminalTradeAccess(
    'openOnly',
    'Open Only',
    'terminal_trade_access_open_only',
  );
  static readonly noAccess = new TerminalTradeAccess(
    'noAccess',
    'No Access',
    'terminal_trade_access_no_access',
  );
  /**
   * Static initialisers run from top to bottom, so this line has to follow the four members: one
   * declared below it would not exist yet when enumValues receives the class.
   */
  static readonly values = enumValues(TerminalTradeAccess);

  /**
   * Being private, the constructor keeps outside code from adding members. The label key goes to
   * the base class as its translation key, which labelKey reads back.
   */
  private constructor(name: string, wire: string, summaryLabelKey: string | null) {
    super('TerminalTradeAccess', name, wire, summaryLabelKey);
  }

  /** Label on the account summary; none for full access, where nothing is shown. */
  get labelKey(): string | null {
    return this.translationKey;
  }
}

export class TradingAccountInfo extends ValueRecord {
  static readonly typeName = 'TradingAccountInfo';
  /**
   * These are property names, not JSON keys: accountNumber here is "account_number" in fromJson
   * and toJson.
   */
  static readonly fields = recordFields<TradingAccountInfo>()([
    'accountNumber',
    'firstname',
    'lastname',
    'email',
    'phoneNumber',
    'currency',
    'country',
    'lang',
    'timeZone',
    'noHedging',
    'terminalTradeAccess',
  ]);

  /**
   * Nine strings stand in a row here, so a swap of, say, currency and country would still compile.
   * Keep this order and the one in fromJson in step.
   */
  constructor(
    /** The account's number on the trading server, as text. */
    readonly accountNumber: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly currency: string,
    readonly country: string,
    readonly lang: string,
    readonly timeZone: string,
    readonly noHedging: boolean,
    readonly terminalTradeAccess: TerminalTradeAccess,
  ) {
    super();
  }

  /**
   * Arguments are matched to the constructor by position. None of the eleven values is declared
   * nullable.
   */
  static fromJson(json: JsonMap): TradingAccountInfo {
    const f = new JsonFields(json);
    return new TradingAccountInfo(
      f.text('account_number'),
      f.text('firstname'),
      f.text('lastname'),
      f.text('email'),
      f.text('phone_number'),
      f.text('currency'),
      f.text('country'),
      f.text('lang'),
      f.text('time_zone'),
      f.bool('no_hedging'),
      f.enumValue('terminal_trade_access', TerminalTradeAccess),
    );
  }

  /**
   * Uses the same keys as fromJson. The access level goes out as its wire text, for example "Close
   * Only" for closeOnly.
   */
  toJson(): JsonMap {
    return {
      account_number: this.accountNumber,
      firstname: this.firstname,
      lastname: this.lastname,
      email: this.email,
      phone_number: this.phoneNumber,
      currency: this.currency,
      country: this.country,
      lang: this.lang,
      time_zone: this.timeZone,
      no_hedging: this.noHedging,
      terminal_trade_access: this.terminalTradeAccess.wire,
    };
  }
}
