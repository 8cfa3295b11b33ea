// The sign-in subsystem's session providers, as far as the app's services read them. These stand in
// (signed out, no trader, no account) until that subsystem provides the real repositories.

import { Notifier, notifierProvider } from '../../core/providers';
import { type RecordFields, ValueRecord } from '../../core/record';
import { AuthRepositoryState } from '../models/auth-repository-state';
import type { Trader } from '../models/trader';
import type { TradingAccount } from '../models/trading-account';

export class TraderRepositoryState extends ValueRecord {
  static readonly typeName = 'TraderRepositoryState';
  static readonly fields = ['currentTrader'] as const satisfies RecordFields<TraderRepositoryState>;

  constructor(readonly currentTrader: Trader | null = null) {
    super();
  }
}

export class TradingAccountRepositoryState extends ValueRecord {
  static readonly typeName = 'TradingAccountRepositoryState';
  static readonly fields = [
    'currentTradingAccount',
  ] as const satisfies RecordFields<TradingAccountRepositoryState>;

  constructor(readonly currentTradingAccount: TradingAccount | null = null) {
    super();
  }
}

export class AuthRepository extends Notifier<AuthRepositoryState> {
  build(): AuthRepositoryState {
    return AuthRepositoryState.initial();
  }
}

export class TraderRepository extends Notifier<TraderRepositoryState> {
  build(): TraderRepositoryState {
    return new TraderRepositoryState();
  }
}

export class TradingAccountRepository extends Notifier<TradingAccountRepositoryState> {
  build(): TradingAccountRepositoryState {
    return new TradingAccountRepositoryState();
  }
}

export const authRepositoryProvider = notifierProvider('authRepositoryProvider', () => new AuthRepository());
export const traderRepositoryProvider = notifierProvider(
  'traderRepositoryProvider',
  () => new TraderRepository(),
);
export const tradingAccountRepositoryProvider = notifierProvider(
  'tradingAccountRepositoryProvider',
  () => new TradingAccountRepository(),
);

/** Signed in exactly when the auth state holds a client login response. */
export function isSignedIn(state: AuthRepositoryState): boolean {
  return state.loginClientResponse !== null;
}
