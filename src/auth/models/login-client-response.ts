// The identity server's token response for the signed-in client.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type RecordFields, recordFields, ValueRecord } from '../../core/record';
import { systemTimeZone, type Temporal } from '../../core/time';
import { strictJwtExpiry } from './jwt';

export class LoginClientResponse extends ValueRecord {
  static readonly typeName = 'LoginClientResponse';
  static readonly fields = recordFields<LoginClientResponse>()([
    'accessToken',
    'expiresIn',
    'refreshExpiresIn',
    'refreshToken',
    'tokenType',
    'idToken',
    'notBeforePolicy',
    'sessionState',
    'scope',
  ]);
  static readonly secretFields = [
    'accessToken',
    'refreshToken',
    'idToken',
  ] as const satisfies RecordFields<LoginClientResponse>;

  constructor(
    readonly accessToken: string,
    /** Seconds the access token lives. */
    readonly expiresIn: number,
    /** Seconds the refresh token lives. */
    readonly refreshExpiresIn: number,
    readonly refreshToken: string,
    readonly tokenType: string,
    /** Empty when the response carried none. */
    readonly idToken: string,
    readonly notBeforePolicy: number,
    readonly sessionState: string,
    readonly scope: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): LoginClientResponse {
    const f = new JsonFields(json);
    return new LoginClientResponse(
      f.text('access_token'),
      f.int('expires_in'),
      f.int('refresh_expires_in'),
      f.text('refresh_token'),
      f.text('token_type'),
      f.optText('id_token') ?? '',
      f.int('not-before-policy'),
      f.text('session_state'),
      f.text('scope'),
    );
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      expires_in: this.expiresIn,
      refresh_expires_in: this.refreshExpiresIn,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
      id_token: this.idToken,
      'not-before-policy': this.notBeforePolicy,
      session_state: this.sessionState,
      scope: this.scope,
    };
  }

  /** Local date-time of the access token's "exp" claim; JwtFormatException when it cannot be read. */
  accessExpiry(timeZone: string = systemTimeZone()): Temporal.ZonedDateTime {
    return strictJwtExpiry(this.accessToken, timeZone);
  }

  /** Local date-time of the refresh token's "exp" claim; JwtFormatException when it cannot be read. */
  refreshExpiry(timeZone: string = systemTimeZone()): Temporal.ZonedDateTime {
    return strictJwtExpiry(this.refreshToken, timeZone);
  }
}
