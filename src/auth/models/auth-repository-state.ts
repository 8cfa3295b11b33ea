// The client session: the client's token set, the current trading account's token, and who the client is.
import { type Clock, systemClock } from '../../core/clock';
import { recordFields, ValueRecord } from '../../core/record';
import { JwtFormatException } from './jwt';
import type { LoginClientResponse } from './login-client-response';
import type { TradingAccountTokenResponse } from './trading-account-token-response';

export class AuthRepositoryState extends ValueRecord {
  static readonly typeName = 'AuthRepositoryState';
  static readonly fields = recordFields<AuthRepositoryState>()([
    'loginClientResponse',
    'tradingAccountResponse',
    'isExpired',
    'clientEmail',
    'clientId',
  ]);

  constructor(
    /** The client's token set; null while nobody is signed in. */
    readonly loginClientResponse: LoginClientResponse | null = null,
    readonly tradingAccountResponse: TradingAccountTokenResponse | null = null,
    readonly isExpired: boolean = false,
    /** The "email" claim of the client access token. */
    readonly clientEmail: string | null = null,
    /** The "sub" claim of the client access token. */
    readonly clientId: string | null = null,
  ) {
    super();
  }

  static initial(): AuthRepositoryState {
    return new AuthRepositoryState();
  }

  /**
   * Null while signed out; else whether the client refresh token expired strictly before now. A refresh
   * token whose expiry cannot be read counts as expired: nothing can be renewed with it.
   */
  isRefreshTokenExpired(clock: Clock = systemClock): boolean | null {
    const login = this.loginClientResponse;
    if (login === null) return null;
    try {
      return login.refreshExpiry(clock.timeZone()).epochMilliseconds < clock.nowMs();
    } catch (e) {
      if (e instanceof JwtFormatException) return true;
      throw e;
    }
  }
}
