// Session values for tests of the services that follow sign-in and the current account.
import { AuthRepositoryState } from '../models/auth-repository-state';
import { LoginClientResponse } from '../models/login-client-response';
import type { TradingAccount } from '../models/trading-account';
import { TradingAccountPlatform } from '../models/trading-account-enums';

function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned token with the given claims; the app only reads claims. */
export function tokenWithClaims(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(claims))}.sig`;
}

export function signedInState(
  email: string | null,
  claims: Record<string, unknown> = {},
): AuthRepositoryState {
  const login = new LoginClientResponse(
    tokenWithClaims(claims),
    300,
    1800,
    'refresh',
    'Bearer',
    '',
    0,
    's',
    'email',
  );
  return new AuthRepositoryState(login, null, false, email, 'client-1');
}

export function accountOf(
  variant: TradingAccount['variant'],
  tradingPlatformId = 880011,
  platform: TradingAccountPlatform = TradingAccountPlatform.velkoTrader,
): TradingAccount {
  return { variant, tradingPlatformId, platform } as unknown as TradingAccount;
}
