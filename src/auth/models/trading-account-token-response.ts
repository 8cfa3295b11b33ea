// The token set of one trading account with the addresses of the servers that serve it.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type RecordFields, recordFields, ValueRecord } from '../../core/record';
import { systemTimeZone, type Temporal } from '../../core/time';
import { strictJwtExpiry } from './jwt';
import { TradingAccountApiDomains } from './trading-account-api-domains';

/**
 * Holds lifetimes as plain second counts without the time they started from, so an expiry time
 * can't be worked out from them alone. The two expiry methods read it from the tokens instead.
 */
export class TradingAccountTokenResponse extends ValueRecord {
  static readonly typeName = 'TradingAccountTokenResponse';
  static readonly fields = recordFields<TradingAccountTokenResponse>()([
    'accessToken',
    'expiresIn',
    'refreshToken',
    'refreshExpiresIn',
    'tokenType',
    'notBeforePolicy',
    'sessionState',
    'userId',
    'apiDomains',
  ]);
  /**
   * Names the fields that hold tokens. The satisfies clause has the compiler check them against
   * this record's fields, so a renamed token property has to be renamed here too.
   */
  static readonly secretFields = [
    'accessToken',
    'refreshToken',
  ] as const satisfies RecordFields<TradingAccountTokenResponse>;

  constructor(
    readonly accessToken: string,
    /** Seconds the access token lives. */
    readonly expiresIn: number,
    readonly refreshToken: string,
    readonly refreshExpiresIn: number,
    readonly tokenType: string,
    readonly notBeforePolicy: number,
    readonly sessionState: string,
    /** The account's login number on the trading server. */
    readonly userId: number,
    readonly apiDomains: TradingAccountApiDomains,
  ) {
    super();
  }

  /**
   * The nested read hands TradingAccountApiDomains.read a field reader for the "api_domains"
   * object, so that part is built before this record is.
   */
  static fromJson(json: JsonMap): TradingAccountTokenResponse {
    const f = new JsonFields(json);
    return new TradingAccountTokenResponse(
      f.text('access_token'),
      f.int('expires_in'),
      f.text('refresh_token'),
      f.int('refresh_expires_in'),
      f.text('token_type'),
      f.int('not_before_policy'),
      f.text('session_state'),
      f.int('user_id'),
      f.nested('api_domains', TradingAccountApiDomains.read),
    );
  }

  /**
   * The result carries both tokens in full, so it is as confidential as they are.
   */
  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      expires_in: this.expiresIn,
      refresh_token: this.refreshToken,
      refresh_expires_in: this.refreshExpiresIn,
      token_type: this.tokenType,
      not_before_policy: this.notBeforePolicy,
      session_state: this.sessionState,
      user_id: this.userId,
      api_domains: this.apiDomains.toJson(),
    };
  }

  /**
   * Parses the access token on each call and ignores expiresIn. The zone sets how the result is
   * expressed; by default it is looked up at call time.
   */
  accessExpiry(timeZone: string = systemTimeZone()): Temporal.ZonedDateTime {
    return strictJwtExpiry(this.accessToken, timeZone);
  }

  /**
   * Needs the refresh token to be a JWT as well, since it goes through the same parser;
   * refreshExpiresIn is not used.
   */
  refreshExpiry(timeZone: string = systemTimeZone()): Temporal.ZonedDateTime {
    return strictJwtExpiry(this.refreshToken, timeZone);
  }
}
